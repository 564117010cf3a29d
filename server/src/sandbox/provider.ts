// The sandbox stand-in for the payment providers: the cashier page that doPay answers and the
// account pages of the wallet operations. Every page works from a signed one-time ticket.
import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { App } from '../app-type';
import { fenToText, statusErrorHandler } from '../envelope';
import { PAY_PAGE_PATH, PROVIDER_NAMES, confirmPay, payPage, type PayView } from '../modules/pay/service';
import type { PayWay } from '../modules/order/service';
import { ACCOUNT_PAGE_PATH, type AccountView, accountPage, confirmAccount } from '../modules/wallet/service';
import {
  SINGLE_SUBMIT,
  confirmForm,
  details,
  esc,
  page,
  resultBody,
  returnScript,
  walletReturnScript,
} from './provider-pages';
import { cashPageRoutes } from './cash-pages';

/**
 * Both fields are optional, so a request without a ticket still reaches the page functions and is
 * not turned away by the schema. A ticket longer than 200 characters fails validation before any
 * handler runs.
 */
const Query = Type.Object({ t: Type.Optional(Type.String({ maxLength: 200 })) });
const Form = Type.Object({
  t: Type.Optional(Type.String({ maxLength: 200 })),
  action: Type.Optional(Type.String({ maxLength: 16 })),
});

/**
 * Sends the HTML with the headers shared by the payment, account and cash pages. The policy starts
 * from nothing and opens what the pages use: inline styles, the one script carrying this nonce,
 * and forms posting to the same origin. A new outside script, font or stylesheet would be blocked.
 * No frame-ancestors is set, and the return scripts have a branch for running inside the app's
 * frame.
 */
