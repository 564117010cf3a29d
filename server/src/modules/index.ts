import type { App } from '../app-type';
import catalogue from './catalogue/routes';
import config from './config/routes';
import content from './content/routes';
import upload from './upload/routes';
import user from './user/routes';
import captcha from './captcha/routes';
import smsOutbox from '../sandbox/sms-outbox';
import order from './order/routes';
import pay from './pay/routes';
import wallet from './wallet/routes';
import collection from './collection/routes';
import address from './address/routes';
import lottery from './lottery/routes';
import market from './market/routes';
import compound from './compound/routes';
import boxCompound from './compound/box-routes';
import shop from './shop/routes';
import invitation from './invitation/routes';
import game from './game/routes';
import presale from './presale/routes';
import bank from './bank/routes';
import issuer from './issuer/routes';
import funds from './funds/routes';
import client from './client/routes';
import oneLogin from './onelogin/routes';
import providerPages from '../sandbox/provider';

/** Every module of the API, registered in this order. */
export const modules: Array<(app: App) => Promise<void>> = [
  config,
  upload,
  catalogue,
  content,
  user,
  captcha,
  smsOutbox,
  order,
  pay,
  wallet,
  collection,
  address,
  lottery,
  market,
  compound,
  boxCompound,
  shop,
  invitation,
  game,
  presale,
  bank,
  issuer,
  funds,
  client,
  oneLogin,
  providerPages,
];
