// Demo data of the market: other collectors' listings at varied prices, a few weeks of sales,
// the demo account's own consignments and 汇付 accounts so the demo logins can buy and sell.
import type { App } from '../../app-type';
import { HoldingStatus } from '../../../../contract';
import { addHolding } from '../collection/fixtures';
import type { UserRow } from '../../auth';
import { asOf } from '../../db/seed/clock';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';
import { orderListing } from './buying';
import { productOf } from './common';
import { listItem } from './listings';
import { listingById } from './settle';
import { GoodsType } from '../../../../contract/catalogue';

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
  ['鹿鸣·林间晨雾', 20, 1.4, 3, 5],
];
const BOX_MARKET: Array<[string, number, number, number]> = [
  ['星宿秘匣', 8, 1.2, 2.5],
  ['灵兽秘境', 6, 1.1, 2],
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

export function seedMarket(app: App): void {
  const db = app.db;
  if (db.prepare('SELECT 1 FROM market_goods LIMIT 1').get()) return;
  const now = app.now();
  const rand = random(20260115);

  // Resale limits and batch buying: generous limits, one collectible without batches. Products
  // whose sale is still to come have no items yet, so nothing of them is on the market.
  db.prepare('UPDATE collections SET reprice_limit = MAX(100, (price * 20 + 99) / 100)').run();
  db.prepare('UPDATE blind_boxes SET reprice_limit = MAX(100, (price * 20 + 99) / 100)').run();
  db.prepare("UPDATE collections SET batch_pay = 0 WHERE name = '群峰·云海日出'").run();

  let custSeq = 0;
  const openHuifu = (userId: number) => {
    custSeq += 1;
    const cust = `HF9${String(custSeq).padStart(11, '0')}`;
    db.prepare(
      `INSERT OR IGNORE INTO pay_accounts (user_id, provider, mer_cust_id, opened_at, created_at)
       VALUES (?, 'huifu', ?, ?, ?)`,
    ).run(userId, cust, now - 20 * DAY, now - 20 * DAY);
    db.prepare("UPDATE users SET huifu_account = ? WHERE id = ? AND huifu_account = ''").run(cust, userId);
  };

  const sellerIds = SELLERS.map(([mobile, nickname], i) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, nickname, inviter_code, real_name_authentication, real_name, created_at, yibao_status)
           VALUES (?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(mobile, nickname, `YFMKT${i + 1}`, '藏家', now - 60 * DAY, i % 3 === 0 ? '1' : '').lastInsertRowid,
    );
    openHuifu(id);
    return id;
  });
  const demoIds = DEMO_ACCOUNTS.map(
    (a) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(a.mobile) as { id: number } | undefined)?.id,
  ).filter((id): id is number => !!id);
  demoIds.forEach(openHuifu);

  const incomeOf = (userId: number) =>
    (db.prepare('SELECT yibao_status FROM users WHERE id = ?').get(userId) as { yibao_status: string }).yibao_status ===
    '1'
      ? 'huifu,yibao'
      : 'huifu';

  // Listed through the market's own operation, at the time the listing was made.
  const list = (
    itemId: number,
    userId: number,
    product: { id: number; name: string; listimg: string },
    goodsType: number,
    price: number,
    at: number,
  ) =>
    asOf(app, at, () =>
      listItem(
        app,
        userId,
        { id: itemId, goods_type: goodsType, goods_id: product.id },
        product,
        price,
        incomeOf(userId).split(','),
      ),
    );

  const product = (table: 'collections' | 'blind_boxes', name: string) =>
    db.prepare(`SELECT id, name, listimg, price FROM ${table} WHERE name = ?`).get(name) as
      { id: number; name: string; listimg: string; price: number } | undefined;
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
      const at = now - Math.floor(rand() * 14 * DAY) - 60_000;
      const itemId = addHolding(app, {
        userId: seller,
        goodsType,
        goodsId: p.id,
        fromPrice: p.price,
        acquiredAt: at - 10 * DAY,
      });
      // Cheap ones are few, dear ones many: the lowest prices mean something.
      const f = lo + (hi - lo) * Math.sqrt(rand());
      list(itemId, seller, p, goodsType, yuan(p.price * f), at);
    }
  };

  const sale = db.prepare('INSERT INTO market_sales (goods_type, goods_id, price, created_at) VALUES (?, ?, ?, ?)');
  for (const [name, n, lo, hi, perDay] of COLLECTIBLE_MARKET) {
    const p = product('collections', name);
    if (!p) continue;
    listAll(GoodsType.Collectible, p, n, lo, hi);
    // A random walk around the lower asking prices, day by day, ending in the last minutes.
    let level = p.price * (lo + (hi - lo) * 0.25);
    for (let d = HISTORY_DAYS; d >= 0; d--) {
      level = Math.max(p.price * 0.8, level * (1 + (rand() - 0.48) * 0.12));
      const count = Math.max(1, Math.round(perDay * (0.5 + rand())));
      for (let k = 0; k < count; k++) {
        const at = d === 0 ? now - Math.floor(rand() * 6 * 3600_000) : now - d * DAY + Math.floor(rand() * DAY);
        sale.run(GoodsType.Collectible, p.id, yuan(level * (0.95 + rand() * 0.1)), Math.min(at, now - 1000));
      }
    }
    sale.run(GoodsType.Collectible, p.id, yuan(level), now - 2 * 60_000);
  }
  for (const [name, n, lo, hi] of BOX_MARKET) {
    const p = product('blind_boxes', name);
    if (p) listAll(GoodsType.BlindBox, p, n, lo, hi);
  }

  // The first demo account lists two of its three 北斗 and one 灵兽 box; the second demo account
  // has just ordered one of those 北斗, so it is locked until that order is paid or runs out.
  const [collector, traveller] = demoIds;
  if (!collector || !traveller) return;
  const held = (name: string, goodsType: number, n: number) =>
    db
      .prepare(
        `SELECT uc.id, g.id AS goods_id, g.name, g.listimg, g.price FROM user_collections uc
         JOIN ${goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections'} g ON g.id = uc.goods_id
         WHERE uc.user_id = ? AND uc.goods_type = ? AND g.name = ? AND uc.status = ${HoldingStatus.Held}
         ORDER BY uc.id LIMIT ?`,
      )
      .all(collector, goodsType, name, n) as Array<{
      id: number;
      goods_id: number;
      name: string;
      listimg: string;
      price: number;
    }>;
  const listed: number[] = [];
  for (const [name, goodsType, n] of [
    ['北斗·七星引路', GoodsType.Collectible, 2],
    ['灵兽秘境', GoodsType.BlindBox, 1],
  ] as const) {
    for (const it of held(name, goodsType, n)) {
      const p = { id: it.goods_id, name: it.name, listimg: it.listimg };
      listed.push(list(it.id, collector, p, goodsType, yuan(it.price * 2.8), now - 3 * DAY));
    }
  }
  const buyer = db.prepare('SELECT * FROM users WHERE id = ?').get(traveller) as UserRow;
  const locked = listingById(db, listed[1])!;
  orderListing(app, buyer, locked, productOf(db, locked.goods_type, locked.goods_id)!, 'huifu', null);
}
