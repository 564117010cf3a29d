/*
 * Registers the wallet endpoints and the timed job behind withdrawals and recharges. Each request
 * passes its body schema, then its handler hands the user and the parsed body to a service
 * function and wraps the result with ok. Routes that only read ask for a signed-in user, while
 * those that move money or advance the 连连 account ask for a certified one. Business refusals come
 * from the services, so the handlers hold no rules of their own.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { registerDueJob } from '../../due';
import { ok } from '../../envelope';
import { limits } from '../../limits';
import { Code, Id, NoBody, Page, Rows, Text, Word } from '../../schema';
import { payOrigins } from '../pay/routes';
import { CARD_NOT_FOUND } from '../bank/service';
import { walletEntries, walletInfo } from './balances';
import { confirmRechargeBySms, nextCashDue, recharge, runDueCash, withdraw, withdrawalList } from './cash';
import { lianlianApply, sendBindCode, supplementInfo, verifyBindCode } from './lianlian';

/**
 * Certified handlers use req.user as well, so that flag has to bring the signed-in user with it.
 */
const signedIn = { auth: true };
const certified = { certified: true };
/** Money as the user typed it, in yuan; the service reads it and names what is wrong. */
const Amount = Text(20);
const Wallet = Word(['huifu', 'yibao', 'lianlian'], { missing: '请选择钱包', wrong: '暂不支持该钱包' });

// Wallets at the providers' stand-ins: balances, their statement, recharges, withdrawals, and the 连连 account.
export default async function fundsRoutes(app: App): Promise<void> {
  // Registered once, as the plugin loads, because this work is started by time and not by a
  // request.
  registerDueJob(app, { name: 'wallet-cash', run: runDueCash, nextDue: nextCashDue });

  app.post('/api/user/getWalletInfo', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(walletInfo(app, req.user)),
  );

  app.post(
    '/api/user/getLlOrder',
    {
      schema: {
        body: Type.Object({
          pay_way: Type.Optional(Wallet),
          type: Type.Optional(Code([1, 2], '明细类型错误')),
          page: Page,
          list_rows: Rows(50),
        }),
      },
      config: signedIn,
    },
    async (req) => ok(walletEntries(app, req.user.id, req.body)),
  );

  app.post(
    '/api/order/pay/Recharge',
    { schema: { body: Type.Object({ pay_way: Wallet, amount: Amount }) }, config: certified },
    async (req) => {
      // Both data and message come from the service here, where the neighbouring handlers fix
      // their own message.
      const r = recharge(app, req.user, req.body, payOrigins(app, req));
      return ok(r.data, r.msg);
    },
  );

  app.post(
    '/api/order/pay/paySmsCheck',
    { schema: { body: Type.Object({ order_sn: Text(40), code: Text(10) }) }, config: certified },
    async (req) => ok(confirmRechargeBySms(app, req.user, req.body), '充值成功'),
  );

  app.post(
    '/api/order/cash/applyCash',
    {
      schema: { body: Type.Object({ pay_way: Wallet, amount: Amount, bank_id: Type.Optional(Id(CARD_NOT_FOUND)) }) },
      config: certified,
    },
    async (req) => ok(withdraw(app, req.user, req.body, payOrigins(app, req)), '请在页面中确认提现'),
  );

  app.post(
    '/api/order/cash/cashList',
    {
      schema: {
        body: Type.Object({
          pay_way: Type.Optional(Wallet),
          status: Type.Optional(Code([1, 2, 3, 4], '提现状态错误')),
          page: Page,
          list_rows: Rows(50),
        }),
      },
      config: signedIn,
    },
    async (req) => ok(withdrawalList(app, req.user.id, req.body)),
  );

  // Works before any step is taken: without an account row lianlianApply still answers, with the
  // unverified status.
  app.post('/api/order/Ll/getApply', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(lianlianApply(app, req.user)),
  );

  // The route's rate limit comes on top of assertMaySend, which sendBindCode runs for the phone
  // number itself.
  app.post(
    '/api/order/Ll/blindMobile',
    { schema: { body: NoBody }, config: { ...certified, rateLimit: limits.smsPerAddress } },
    async (req) => {
      sendBindCode(app, req.user);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/api/order/Ll/blindMobileCheck',
    { schema: { body: Type.Object({ code: Text(10) }) }, config: certified },
    async (req) => ok(verifyBindCode(app, req.user, req.body.code), '手机号验证成功'),
  );

  // The sizes here are wider than the service's own: occupation has 40 against 20 characters and
  // address 200 against 100, so supplementInfo can refuse a slightly long text by name.
  app.post(
    '/api/order/Ll/userApply',
    {
      schema: {
        body: Type.Object({
          occupation: Text(40),
          address: Text(200),
          id_card_front: Text(300),
          id_card_back: Text(300),
        }),
      },
      config: certified,
    },
    async (req) => ok(supplementInfo(app, req.user, req.body), '连连钱包已开通'),
  );
}
