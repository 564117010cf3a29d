// Data sets of the benchmark, written straight into a seeded sandbox database in one transaction
// each, row by row as the server's own operations would leave them: every listing has its
// consignment order, every sale its buyer's paid order, its credit and its line in the history,
// every item its chain of owners. Triggers keep what they keep, as for any other write.
//
// - volume: one collectible with 2,000 listings open and 100,000 sold before them, 10,000 more
//   users, and the demo account holding 1,000 items more (500 of that collectible bought on the
//   market, 5 each of 100 others bought at first sale);
// - flash: a collectible on sale now with 200 left, one sold out, and 2,000 certified buyers logged in.
import { createHash, randomBytes } from 'node:crypto';
import { buildServer } from '../server/src/app';
import type { Db } from '../server/src/db';
import { keptCountDrift } from '../server/src/db/kept-counts';
import { HoldingStatus, ListingStatus, SourceType } from '../contract';
import { GoodsType } from '../contract/catalogue';
import { OrderStatus, OrderType } from '../contract/order';
import { PAY_TYPE as PAY } from '../server/src/modules/order/service';

const DAY = 86400_000;
export const DEMO_MOBILE = '13800138000';

export const VOLUME = {
  openListings: 2000,
  soldListings: 100_000,
  users: 10_000,
  /** Items of the volume collectible (listed ones included); the rest of the edition is never issued. */
  items: 12_000,
  edition: 20_000,
  /** The demo account's extra holdings: bought on the market, and products of 5 items each. */
  collectorMarketItems: 500,
  collectorProducts: 100,
  collectorItemsEach: 5,
};
export const FLASH = { buyers: 2000, stock: 200 };

export interface VolumeSet {
  /** The collectible with the long market. */
  productId: number;
  /** Tokens of logged-in volume users, for loads that need many callers. */
  tokens: string[];
}

export interface FlashSet {
  productId: number;
  batchId: number;
  tokens: string[];
  /** A product of the same kind already sold out: what the server is warmed up on. */
  soldOut: { productId: number; batchId: number };
}

/** A fixed sequence, so every run builds the same market. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const chainHash = () => '0x' + randomBytes(32).toString('hex');
const sn = (prefix: string, at: number, seq: number) =>
  `YF${new Date(at + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)}${prefix}${String(seq).padStart(7, '0')}`;

/** Certified users with a 汇付 account, a chain address and (for the first `sessions`) a login. */
function addUsers(
  db: Db,
  now: number,
  tag: string,
  count: number,
  sessions: number,
): { ids: number[]; tokens: string[] } {
  const user = db.prepare(
    `INSERT INTO users (mobile, nickname, inviter_code, real_name_authentication, real_name, id_card, ntf_url,
       huifu_account, created_at)
     VALUES (?, ?, ?, 1, '藏家', '', ?, ?, ?)`,
  );
  const account = db.prepare(
    `INSERT INTO pay_accounts (user_id, provider, mer_cust_id, opened_at, created_at) VALUES (?, 'huifu', ?, ?, ?)`,
  );
  const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const ids: number[] = [];
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(5, '0');
    const cust = `HF${tag}${n}`;
    const id = Number(
      user.run(
        `1${tag}${String(i).padStart(9, '0')}`,
        `藏家${tag}${n}`,
        `YF${tag}${n}`,
        '0x' + randomBytes(20).toString('hex'),
        cust,
        now - 400 * DAY,
      ).lastInsertRowid,
    );
    account.run(id, cust, now - 400 * DAY, now - 400 * DAY);
    ids.push(id);
    if (i < sessions) {
      const token = randomBytes(24).toString('hex');
      session.run(sha256(token), id, now, now + 30 * DAY);
      tokens.push(token);
    }
  }
  return { ids, tokens };
}

