export { Pay, type PayFields } from './pay';
export { buildReturnUrl, encodeLink, openInLocalWebview } from './links';
export { accountOpen, orderTotal, payHuifuFee, useHuifuFeeDialog } from './account';
export { default as PayType } from './pay-type.vue';
export type { PayChoice, PayTypeOrder } from './pay-type.vue';
export { default as PayTypeRadio } from './pay-type-radio.vue';
export { default as wRadioAccount } from './w-radio-account.vue';
