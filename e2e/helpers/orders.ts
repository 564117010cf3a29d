// Order, payment and account set-up for the journeys, done through the API and the sandbox
// provider pages, so a journey starts where it needs to.
import { api, apiOk } from '../fixtures';

function base(baseURL: string): string {
  return baseURL.replace(/\/+$/, '');
}

export interface CreatedOrder {
  order_sn: string;
  order_id: number;
}

/** A first-sale order of a collectible (or, with `goods_type` 1, a blind box). */
export function createOrderViaApi(
  baseURL: string,
  token: string,
  o: { goods_id: number; batch_id?: number; goods_type?: 1 | 2; num?: number; pay_way?: 'huifu' | 'yibao' },
): Promise<CreatedOrder> {
  return apiOk<CreatedOrder>(
    baseURL,
    '/api/order/pay/CreateOrder',
    {
      goods_type: o.goods_type ?? 2,
      goods_id: o.goods_id,
      num: o.num ?? 1,
      pay_type: 4,
      pay_way: o.pay_way ?? 'huifu',
      batch_id: o.batch_id ?? '',
      price: 1,
    },
    token,
  );
}

/**
 * Starts the payment as the app does and answers the provider page address (汇付 `pay_url`,
 * 易宝 `url`); `undefined` for a balance payment, which the server has settled already.
 */
export async function startPaymentViaApi(
  baseURL: string,
  token: string,
  orderSn: string,
  o: { pay_way?: 'huifu' | 'yibao'; order_type?: number; returnurl?: string } = {},
): Promise<string | undefined> {
  const data = await apiOk<{ balancePay: boolean; pay: { pay_url?: string; url?: string } | null }>(
    baseURL,
    '/api/order/pay/doPay',
    {
      pay_type: 4,
      order_number: orderSn,
      order_type: o.order_type ?? 1,
      pay_way: o.pay_way ?? 'huifu',
      pay_scene: 'APP',
      returnurl: o.returnurl,
    },
    token,
  );
  if (data.balancePay) return undefined;
  return data.pay?.pay_url ?? data.pay?.url;
}

/** Presses "确认支付" (or "取消") on a provider page address without a browser; answers the page's HTML. */
export async function confirmProviderPage(address: string, action: 'pay' | 'cancel' = 'pay'): Promise<string> {
  const url = new URL(address);
  const res = await fetch(url.origin + url.pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t: url.searchParams.get('t') ?? '', action }).toString(),
  });
  const html = await res.text();
  if (res.status !== 200) throw new Error(`provider page refused (${res.status}): ${html.slice(0, 200)}`);
  return html;
}

/** Pays an order completely through the sandbox provider, as a user confirming on its page would. */
export async function payOrderViaApi(
  baseURL: string,
  token: string,
  orderSn: string,
  payWay: 'huifu' | 'yibao' = 'huifu',
): Promise<void> {
  const address = await startPaymentViaApi(baseURL, token, orderSn, { pay_way: payWay });
  if (address) await confirmProviderPage(address, 'pay');
}

/** Waits until the order has completed its chain write (status 2). */
export async function waitForOrderCompleted(baseURL: string, token: string, orderId: number, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const r = await api(baseURL, `/api/order/order/orderDetail/ids/${orderId}`, {}, token);
    if (r.code === 1 && r.data.order_status === 2) return r.data;
    if (Date.now() > until) throw new Error(`order ${orderId} did not complete: ${JSON.stringify(r)}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

/**
 * Makes what the order waits for fall due now on the server (its payment time runs out, its chain
 * write lands), so a journey decides when that happens; answers the order's new status.
 */
export async function bringOrderDue(baseURL: string, token: string, orderId: number): Promise<number> {
  return (await apiOk<{ order_status: number }>(baseURL, '/sandbox/test/orderDue', { order_id: orderId }, token))
    .order_status;
}

async function giveAccount(baseURL: string, token: string, provider: 'huifu' | 'yibao'): Promise<void> {
  const r = await fetch(`${base(baseURL)}/sandbox/test/payAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ provider }),
  });
  if (r.status === 404) throw new Error('the sandbox was started without SANDBOX_TEST_ROUTES=1');
  const env = (await r.json()) as { code: number; msg: string };
  if (env.code !== 1) throw new Error(`payAccount refused (${env.code}): ${env.msg}`);
}

/** Opens the user's 汇付 account at once (a sandbox started with SANDBOX_TEST_ROUTES=1). */
export const giveHuifuAccount = (baseURL: string, token: string) => giveAccount(baseURL, token, 'huifu');

/** Opens the user's 易宝 account at once (a sandbox started with SANDBOX_TEST_ROUTES=1). */
export const giveYibaoAccount = (baseURL: string, token: string) => giveAccount(baseURL, token, 'yibao');
