export { default as wYdVerify } from './w-yd-verify.vue';
export type WYdVerifyInstance = { showCaptcha: () => void };

/** A captcha switch of the remote configuration counts as on when it is a number other than 0. */
export function isCaptchaOn(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}