function send(reply: FastifyReply, status: number, nonce: string, html: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; img-src 'self' data:; form-action 'self'; base-uri 'none'`,
    )
    .send(html);
}

/**
 * The cast only satisfies the type checker: way is a plain string, so the lookup can miss, and the
 * neutral cashier name is then shown.
 */
function providerName(way: string): string {
  return PROVIDER_NAMES[way as PayWay] ?? '收银台';
}

/**
 * Renders a payment view: 403 for an invalid one, the confirmation form, or the outcome page. now
 * must be in milliseconds, on the same clock as the order's expires_at. The POST route leaves
 * token out, as an outcome page has no form to carry it.
 */
function renderPay(reply: FastifyReply, view: PayView, now: number, token = '') {
  const nonce = randomBytes(12).toString('base64');
  if (view.kind === 'invalid') {
    return send(
      reply,
      403,
      nonce,
      page({ provider: '收银台', title: '支付', nonce, body: resultBody(false, '无法支付', view.text) }),
    );
  }
  const provider = providerName(view.ticket.pay_way);
  if (view.kind === 'confirm') {
    const o = view.order;
    // Rounds up and never goes below 1: 61,000 ms left shows 2 minutes, 60,000 shows 1, and an
    // order at or past its deadline still shows 1.
    const minutes = Math.max(1, Math.ceil((o.expires_at - now) / 60_000));
    // The quantity is added only above one, so three pieces read as the name followed by ×3. The
    // price row is for a single piece and is formatted here by fenToText, while view.amount is
    // inserted as it comes, apart from escaping. The button value "pay" is what the POST route
    // compares with.
    const body = `<section class="card">
  <p class="merchant">收款方：云帆藏馆</p>
  <p class="amount"><small>￥</small>${esc(view.amount)}</p>
  ${details([
    ['商品', o.num > 1 ? `${o.goods_name} ×${o.num}` : o.goods_name],
    ['单价', `￥${fenToText(o.price)}`],
    ['订单号', o.order_sn],
    ['支付时限', `请在${minutes}分钟内完成支付`],
  ])}
</section>
${confirmForm({
  action: PAY_PAGE_PATH,
  ticket: token,
  confirm: { value: 'pay', label: '确认支付' },
  cancel: { value: 'cancel', label: '取消' },
})}
<p class="note">沙箱支付环境，不会产生真实扣款</p>`;
    // page() matches the brand colour against the start of the provider text, so the cashier
    // suffix has to follow the name, not precede it.
    return send(
      reply,
      200,
      nonce,
      page({ provider: `${provider}收银台`, title: `${provider}支付`, nonce, body, script: SINGLE_SUBMIT }),
    );
  }
  const body = resultBody(view.ok, view.title, view.text, '返回云帆藏馆');
  // Successful and failed outcomes both return to the app, with the link and origin held in the
  // ticket. The script acts after 1.2 seconds even if nobody presses the button.
  return send(
    reply,
    200,
    nonce,
    page({
      provider: `${provider}收银台`,
      title: view.title,
      nonce,
      body,
      script: returnScript(view.ticket.return_link, view.ticket.app_origin),
    }),
  );
}

/**
 * Covers two providers, while the cash pages name three. The account views' provider must stay
 * within these keys, or the title lookup no longer fits.
 */
const ACCOUNT_TITLES = { huifu: '汇付钱包', yibao: '易宝钱包' } as const;

/**
 * Renders an account view as one of four pages: refusal, opening form, account summary or outcome.
 * Only the opening form uses token.
 */
function renderAccount(reply: FastifyReply, view: AccountView, token = '') {
  const nonce = randomBytes(12).toString('base64');
  if (view.kind === 'invalid') {
    return send(
      reply,
      403,
      nonce,
      page({ provider: '钱包', title: '钱包', nonce, body: resultBody(false, '无法打开', view.text) }),
    );
  }
  const provider = PROVIDER_NAMES[view.provider];
  const title = ACCOUNT_TITLES[view.provider];
  // The customer number row is spread in only when the holder already has an account value;
  // otherwise the list keeps just name and mobile. As with payments, the value "open" must match
  // the POST route's check.
  if (view.kind === 'open') {
    const body = `<section class="card">
  <p class="merchant">开通${esc(title)}</p>
  <p class="amount" style="font-size:20px">实名开户</p>
  ${details([
    ['开户人', view.holder.name],
    ['手机号', view.holder.mobile],
    ...(view.holder.account ? ([['客户号', view.holder.account]] as Array<[string, string]>) : []),
  ])}
</section>
${confirmForm({
  action: ACCOUNT_PAGE_PATH,
  ticket: token,
  confirm: { value: 'open', label: '确认开通' },
  cancel: { value: 'cancel', label: '取消' },
})}
<p class="note">沙箱开户环境，不会产生真实账户</p>`;
    return send(reply, 200, nonce, page({ provider, title: `开通${title}`, nonce, body, script: SINGLE_SUBMIT }));
  }
  // A read-only summary: it has no form and no script, so nothing here posts back.
  if (view.kind === 'wallet') {
    const body = `<section class="card">
  <p class="merchant">${esc(title)}</p>
  <p class="amount" style="font-size:20px">账户正常</p>
  ${details([
    ['账户号', view.holder.account],
    ['开户人', view.holder.name],
    ['手机号', view.holder.mobile],
    ['余额', `￥${view.holder.balance}`],
  ])}
</section>
<p class="note">沙箱钱包环境，不会产生真实资金往来</p>`;
    return send(reply, 200, nonce, page({ provider, title, nonce, body }));
  }
  // Unlike the payment outcome, this one does not leave by itself; walletReturnScript waits for
  // the button, and removes it when the page is framed.
  return send(
    reply,
    200,
    nonce,
    page({
      provider,
      title: view.title,
      nonce,
      body: resultBody(view.ok, view.title, view.text, '返回云帆藏馆'),
      script: walletReturnScript(view.appOrigin),
    }),
  );
}

/**
 * Registers the form parser and then the routes that rely on it. Bodies above 4096 bytes are
 * refused. Object.fromEntries keeps the last of repeated names, so t=a&t=b gives t as "b", and the
 * Form schema sees plain strings.
 */
export default async function providerPages(app: App): Promise<void> {
  // The pages' forms post as a browser does; only these routes read that body type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get(PAY_PAGE_PATH, { schema: { querystring: Query } }, async (req, reply) =>
    renderPay(reply, payPage(app, req.query.t), app.now(), req.query.t),
  );

  // Takes the decision from the form. The ticket comes from the body here, not from the query as
  // in the GET route.
  app.post(PAY_PAGE_PATH, { schema: { body: Form }, errorHandler: statusErrorHandler }, async (req, reply) => {
    // Only the exact value "pay" pays; a missing or unknown action falls to cancel, so a malformed
    // post cannot charge the order.
    const action = req.body.action === 'pay' ? 'pay' : 'cancel';
    return renderPay(reply, confirmPay(app, req.body.t, action), app.now());
  });

  app.get(ACCOUNT_PAGE_PATH, { schema: { querystring: Query } }, async (req, reply) =>
    renderAccount(reply, accountPage(app, req.query.t), req.query.t),
  );

  app.post(ACCOUNT_PAGE_PATH, { schema: { body: Form }, errorHandler: statusErrorHandler }, async (req, reply) => {
    // The same rule as for payments: anything other than "open" is a cancel.
    const action = req.body.action === 'open' ? 'open' : 'cancel';
    return renderAccount(reply, confirmAccount(app, req.body.t, action));
  });

  // Called directly, not through app.register, so the cash routes live in this same plugin scope
  // and their POST bodies go through the parser added above.
  cashPageRoutes(app, send);
}