function seriesId(db: Db): number | null {
  return (db.prepare('SELECT id FROM series ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? null;
}

/** A collectible and one batch of it; `left` of the batch still unsold. */
function addProduct(
  db: Db,
  p: { name: string; listed: boolean; edition: number; price: number; start: number; end: number; left: number },
  now: number,
): { id: number; batchId: number } {
  const picture = db
    .prepare("SELECT listimg, main_image FROM collections WHERE listimg <> '' ORDER BY id LIMIT 1")
    .get() as {
    listimg: string;
    main_image: string;
  };
  const id = Number(
    db
      .prepare(
        `INSERT INTO collections (name, series_id, price, listimg, main_image, total_num, release_time, end_time,
           limit_num, listed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?)`,
      )
      .run(
        p.name,
        seriesId(db),
        p.price,
        picture.listimg,
        picture.main_image,
        p.edition,
        Math.floor(p.start / 1000),
        Math.floor(p.end / 1000),
        p.listed ? 1 : 0,
        now,
      ).lastInsertRowid,
  );
  const batchId = Number(
    db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, Math.floor(p.start / 1000), Math.floor(p.end / 1000), p.edition, p.left, now).lastInsertRowid,
  );
  return { id, batchId };
}

function fillVolume(db: Db, now: number, size: typeof VOLUME): VolumeSet {
  const rand = random(20260301);
  const rates = { service: 500, share: 250 };
  const { ids: users, tokens } = addUsers(db, now, '7', size.users, 50);
  const demo = (
    db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(DEMO_MOBILE) as { id: number }
  ).id;

  const price = 1990;
  const product = addProduct(
    db,
    {
      name: '星海·万象',
      listed: false,
      edition: size.edition,
      price,
      start: now - 400 * DAY,
      end: now - 399 * DAY,
      left: size.edition - size.items,
    },
    now,
  );
  const name = '星海·万象';
  const cover = (db.prepare('SELECT listimg FROM collections WHERE id = ?').get(product.id) as { listimg: string })
    .listimg;

  const order = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, goods_name, goods_cover_image,
       num, price, total_price, pay_type, pay_way, paid_via, created_at, expires_at, paid_at, updated_at, market_goods_id)
     VALUES (?, ?, ?, ?, ${GoodsType.Collectible}, ?, ?, ?, 1, ?, ?, ${PAY}, 'huifu', ?, ?, ?, ?, ?, ?)`,
  );
  const listing = db.prepare(
    `INSERT INTO market_goods (id, user_id, user_collection_id, goods_type, goods_id, price, income_type, status,
       service_rate, share_rate, buy_order_id, created_at, updated_at)
     VALUES (?, ?, ?, ${GoodsType.Collectible}, ?, ?, 'huifu', ?, ?, ?, ?, ?, ?)`,
  );
  const setBuyer = db.prepare('UPDATE market_goods SET buy_order_id = ? WHERE id = ?');
  const sale = db.prepare(
    'INSERT INTO market_sales (market_goods_id, goods_type, goods_id, price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const credit = db.prepare(
    `INSERT INTO account_credits (user_id, provider, market_goods_id, amount, service_fee, share_fee, created_at)
     VALUES (?, 'huifu', ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, user_hash, order_id, created_at,
       status, is_lock, source_type, from_price, can_compose, acquired_at)
     VALUES (?, ${GoodsType.Collectible}, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, ?)`,
  );
  const flow = db.prepare(
    'INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at) VALUES (?, ?, ?, ?)',
  );
  const updateItem = db.prepare(
    'UPDATE user_collections SET user_id = ?, status = ?, source_type = ?, from_price = ?, acquired_at = ? WHERE id = ?',
  );

  let seq = 0;
  const pick = () => Math.floor(rand() * users.length);
  // Every sale: the seller's consignment (sold) and the buyer's paid order, the credit and the history line.
  const sell = (itemId: number, seller: number, buyer: number, fen: number, listedAt: number, soldAt: number) => {
    seq += 1;
    const listingId = Number(
      order.run(
        sn('8', listedAt, seq),
        seller,
        OrderType.Consignment,
        OrderStatus.Completed,
        product.id,
        name,
        cover,
        fen,
        fen,
        '',
        listedAt,
        listedAt,
        soldAt,
        soldAt,
        null,
      ).lastInsertRowid,
    );
    listing.run(
      listingId,
      seller,
      itemId,
      product.id,
      fen,
      ListingStatus.Sold,
      rates.service,
      rates.share,
      null,
      listedAt,
      soldAt,
    );
    seq += 1;
    const buyOrder = Number(
      order.run(
        sn('2', soldAt, seq),
        buyer,
        OrderType.Market,
        OrderStatus.Completed,
        product.id,
        name,
        cover,
        fen,
        fen,
        'provider',
        soldAt - 60_000,
        soldAt + 240_000,
        soldAt,
        soldAt,
        listingId,
      ).lastInsertRowid,
    );
    setBuyer.run(buyOrder, listingId);
    const service = Math.round((fen * rates.service) / 10000);
    const share = Math.round((fen * rates.share) / 10000);
    credit.run(seller, listingId, fen - service - share, service, share, soldAt);
    sale.run(listingId, GoodsType.Collectible, product.id, fen, soldAt);
    flow.run(itemId, buyer, SourceType.BoughtOnMarket, soldAt);
  };

  // Sales per item: 100,000 spread over the items, each item's owners in time order.
  const perItem = Math.floor(size.soldListings / size.items);
  let extra = size.soldListings - perItem * size.items;
  const openCodes = size.openListings;
  const collectorFrom = openCodes + 1;
  const collectorTo = openCodes + size.collectorMarketItems;
  const start = now - 365 * DAY;
  for (let code = 1; code <= size.items; code++) {
    const sales = perItem + (extra-- > 0 ? 1 : 0);
    const first = users[pick()];
    const issuedAt = start + Math.floor(rand() * 10 * DAY);
    const itemId = Number(
      item.run(
        first,
        product.id,
        code,
        chainHash(),
        null,
        issuedAt,
        HoldingStatus.Held,
        SourceType.Airdrop,
        null,
        issuedAt,
      ).lastInsertRowid,
    );
    flow.run(itemId, first, SourceType.Airdrop, issuedAt);
    let owner = first;
    let at = issuedAt;
    let fen = price;
    const step = (now - 2 * DAY - issuedAt) / (sales + 1);
    for (let k = 0; k < sales; k++) {
      const last = k === sales - 1;
      let buyer = last && code >= collectorFrom && code <= collectorTo ? demo : users[pick()];
      while (buyer === owner) buyer = users[pick()];
      const listedAt = at + Math.floor(step * (0.2 + 0.6 * rand()));
      const soldAt = Math.max(listedAt + 60_000, at + Math.floor(step));
      fen = Math.max(100, Math.round((fen * (0.9 + rand() * 0.22)) / 10) * 10);
      sell(itemId, owner, buyer, fen, listedAt, soldAt);
      owner = buyer;
      at = soldAt;
    }
    const listed = code <= openCodes;
    updateItem.run(
      owner,
      listed ? HoldingStatus.Consigned : HoldingStatus.Held,
      sales ? SourceType.BoughtOnMarket : SourceType.Airdrop,
      sales ? fen : null,
      at,
      itemId,
    );
    if (listed) {
      // On sale now: the current owner's consignment, listed in the last two days.
      const listedAt = now - Math.floor(rand() * 2 * DAY) - 60_000;
      const ask = Math.round((price * (1.1 + 2.4 * Math.sqrt(rand()))) / 100) * 100;
      seq += 1;
      const listingId = Number(
        order.run(
          sn('8', listedAt, seq),
          owner,
          OrderType.Consignment,
          OrderStatus.Unpaid,
          product.id,
          name,
          cover,
          ask,
          ask,
          '',
          listedAt,
          listedAt,
          null,
          listedAt,
          null,
        ).lastInsertRowid,
      );
      listing.run(
        listingId,
        owner,
        itemId,
        product.id,
        ask,
        ListingStatus.OnSale,
        rates.service,
        rates.share,
        null,
        listedAt,
        listedAt,
      );
    }
  }

  // The demo account's other holdings: 5 items each of 100 products, bought at first sale.
  const firstSale = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, batch_id, goods_name,
       goods_cover_image, num, price, total_price, pay_type, pay_way, paid_via, created_at, expires_at, paid_at, updated_at)
     VALUES (?, ?, ${OrderType.FirstSale}, ${OrderStatus.Completed}, ${GoodsType.Collectible}, ?, ?, ?, ?, ?, ?, ?, ${PAY}, 'huifu',
       'provider', ?, ?, ?, ?)`,
  );
  for (let i = 1; i <= size.collectorProducts; i++) {
    const each = size.collectorItemsEach;
    const at = now - (size.collectorProducts - i + 2) * DAY;
    const productName = `星海·拾贝${String(i).padStart(3, '0')}`;
    const p = addProduct(
      db,
      { name: productName, listed: false, edition: 100, price: 990, start: at - DAY, end: at + DAY, left: 100 - each },
      now,
    );
    seq += 1;
    const orderId = Number(
      firstSale.run(
        sn('1', at, seq),
        demo,
        p.id,
        p.batchId,
        productName,
        cover,
        each,
        990,
        990 * each,
        at,
        at + 300_000,
        at,
        at,
      ).lastInsertRowid,
    );
    for (let code = 1; code <= each; code++) {
      const id = Number(
        item.run(demo, p.id, code, chainHash(), orderId, at, HoldingStatus.Held, SourceType.Bought, 990, at)
          .lastInsertRowid,
      );
      flow.run(id, demo, SourceType.Bought, at);
    }
  }
  return { productId: product.id, tokens };
}

