// Test support: drives the sandbox provider pages as a browser would.
import type { App } from '../../app-type';
import { post } from '../../test-helpers';

/** The ticket (`t`) of a provider page address. */
export function ticketOf(address: string): string {
  return new URL(address).searchParams.get('t') ?? '';
}

/** Posts a provider page's form (url-encoded, as a browser does) and answers status and HTML. */
export async function postForm(app: App, path: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, html: res.body };
}

export async function getPage(app: App, address: string) {
  const u = new URL(address);
  const res = await app.inject({ method: 'GET', url: u.pathname + u.search });
  return { status: res.statusCode, html: res.body, headers: res.headers };
}

/** doPay through a provider page and its "确认支付"; answers the page's answer. */
export async function payThroughPage(app: App, token: string, orderSn: string, payWay = 'huifu', orderType = 1) {
  const r = await post(
    app,
    '/api/order/pay/doPay',
    { pay_type: 4, order_number: orderSn, order_type: orderType, pay_way: payWay, pay_scene: 'APP' },
    token,
  );
  if (r.code !== 1) throw new Error(`doPay refused (${r.code}): ${r.msg}`);
  const address: string = payWay === 'huifu' ? r.data.pay.pay_url : r.data.pay.url;
  return postForm(app, '/sandbox/provider/pay', { t: ticketOf(address), action: 'pay' });
}
