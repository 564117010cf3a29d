// Reads never write: with everything the clock can make due left unsettled (unpaid orders past
// their time, chain writes, batches that started or ended, lotteries that closed, ore mined) and
// the database refusing every write, each route that is not an action answers as usual and
// changes nothing. A route is an action only when it is listed below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App, RouteEntry } from './app-type';
import { createSession } from './auth';
import { DEMO_ACCOUNTS } from './db/seed/accounts';
import { addProduct } from './modules/catalogue/fixtures';
import { payThroughPage } from './modules/pay/testing';
import { makeServer, post } from './test-helpers';

/** The routes that change something on purpose (method and path). */
const ACTIONS = new Set([
  'POST /api/user_collection/user_collection/addlike',
  'POST /api/user_collection/user_collection/dellike',
  'POST /api/subscribe/index/set',
  'POST /api/content/rumor/comment',
  'POST /api/content/rumor/send',
  'POST /api/sms/send',
  'POST /api/user/login',
  'POST /api/user/LoginForMobile',
  'POST /api/user/register',
  'POST /api/user/resetpwd',
  'POST /api/user/checkPaypass',
  'POST /api/user/setPayPassword',
  'POST /api/user/logout',
  'POST /api/user/RealAuthentication',
  'POST /api/user/profile',
  'POST /api/user/delAccount',
  'POST /api/sandbox/captcha/get',
  'POST /api/sandbox/captcha/check',
  'POST /api/order/pay/CreateOrder',
  'POST /api/order/order/changeOrderStatus',
  'POST /api/order/pay/doPay',
  'POST /api/wallet/huifu/openAccount',
  'POST /api/order/pay/CreateHuifuAccountOrder',
  'POST /api/wallet/huifu/wallet',
  'POST /api/wallet/yibao/openAccount',
  'POST /api/user_collection/user_collection/openbox',
  'POST /api/user_collection/user_collection/openBoxs',
  'POST /api/user_collection/user_collection/reGift',
  'POST /api/address/index/save',
  'POST /api/address/index/delete',
  'POST /api/address/index/setDefault',
  'POST /api/lottery/index/draw',
  'POST /api/user_collection/user_collection/resale',
  'POST /api/market/index/withdraw',
  'POST /api/index/customSeriesAdd',
  'POST /api/index/customSeriesDel',
  'POST /api/order/pay/CreateMarketOrder',
  'POST /api/order/pay/fastOrder',
  'POST /api/order/order/changeMarketOrderStatus',
  'POST /api/order/pay/batchBuy',
  'POST /api/order/pay/batchdopay',
  'POST /api/order/cancelbatchorder',
  'POST /api/compound/index/synthesize',
  'POST /api/shop/order/exchange',
  'POST /api/shop/order/cardPass',
  'POST /api/user/get_rw_rabbit',
  'POST /api/user/save_rabbit_info',
  'POST /api/user/ore_confirm_transfer',
  'POST /api/order/pay/doQualification',
  'POST /api/user/bindBank',
  'POST /api/user/setlldef',
  'POST /api/user/applyIssuer',
  'POST /api/order/pay/Recharge',
  'POST /api/order/pay/paySmsCheck',
  'POST /api/order/cash/applyCash',
  'POST /api/order/Ll/blindMobile',
  'POST /api/order/Ll/blindMobileCheck',
  'POST /api/order/Ll/userApply',
  'POST /api/user/aliPhoneOauth',
  'POST /api/sms/getCapt',
  'POST /api/user_collection/user_collection/doBoxCollection',
  'POST /sandbox/provider/pay',
  'POST /sandbox/provider/account',
  'POST /sandbox/provider/cash',
  'POST /sandbox/cos/upload',
  'POST /sandbox/oss/upload',
  'POST /api/message/index/read',
  'POST /api/message/index/readAll',
  'POST /api/message/push/subscribe',
  'POST /api/message/push/unsubscribe',
  'POST /api/market/watch/set',
  'POST /api/market/alert/add',
  'POST /api/market/alert/rearm',
  'POST /api/market/alert/remove',
]);

