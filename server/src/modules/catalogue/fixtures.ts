/*
 * Seeds catalogue rows: a collectible with one sale batch, or a blind box whose contents are
 * collectibles of their own. Callers give times as second offsets, which are added to the app
 * clock cut to whole seconds, while created_at keeps the clock's milliseconds. Each product is
 * written in one transaction and falls back on a shared publisher that is looked up by name first.
 * The sandbox product route calls addProduct too, so a changed default also reaches that endpoint.
 */
import type { App } from '../../app-type';

/** What a test may set on a collectible; every time is relative to `app.now()`. */
export interface ProductOverrides {
  name?: string;
  /** Fen. */
  price?: number;
  /** Seconds from now to the batch start; negative means already started. Default −60. */
  startIn?: number;
  /** Seconds the batch window lasts. Default one day. */
  duration?: number;
  /** Edition size and batch size. Default 100. */
  totalNum?: number;
  /** Still unsold in the batch. Default `totalNum`. */
  hasNum?: number;
  /**
   * Purchase limit per user, default 5; purchasingNum subtracts the user's orders from it.
   */
  limitNum?: number;
  crystalType?: '' | 'yellow' | 'purple' | 'blue';
  /**
   * Fen-independent amount, default 0; crystalOf shows it only when a crystal type is set.
   */
  crystalPrice?: number;
  seriesId?: number | null;
  /**
   * Left out, the shared test publisher is used; an explicit null stores a product without a
   * publisher.
   */
  publisherId?: number | null;
  /**
   * Only an explicit false hides the product from the lists; its detail record can still be read
   * by id.
   */
  listed?: boolean;
}

/** A publisher for test products, made once per database. */
export function testPublisher(app: App): number {
  const found = app.db.prepare("SELECT id FROM publishers WHERE name = '测试发行方'").get() as
    { id: number } | undefined;
  if (found) return found.id;
  const info = app.db
    .prepare('INSERT INTO publishers (name, company_logo, description, created_at) VALUES (?, ?, ?, ?)')
    .run('测试发行方', '/static/goods/logo/yunfan.png', '', app.now());
  return Number(info.lastInsertRowid);
}

/** Inserts a collectible with one sale batch and answers both ids. */
export function addProduct(app: App, o: ProductOverrides = {}): { id: number; batchId: number } {
  const nowSec = Math.floor(app.now() / 1000);
  // With the clock at second 1000 and no overrides, the sale runs from 940 to 87340, so it is
  // already open.
  const start = nowSec + (o.startIn ?? -60);
  const end = start + (o.duration ?? 86400);
  const total = o.totalNum ?? 100;
  // An explicit 0 survives the `??` and gives a sold-out batch.
  const has = o.hasNum ?? total;
  // Product and batch are stored together or not at all, including a publisher first created on
  // the way.
  return app.db.transaction(() => {
    const info = app.db
      .prepare(
        `INSERT INTO collections (name, series_id, publisher_id, price, crystal_type, crystal_price, listimg, main_image,
           total_num, release_time, end_time, limit_num, introduce_image, purchase_information, listed, created_at)
         VALUES (@name, @series, @publisher, @price, @crystalType, @crystalPrice, @img, @img,
           @total, @start, @end, @limit, '', '', @listed, @now)`,
      )
      .run({
        name: o.name ?? '测试藏品',
        series: o.seriesId ?? null,
        publisher: o.publisherId === undefined ? testPublisher(app) : o.publisherId,
        price: o.price ?? 990,
        crystalType: o.crystalType ?? '',
        crystalPrice: o.crystalPrice ?? 0,
        img: '/static/goods/collection/constellation-list.png',
        total,
        start,
        end,
        limit: o.limitNum ?? 5,
        listed: o.listed === false ? 0 : 1,
        now: app.now(),
      });
    const id = Number(info.lastInsertRowid);
    // The batch repeats the product's window, so the list sorts alike by either one.
    const batch = app.db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, start, end, total, has, app.now());
    return { id, batchId: Number(batch.lastInsertRowid) };
  })();
}

export interface BoxOverrides {
  name?: string;
  price?: number;
  startIn?: number;
  duration?: number;
  /**
   * Set apart from the contents' showTotal; the defaults agree, as 80 + 20 = 100.
   */
  totalNum?: number;
  /**
   * Copies already sold, default 0; once it reaches totalNum the box counts as sold out.
   */
  saleTotalNum?: number;
  limitNum?: number;
  seriesId?: number | null;
  /** Possible contents; default two: a common one at 80 % and a rare one at 20 %. */
  contents?: Array<{ name: string; probability: number; showTotal: number; rarity?: string }>;
}

/** Inserts a blind box with its contents (each a collectible of its own) and answers the ids. */
export function addBox(app: App, o: BoxOverrides = {}): { id: number; itemIds: number[] } {
  const nowSec = Math.floor(app.now() / 1000);
  const start = nowSec + (o.startIn ?? -60);
  const total = o.totalNum ?? 100;
  const contents = o.contents ?? [
    { name: '测试普通款', probability: 80, showTotal: 80, rarity: 'N' },
    { name: '测试稀有款', probability: 20, showTotal: 20, rarity: 'SR' },
  ];
  return app.db.transaction(() => {
    const info = app.db
      .prepare(
        `INSERT INTO blind_boxes (name, series_id, publisher_id, price, listimg, main_image, total_num, sale_total_num,
           release_time, end_time, limit_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.name ?? '测试盲盒',
        o.seriesId ?? null,
        testPublisher(app),
        o.price ?? 1990,
        '/static/goods/box/star-box-list.png',
        '/static/goods/box/star-box-main.png',
        total,
        o.saleTotalNum ?? 0,
        start,
        start + (o.duration ?? 86400),
        o.limitNum ?? 5,
        app.now(),
      );
    const id = Number(info.lastInsertRowid);
    // The collectible goes in first because the item row needs its id; the index becomes `sort`,
    // so boxContents keeps the given order.
    const itemIds = contents.map((c, i) => {
      // Stored with listed 0 and no batch, so contents never appear in the lists as products of
      // their own.
      const col = app.db
        .prepare(
          `INSERT INTO collections (name, publisher_id, total_num, listimg, main_image, listed, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(c.name, testPublisher(app), c.showTotal, '/static/goods/box/star-box-list.png', '', app.now());
      const colId = Number(col.lastInsertRowid);
      const rarity = c.rarity ?? 'N';
      // Percent becomes whole hundredths: 80 is stored as 8000, and rounding turns 0.29 * 100 =
      // 28.999… into 29. probabilityText divides by 100 again for display.
      app.db
        .prepare(
          `INSERT INTO blind_box_items (box_id, collection_id, probability, show_total_num, remaining_num, rarity,
             rarity_icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, colId, Math.round(c.probability * 100), c.showTotal, c.showTotal, rarity, rarityIcon(rarity), i);
      return colId;
    });
    // itemIds holds collection ids in the order of the contents, not ids of blind_box_items rows.
    return { id, itemIds };
  })();
}

/**
 * The code is lowercased for the file name: 'SR' gives /static/goods/rarity/sr.png.
 */
export function rarityIcon(rarity: string): string {
  return `/static/goods/rarity/${rarity.toLowerCase()}.png`;
}
