// The providers' recharge and withdrawal pages that the wallet operations answer.
import { Type } from '@sinclair/typebox';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { App } from '../app-type';
import { statusErrorHandler } from '../envelope';
import { WALLET_NAMES } from '../modules/funds/balances';
import { CASH_PAGE_PATH, type CashView, cashPage, confirmCash } from '../modules/funds/cash';
import type { WalletProvider } from '../../../contract/wallet';
import { SINGLE_SUBMIT, confirmForm, details, esc, page, resultBody, walletReturnScript } from './provider-pages';

/**
 * Typing this as a Record over WalletProvider makes a newly added provider a compile error until
 * it has a name here. page() picks the header colour by the start of this name and falls back to
 * grey when no brand matches.
 */
const PROVIDERS: Record<WalletProvider, string> = { huifu: '汇付', yibao: '易宝', lianlian: '连连' };

/**
 * Turns a cash view into a full page and hands it to send. An invalid view becomes a 403 page, a
 * result gets a return button, and the rest become a confirmation form. Only that form uses token,
 * echoing it in its hidden field t.
 */
function render(reply: FastifyReply, view: CashView, send: SendPage, token = '') {
  // The same nonce must reach both send, which puts it in the policy header, and page, which puts
  // it on the script tag; if they differ, the browser refuses to run the script.
  const nonce = randomBytes(12).toString('base64');
  // Answered before the lookups below, which need view.provider. With no button and no script,
  // this page only shows its text.
  if (view.kind === 'invalid') {
    return send(
      reply,
      403,
      nonce,
      page({ provider: '钱包', title: '钱包', nonce, body: resultBody(false, '无法打开', view.text) }),
    );
  }
  const provider = PROVIDERS[view.provider];
  const wallet = WALLET_NAMES[view.provider];
  // The button label and the script belong together: resultBody gives the button the id "back",
  // and walletReturnScript does nothing when it finds no such element.
  if (view.kind === 'result') {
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
  const recharge = view.kind === 'recharge';
  // Values stay raw here because details escapes both columns; escaping them earlier would show
  // entities such as &amp; as text.
  const rows: Array<[string, string]> = recharge
    ? [
        ['充值账户', wallet],
        ['订单号', view.sn],
      ]
    : [
        ['提现账户', wallet],
        ['到账银行卡', view.card],
        ['可提现余额', `￥${view.balance}`],
        ['手续费', '￥0.00'],
        ['订单号', view.sn],
      ];
  const body = `<section class="card">
  <p class="merchant">${recharge ? '充值金额' : '提现金额'}</p>
  <p class="amount"><small>￥</small>${esc(view.amount)}</p>
  ${details(rows)}
</section>
${confirmForm({
  action: CASH_PAGE_PATH,
  ticket: token,
  confirm: { value: 'confirm', label: recharge ? '确认充值' : '确认提现' },
  cancel: { value: 'cancel', label: '取消' },
})}
<p class="note">沙箱钱包环境，不会产生真实资金往来</p>`;
  const title = `${wallet}${recharge ? '充值' : '提现'}`;
  return send(reply, 200, nonce, page({ provider, title, nonce, body, script: SINGLE_SUBMIT }));
}

/**
 * Passed in as a parameter, since provider.ts already imports this module and importing its send
 * from here would make a cycle.
 */
export type SendPage = (reply: FastifyReply, status: number, nonce: string, html: string) => FastifyReply;

const Query = Type.Object({ t: Type.Optional(Type.String({ maxLength: 200 })) });
const Form = Type.Object({
  t: Type.Optional(Type.String({ maxLength: 200 })),
  action: Type.Optional(Type.String({ maxLength: 16 })),
});

/** Registers the pages inside the provider pages' plugin, which reads their form bodies. */
export function cashPageRoutes(app: App, send: SendPage): void {
  app.get(CASH_PAGE_PATH, { schema: { querystring: Query } }, async (req, reply) =>
    render(reply, cashPage(app, req.query.t), send, req.query.t),
  );
  // Anything but exactly "confirm", a missing action included, counts as cancel, so the value in
  // confirmForm above must stay in step with this comparison.
  app.post(CASH_PAGE_PATH, { schema: { body: Form }, errorHandler: statusErrorHandler }, async (req, reply) =>
    render(reply, confirmCash(app, req.body.t, req.body.action === 'confirm' ? 'confirm' : 'cancel'), send),
  );
}
