// Demo data of the market: other collectors' listings at varied prices, a few weeks of sales,
// the demo account's own consignments and 汇付 accounts so the demo logins can buy and sell.
import type { App } from '../../app-type';
import { HoldingStatus, ListingStatus } from '../../../../contract';
import { GOODS_BOX, GOODS_COLLECTION } from '../catalogue/service';
import { addHolding } from '../collection/fixtures';
import { ORDER_CONSIGNMENT, PAY_TYPE } from '../order/service';
import { CONSIGN_LISTED } from './settle';
import { feeRates } from './common';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';

const DAY = 86400_000;

/**
 * Mobile and nickname of the sellers. The position in the list also sets the inviter code and
 * which sellers can be paid through yibao.
 */
const SELLERS = [
  ['13800138101', '山海拾遗'],
  ['13800138102', '青石巷'],
  ['13800138103', '月下听潮'],
  ['13800138104', '北辰'],
  ['13800138105', '藏锋'],
  ['13800138106', '一苇渡江'],
  ['13800138107', '南风知意'],
  ['13800138108', '栖霞客'],
] as const;

/** [name, listings, lowest and highest asking price as multiples of the first-sale price, sales per day] */
const COLLECTIBLE_MARKET: Array<[string, number, number, number, number]> = [
  ['北斗·七星引路', 240, 1.2, 3.5, 14],
  ['鲸落·星海回响', 24, 1.1, 2.2, 4],
  ['锦鲤·福运绵长', 36, 1.5, 4, 8],
  ['群峰·云海日出', 18, 0.9, 1.8, 3],
  ['星轨·时光长曝', 12, 1.3, 2.6, 2],
  ['鹿鸣·林间晨雾', 20, 1.4, 3, 5],
];
const BOX_MARKET: Array<[string, number, number, number]> = [
  ['星宿秘匣', 8, 1.2, 2.5],
  ['灵兽秘境', 6, 1.1, 2],
  ['云帆远航', 5, 1.3, 2.2],
];
/** Weeks of sales history behind the price page. */
const HISTORY_DAYS = 28;