/** Answers that never end (event streams): a request here would wait forever; they only read. */
const STREAMS = new Set(['GET /api/message/index/stream']);

const DAY = 86400_000;
let app: App;
let close: () => Promise<void>;
/**
 * Kept outside `beforeAll` because the clock must move only after the setup, inside the test
 * itself.
 */
let advance: (ms: number) => void;
let token: string;
/** Ids worth trying in every id field: 1, and rows of the demo account. */
let ids: number[];

/**
 * SQLite's running count of rows changed on this connection. Reading it adds nothing, so two equal
 * values mean no row was written in between.
 */
const changes = () => (app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

// Everything that writes happens here, sessions included, because the test later turns writes off.
// The orders must also be placed before the clock moves, so that they are overdue when the routes
// are called.
beforeAll(async () => {
  let clock: { advance: (ms: number) => void };
  ({ app, close, clock } = await makeServer({ seed: true }));
  advance = clock.advance;
  const me = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS[0].mobile) as { id: number };
  token = createSession(app.db, me.id, app.now());
  // Due work of every kind: an order left unpaid, a paid one waiting for its chain write, a
  // listing locked by a buyer's unpaid order, a batch that starts and one that ends tomorrow.
  const order = async (goodsId: number) => {
    const r = await post(
      app,
      '/api/order/pay/CreateOrder',
      { goods_type: 2, goods_id: goodsId, num: 1, pay_type: 4, pay_way: 'huifu' },
      token,
    );
    // A refused order would leave nothing due and let the test pass without proving much, so the
    // setup stops here.
    if (r.code !== 1) throw new Error(r.msg);
    return r.data.order_sn as string;
  };
  // This order is never paid, and its batch lasts one day, so both are past their time once the
  // clock is two days on.
  await order(addProduct(app, { name: '待支付', duration: DAY }).id);
  await payThroughPage(app, token, await order(addProduct(app, { name: '上链中' }).id));
  // `startIn` is in seconds while `duration` above is in milliseconds: DAY / 1000 is 86400, one
  // day ahead.
  addProduct(app, { name: '明日开售', startIn: DAY / 1000 });
  const buyer = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS[1].mobile) as { id: number };
  // Another user's listing, picked so that the buyer is not ordering their own.
  const listing = app.db
    .prepare('SELECT id FROM market_goods WHERE user_id <> ? AND status = 1 ORDER BY id LIMIT 1')
    .get(buyer.id) as { id: number };
  // Bought with the second demo account's own session; the first account's token is kept for the
  // walk.
  const locked = await post(
    app,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing.id, pay_type: 4, pay_way: 'huifu' },
    createSession(app.db, buyer.id, app.now()),
  );
  if (locked.code !== 1) throw new Error(locked.msg);
  // Falls back to 1 when the account has no such row, and the Set below drops the repeat.
  const one = (sql: string) => (app.db.prepare(sql).get(me.id) as { id: number } | undefined)?.id ?? 1;
  // Two small ids that may belong to anyone, then the account's own collectible, listing and
  // newest order, so that routes get past their not-found answers. Each id multiplies the number
  // of requests.
  ids = [
    ...new Set([
      1,
      2,
      one('SELECT id FROM user_collections WHERE user_id = ? ORDER BY id'),
      one('SELECT id FROM market_goods WHERE user_id = ? ORDER BY id'),
      one('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC'),
    ]),
  ];
});
afterAll(() => close());

/** A value that passes the schema of one field, built around `id`. */
function valueOf(schema: Record<string, unknown>, id: number): unknown {
  // A union is not looked into; the bare id is tried for it.
  if (schema.anyOf) return id;
  // The id is clamped into the field's range: with a minimum of 1 and a maximum of 50, id 120 is
  // sent as 50. Without bounds the range is 0 up to the largest exact integer.
  if (schema.type === 'integer' || schema.type === 'number') {
    const min = typeof schema.minimum === 'number' ? schema.minimum : 0;
    const max = typeof schema.maximum === 'number' ? schema.maximum : Number.MAX_SAFE_INTEGER;
    return Math.min(max, Math.max(min, id));
  }
  if (schema.type === 'boolean') return true;
  if (schema.type === 'object') return bodyOf(schema, id);
  // Strings end up here, and so does any type not handled above, such as an array.
  return String(id);
}