function fillFlash(db: Db, now: number, size: typeof FLASH): FlashSet {
  const { tokens } = addUsers(db, now, '8', size.buyers, size.buyers);
  const p = addProduct(
    db,
    {
      name: '星海·限时',
      listed: true,
      edition: size.stock,
      price: 990,
      start: now - 60_000,
      end: now + 30 * DAY,
      left: size.stock,
    },
    now,
  );
  const gone = addProduct(
    db,
    {
      name: '星海·已售',
      listed: true,
      edition: size.stock,
      price: 990,
      start: now - 60_000,
      end: now + 30 * DAY,
      left: 0,
    },
    now,
  );
  return { productId: p.id, batchId: p.batchId, tokens, soldOut: { productId: gone.id, batchId: gone.batchId } };
}

/**
 * Builds a seeded sandbox database in `dataDir` (as the sandbox would on its first start) and
 * writes the named data sets into it. The sandbox started on that folder afterwards serves them.
 */
export async function prepareData(
  dataDir: string,
  keysDir: string,
  sets: { volume?: boolean | typeof VOLUME; flash?: boolean | typeof FLASH },
): Promise<{ volume?: VolumeSet; flash?: FlashSet; seconds: number }> {
  const started = Date.now();
  const app = await buildServer({ dataDir, keysDir, seed: true });
  try {
    const now = app.now();
    const out = app.db.transaction(() => ({
      volume: sets.volume ? fillVolume(app.db, now, sets.volume === true ? VOLUME : sets.volume) : undefined,
      flash: sets.flash ? fillFlash(app.db, now, sets.flash === true ? FLASH : sets.flash) : undefined,
    }))();
    // Written as the server's operations would leave it: what its triggers keep agrees with the rows.
    const drift = keptCountDrift(app.db);
    if (drift.length) throw new Error(`the data set breaks the kept counts:\n${drift.join('\n')}`);
    return { ...out, seconds: (Date.now() - started) / 1000 };
  } finally {
    await app.close();
  }
}