/** A fixed sequence, so every fresh sandbox shows the same market. */
function random(seed: number) {
  // Kept as an unsigned 32-bit number, the whole state of the sequence. Each call moves it on, so
  // an added or removed draw changes every value after it.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, where a plain product could exceed what a double
    // holds exactly. The unsigned shift keeps the result from 0 up to, but not including, 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Expects the catalogue and the demo users to be in the database already: products and accounts it
 * cannot find are skipped. Sellers come first, then listings and sales, then the demo accounts'
 * own consignments.
 */
export function seedMarket(app: App): void {
  const db = app.db;
  // A single existing listing stops the whole seeding, so a restart does not add the sellers and
  // sales a second time.
  if (db.prepare('SELECT 1 FROM market_goods LIMIT 1').get()) return;
  const now = app.now();
  const rand = random(20260115);
  // Read once; every listing stores its own copy of both rates.
  const rates = feeRates(app);

  // Resale limits and batch buying: generous limits, one collectible without batches.
  db.prepare('UPDATE collections SET reprice_limit = MAX(100, (price * 20 + 99) / 100)').run();
  // A fifth of the price rounded up, but at least 100 fen: 1999 gives 40079 / 100, cut to 400,
  // while 300 gives 60 and is raised to 100.
  db.prepare('UPDATE blind_boxes SET reprice_limit = MAX(100, (price * 20 + 99) / 100)').run();
  db.prepare("UPDATE collections SET batch_pay = 0 WHERE name = '星轨·时光长曝'").run();

  // Shared by sellers and demo accounts, so no number repeats within a run. The first is
  // HF900000000001.
  let custSeq = 0;
  // INSERT OR IGNORE leaves an existing account row in place when the new one would break a
  // uniqueness rule.
  const openHuifu = (userId: number) => {
    custSeq += 1;
    const cust = `HF9${String(custSeq).padStart(11, '0')}`;
    db.prepare(
      `INSERT OR IGNORE INTO pay_accounts (user_id, provider, mer_cust_id, opened_at, created_at)
       VALUES (?, 'huifu', ?, ?, ?)`,
    ).run(userId, cust, now - 20 * DAY, now - 20 * DAY);
    db.prepare("UPDATE users SET huifu_account = ? WHERE id = ? AND huifu_account = ''").run(cust, userId);
  };

  // Every third seller, at index 0, 3 and 6, gets yibao_status '1', which incomeOf later turns
  // into a second income channel.
  const sellerIds = SELLERS.map(([mobile, nickname], i) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, nickname, inviter_code, real_name_authentication, real_name, created_at, yibao_status)
           VALUES (?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(mobile, nickname, `YFMKT${i + 1}`, '藏家', now - 60 * DAY, i % 3 === 0 ? '1' : '').lastInsertRowid,
    );
    // Needs the user's row first, because the account refers to the id just assigned.
    openHuifu(id);
    return id;
  });
  // Accounts without a user row drop out here, so the later steps work with real ids only.
  const demoIds = DEMO_ACCOUNTS.map(
    (a) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(a.mobile) as { id: number } | undefined)?.id,
  ).filter((id): id is number => !!id);
  demoIds.forEach(openHuifu);

  // Reads the stored status, so sellers and demo users follow the same rule. The user must exist,
  // as a missing row would throw here.
  const incomeOf = (userId: number) =>
    (db.prepare('SELECT yibao_status FROM users WHERE id = ?').get(userId) as { yibao_status: string }).yibao_status ===
    '1'
      ? 'huifu,yibao'
      : 'huifu';

  // Running number at the end of each order number; it keeps numbers distinct when two listings
  // fall in the same second.
  let sn = 0;
  const insertConsignment = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, goods_name, goods_cover_image,
       num, price, total_price, pay_type, pay_way, created_at, expires_at, updated_at)
     VALUES (?, ?, ${ORDER_CONSIGNMENT}, ${CONSIGN_LISTED}, ?, ?, ?, ?, 1, ?, ?, ${PAY_TYPE}, 'huifu', ?, ?, ?)`,
  );
  // The id is given explicitly, because a listing shares the id of its consignment order.
  const insertListing = db.prepare(
    `INSERT INTO market_goods (id, user_id, user_collection_id, goods_type, goods_id, price, income_type, status,
       service_rate, share_rate, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ${ListingStatus.OnSale}, ?, ?, ?, ?)`,
  );
  // Writes the two rows of one consignment, the order and the listing. The holding `itemId` must
  // exist already, and `at` stamps both rows.
  const list = (
    itemId: number,
    userId: number,
    product: { id: number; name: string; listimg: string },
    goodsType: number,
    price: number,
    at: number,
  ) => {
    sn += 1;
    // Beijing time down to the second, then a 9 and the running number. For 04:05:06 UTC on 15
    // January 2026 and sn 1 this gives YF2026011512050690000001.
    const orderSn = `YF${new Date(at + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)}9${String(sn).padStart(7, '0')}`;
    // The order goes in first because its new row id becomes the id of the listing.
    const id = Number(
      insertConsignment.run(
        orderSn,
        userId,
        goodsType,
        product.id,
        product.name,
        product.listimg,
        price,
        price,
        at,
        at,
        at,
      ).lastInsertRowid,
    );
    insertListing.run(
      id,
      userId,
      itemId,
      goodsType,
      product.id,
      price,
      incomeOf(userId),
      rates.service,
      rates.share,
      at,
      at,
    );
  };

  // The table name is put into the SQL text, so its type allows just these two names. An unknown
  // product gives undefined.
  const product = (table: 'collections' | 'blind_boxes', name: string) =>
    db.prepare(`SELECT id, name, listimg, price FROM ${table} WHERE name = ?`).get(name) as
      { id: number; name: string; listimg: string; price: number } | undefined;
  // Rounds fen to whole yuan with a minimum of one: 1234 becomes 1200, and 40 becomes 100.
  const yuan = (fen: number) => Math.max(1, Math.round(fen / 100)) * 100;

  const listAll = (
    goodsType: number,
    p: { id: number; name: string; listimg: string; price: number },
    n: number,
    lo: number,
    hi: number,
  ) => {
    for (let i = 0; i < n; i++) {
      const seller = sellerIds[Math.floor(rand() * sellerIds.length)];
      // Between one minute and just over 14 days ago, so no listing lies in the future.
      const at = now - Math.floor(rand() * 14 * DAY) - 60_000;
      // The holding is made first, since the listing needs its id. It is already marked as
      // consigned and was acquired ten days before the listing.
      const itemId = addHolding(app, {
        userId: seller,
        goodsType,
        goodsId: p.id,
        status: HoldingStatus.Consigned,
        fromPrice: p.price,
        acquiredAt: at - 10 * DAY,
      });
      // Cheap ones are few, dear ones many: the lowest prices mean something.
      const f = lo + (hi - lo) * Math.sqrt(rand());
      // With a range of 1.2 to 3.5, a draw of 0.25 has the root 0.5 and gives the middle, 2.35; a
      // price of 2000 is then asked at 4700. Only about a quarter of the listings fall in the
      // lower half.
      list(itemId, seller, p, goodsType, yuan(p.price * f), at);
    }
  };

  const sale = db.prepare('INSERT INTO market_sales (goods_type, goods_id, price, created_at) VALUES (?, ?, ?, ?)');
  for (const [name, n, lo, hi, perDay] of COLLECTIBLE_MARKET) {
    const p = product('collections', name);
    // A skipped product uses up no random draws, so the products after it get different values
    // than they would otherwise.
    if (!p) continue;
    listAll(GOODS_COLLECTION, p, n, lo, hi);
    // A random walk around the lower asking prices, day by day, ending in the last minutes.
    let level = p.price * (lo + (hi - lo) * 0.25);
    for (let d = HISTORY_DAYS; d >= 0; d--) {
      // Each day moves the level by -5.76% to +6.24%, a slight upward drift on average, and never
      // below 80% of the first-sale price.
      level = Math.max(p.price * 0.8, level * (1 + (rand() - 0.48) * 0.12));
      // Half to one and a half times the daily figure, so 14 gives 7 to 21 sales. The minimum of
      // one leaves no step of the walk without a sale.
      const count = Math.max(1, Math.round(perDay * (0.5 + rand())));
      for (let k = 0; k < count; k++) {
        // Step 0 covers the last six hours; each other step covers the 24 hours that start d days
        // ago.
        const at = d === 0 ? now - Math.floor(rand() * 6 * 3600_000) : now - d * DAY + Math.floor(rand() * DAY);
        // Prices scatter up to 5% around the level. The cap keeps a draw of 0 on the last step
        // from landing on the current moment. Rows are not inserted in time order, so readers must
        // sort by created_at.
        sale.run(GOODS_COLLECTION, p.id, yuan(level * (0.95 + rand() * 0.1)), Math.min(at, now - 1000));
      }
    }
    // One sale at a fixed two minutes ago gives the five-minute volume something to count right
    // after seeding.
    sale.run(GOODS_COLLECTION, p.id, yuan(level), now - 2 * 60_000);
  }
  // Boxes get listings but no sales, as the price page reads sales of collectibles only.
  for (const [name, n, lo, hi] of BOX_MARKET) {
    const p = product('blind_boxes', name);
    if (p) listAll(GOODS_BOX, p, n, lo, hi);
  }

  // The demo account's items that show as on consignment get their listings.
  const consigned = db
    .prepare(
      `SELECT uc.id, uc.user_id, uc.goods_type, uc.goods_id FROM user_collections uc
       WHERE uc.status = ${HoldingStatus.Consigned} AND uc.user_id IN (${demoIds.map(() => '?').join(',') || 'NULL'})
         AND NOT EXISTS (SELECT 1 FROM market_goods mg WHERE mg.user_collection_id = uc.id)`,
    )
    .all(...demoIds) as Array<{ id: number; user_id: number; goods_type: number; goods_id: number }>;
  // Only holdings without a listing are in this list. With no demo ids the query reads IN (NULL),
  // which matches no row.
  for (const it of consigned) {
    const table = it.goods_type === GOODS_BOX ? 'blind_boxes' : 'collections';
    const p = db.prepare(`SELECT id, name, listimg, price FROM ${table} WHERE id = ?`).get(it.goods_id) as
      { id: number; name: string; listimg: string; price: number } | undefined;
    // Asks 2.8 times the first-sale price, so 1000 fen becomes 2800. The holding exists already,
    // so only the order and the listing are added.
    if (p) list(it.id, it.user_id, p, it.goods_type, yuan(p.price * 2.8), now - 3 * DAY);
  }
}