/**
 * Calls back into `valueOf` for each field, so nested objects are filled as well. A route without
 * a schema gives an empty object. Optional fields are filled too, which is why POST routes are
 * also tried with an empty body.
 */
function bodyOf(schema: unknown, id: number): Record<string, unknown> {
  const props = (schema as { properties?: Record<string, Record<string, unknown>> } | undefined)?.properties ?? {};
  return Object.fromEntries(Object.entries(props).map(([k, s]) => [k, valueOf(s, id)]));
}

function requestsOf(r: RouteEntry) {
  return ids.flatMap((id): Array<{ url: string; payload?: Record<string, unknown> }> => {
    // Path parameters take the id, so "/x/:id" becomes "/x/7", and a wildcard asks for a page by
    // name.
    const url = r.url.replace(/:[a-z_]+/g, String(id)).replace('*', 'index.html');
    const query = new URLSearchParams(
      Object.entries(bodyOf(r.schema?.querystring, id)).map(([k, v]) => [k, String(v)]),
    ).toString();
    const full = query ? `${url}?${query}` : url;
    // Other methods get one request per id. A POST gets two: an empty body, which tests the
    // defaults or the refusal, and one with every field filled.
    if (r.method !== 'POST') return [{ url: full, payload: undefined }];
    return [
      { url: full, payload: {} },
      { url: full, payload: bodyOf(r.schema?.body, id) },
    ];
  });
}

describe('reads', () => {
  it('are the routes declared as reading only', () => {
    // Routes carry their own `reads` mark; this checks it against the list above, so a route
    // cannot be declared as reading and listed as an action at once.
    const declared = app.routeTable.filter((r) => r.reads).map((r) => `${r.method} ${r.url}`);
    // Guards against a lost mark: an empty list would pass the next check without testing
    // anything.
    expect(declared.length).toBeGreaterThan(5);
    expect(declared.filter((r) => ACTIONS.has(r))).toEqual([]);
  });

  it('change nothing, even with the clock two days on and every write refused', async () => {
    // Two days carries the clock past the batch that starts tomorrow as well as the one that ends
    // tomorrow.
    advance(2 * DAY);
    // Picked by exclusion, so a newly added route is covered without being named here. One that
    // writes on purpose fails until it is put in ACTIONS.
    const reads = app.routeTable.filter(
      (r) => !ACTIONS.has(`${r.method} ${r.url}`) && !STREAMS.has(`${r.method} ${r.url}`) && r.method !== 'HEAD',
    );
    expect(reads.length).toBeGreaterThan(60);
    const wrote: string[] = [];
    // SQLite now raises an error on any write through this connection, so a read that tries to
    // settle something fails visibly.
    app.db.pragma('query_only = ON');
    try {
      for (const r of reads) {
        for (const req of requestsOf(r)) {
          // Taken anew for each request, so a change is charged to the request that made it.
          const before = changes();
          const res = await app.inject({
            method: r.method as 'GET' | 'POST',
            url: req.url,
            headers: { token },
            ...(req.payload ? { payload: req.payload } : {}),
          });
          // Pages and pictures have no envelope, so only their status and the change count are
          // judged.
          const body = res.headers['content-type']?.toString().includes('json') ? res.json() : undefined;
          // A blocked write may surface as a 5xx or be caught and answered with the general busy
          // message, so both count. Ordinary refusals, such as not found, are fine.
          if (res.statusCode >= 500 || body?.msg === '服务繁忙，请稍后重试' || changes() !== before) {
            // Offenders are gathered instead of stopping at the first, so one run names each route
            // and the body that caused it.
            wrote.push(
              `${r.method} ${req.url} ${JSON.stringify(req.payload ?? null)} → ${res.statusCode} ${body?.msg ?? ''}`,
            );
          }
        }
      }
    } finally {
      // Runs even if a request throws, so the connection accepts writes again before the server is
      // closed.
      app.db.pragma('query_only = OFF');
    }
    expect(wrote).toEqual([]);
  });
});
