/*
 * Connects the account endpoints to the service functions and wraps their results in the `ok`
 * envelope, mostly with a message for the user. The schemas describe the shape of the input, while
 * the meaning of a value is judged in the service. Routes configured with `signedIn` hand
 * `req.user` on; the others work from the body or read the token themselves. Service calls that
 * hash or check a secret are asynchronous and must be awaited before success is answered.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { optionalUser, revokeSession, tokenOf } from '../../auth';
import { ok } from '../../envelope';
import { limits } from '../../limits';
import { NoBody, Text as text } from '../../schema';
import { agreementPage, usageTermsPage } from './pages';
import {
  certify,
  confirmForActionPassword,
  deleteAccount,
  loginWithPassword,
  loginWithSms,
  register,
  requestSmsCode,
  resetPassword,
  searchUser,
  setActionPassword,
  updateProfile,
  userRecord,
} from './service';

// Texts only: the rules live in the service, where the refusals can speak Chinese.
const signedIn = { auth: true };

export default async function userRoutes(app: App): Promise<void> {
  app.post(
    '/api/sms/send',
    {
      schema: { body: Type.Object({ mobile: text(), event: text(), validate: text(256) }) },
      config: { rateLimit: limits.smsPerAddress },
    },
    async (req) => {
      // The user is optional because only the `actionpwd` event needs one; the service refuses
      // that event when nobody is signed in.
      requestSmsCode(app, req.body, optionalUser(req));
      return ok(null, '验证码已发送');
    },
  );

  // The address passed on is stored with a failed attempt but does not decide the account lock.
  // Floods from one address are held back by the rate limit here.
  app.post(
    '/api/user/login',
    {
      schema: { body: Type.Object({ account: text(), password: text(128) }) },
      config: { rateLimit: limits.loginPerAddress },
    },
    async (req) => ok(await loginWithPassword(app, req.body, req.ip), '登录成功'),
  );

  app.post(
    '/api/user/LoginForMobile',
    { schema: { body: Type.Object({ mobile: text(), captcha: text(), inviter_code: text() }) } },
    async (req) => ok(loginWithSms(app, req.body), '登录成功'),
  );

  app.post(
    '/api/user/register',
    {
      schema: {
        // The form calls the SMS code `code`; `captcha` is taken too, as the login form names it.
        body: Type.Object({ mobile: text(), code: text(), captcha: text(), password: text(128), inviter_code: text() }),
      },
    },
    async (req) => {
      // `||` falls back to `captcha` when `code` is empty as well as when it is absent. Taking
      // both out of `rest` leaves one code field for the service.
      const { code, captcha, ...rest } = req.body;
      return ok(await register(app, { ...rest, code: code || captcha }), '注册成功');
    },
  );

  app.post(
    '/api/user/resetpwd',
    { schema: { body: Type.Object({ mobile: text(), captcha: text(), password: text(128) }) } },
    async (req) => {
      await resetPassword(app, req.body);
      return ok(null, '密码已重置，请重新登录');
    },
  );

  // Answers a ticket that `setPayPassword` must receive within ten minutes, from the same account.
  app.post(
    '/api/user/checkPaypass',
    { schema: { body: Type.Object({ pay_password: text(), captcha: text() }) }, config: signedIn },
    async (req) => ok(await confirmForActionPassword(app, req.user, req.body), '验证成功'),
  );

  app.post(
    '/api/user/setPayPassword',
    { schema: { body: Type.Object({ password: text(), re_password: text(), ticket: text(128) }) }, config: signedIn },
    async (req) => {
      await setActionPassword(app, req.user, req.body);
      return ok(null, '操作密码设置成功');
    },
  );

  // Ends this device's session. Without `auth`: a token that is already dead is logged out as well,
  // so the app's logout never meets a 401 of its own.
  app.post('/api/user/logout', { schema: { body: NoBody } }, async (req) => {
    const token = tokenOf(req);
    if (token) revokeSession(app.db, token);
    return ok(null, '已退出登录');
  });

  app.post('/api/user/getUserInfo', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(userRecord(req.user)),
  );

  app.post(
    '/api/user/RealAuthentication',
    { schema: { body: Type.Object({ real_name: text(), id_card: text() }) }, config: signedIn },
    async (req) => {
      certify(app, req.user, req.body);
      return ok(null, '实名认证成功');
    },
  );

  // A field left out keeps its stored value, but an empty string counts as a change and is refused
  // by the service.
  app.post(
    '/api/user/profile',
    { schema: { body: Type.Object({ nickname: text(200), avatar: text(512) }) }, config: signedIn },
    async (req) => {
      updateProfile(app, req.user, req.body);
      return ok(null, '修改成功');
    },
  );

  // The field is `payPassword` here and `pay_password` in `checkPaypass`, yet both count towards
  // the same limit of wrong tries.
  app.post(
    '/api/user/delAccount',
    { schema: { body: Type.Object({ payPassword: text() }) }, config: signedIn },
    async (req) => {
      await deleteAccount(app, req.user, req.body.payPassword);
      return ok(null, '账号已注销');
    },
  );

  // The spread keeps `auth` next to the rate limit; `searchUser` needs the signed-in caller to
  // refuse a search for oneself.
  app.post(
    '/api/user/ParamsToUser',
    { schema: { body: Type.Object({ phone: text() }) }, config: { ...signedIn, rateLimit: limits.userSearchPerUser } },
    async (req) => ok(searchUser(app, req.user, req.body.phone)),
  );

  // Takes the HTML once and returns the handler that serves it. The policy blocks scripts and
  // outside resources and allows only inline styles, so a page must carry its styling itself.
  const page = (html: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html);
  const query = { querystring: Type.Object({}) };
  app.get('/index/index/agreement', { schema: query }, page(agreementPage));
  app.get('/index/index/usageterms', { schema: query }, page(usageTermsPage));
}
