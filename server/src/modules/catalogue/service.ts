import type { App } from '../../app-type';
import type { Db } from '../../db';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import { ReadCache, contentVersion } from '../../db/read-cache';
import { purchasingNum, unpaidOrderId } from './limits';
import type { PageList } from '../../../../contract';
import type { CatalogueRow, ProductRecord, SeriesRow } from '../../../../contract/catalogue';
import { GoodsType, type GoodsTypeCode } from '../../../../contract/catalogue';

export const REMIND_COLLECTION = 10;
export const REMIND_BOX = 20;

export const SERIES_OF_COLLECTIONS = 10;
export const SERIES_OF_BOXES = 20;

export const NOT_FOUND = '商品不存在';

/** The columns collectibles and blind boxes share. */
interface ProductRow {
  id: number;
  name: string;
  series_id: number | null;
  publisher_id: number | null;
  price: number;
  crystal_type: string;
  crystal_price: number;
  listimg: string;
  main_image: string;
  media_url: string;
  media_type: string;
  total_num: number;
  release_time: number;
  end_time: number;
  limit_num: number;
  introduce_image: string;
  purchase_information: string;
  listed: number;
}

export interface CollectionRow extends ProductRow {
  collection_level: string;
}

export interface BatchRow {
  id: number;
  collection_id: number;
  start_time: number;
  end_time: number;
  total_num: number;
  has_num: number;
}

export interface BoxRow extends ProductRow {
  sale_total_num: number;
  opened_num: number;
}

export type SaleWindow = 'before' | 'open' | 'after';

/** A product record as a visitor without a session sees it, shared by every such visitor. */
type SharedRecord = ProductRecord & { limit_num: number; batch_id: number };

const listCache = new ReadCache<CatalogueRow[]>();
const productCache = new ReadCache<SharedRecord>();

/**
 * The list compares the clock with whole seconds only, so every instant inside one second sorts
 * alike; the exact start of a second is one of its own (a start time still counts as to come).
 */
function clockSecond(nowMs: number): string {
  return nowMs % 1000 === 0 ? String(nowMs / 1000) : `${Math.floor(nowMs / 1000)}+`;
}

/**
 * Where `nowMs` falls in a sale window given in seconds. The exact start instant still
 * counts as before, as the app's countdown does, so a reminder can be set up to then.
 */
export function saleWindow(nowMs: number, startSec: number, endSec: number): SaleWindow {
  if (nowMs <= startSec * 1000) return 'before';
  if (nowMs < endSec * 1000) return 'open';
  return 'after';
}

// The batch a product shows: the one on sale now, else the next one to come, else the last one that ran.
const CURRENT_BATCH_SQL = `
  SELECT y.id FROM collection_batches y WHERE y.collection_id = @id
  ORDER BY CASE WHEN y.start_time >= @now THEN 1 WHEN y.end_time > @now THEN 0 ELSE 2 END,
           CASE WHEN y.start_time >= @now THEN y.start_time WHEN y.end_time > @now THEN -y.start_time ELSE -y.end_time END,
           y.id
  LIMIT 1`;

// The first instant (ms) at which that choice can change: a batch's start is still "to come" at
// its exact second, so it counts from the next millisecond; an end counts from its own.
const NEXT_BATCH_CHANGE_SQL = `
  SELECT MIN(t) AS t FROM (
    SELECT start_time * 1000 + 1 AS t FROM collection_batches WHERE collection_id = @id AND start_time >= @now
    UNION ALL
    SELECT end_time * 1000 FROM collection_batches WHERE collection_id = @id AND end_time > @now)`;

/**
 * Stores the current batch of every collectible whose choice the clock (or a batch added or
 * moved) has made due: the due job's work. Reads never wait for it: a product still due shows
 * the batch worked out on the spot.
 */
export function storeCurrentBatches(app: App): void {
  const nowMs = app.now();
  const due = app.db.prepare('SELECT id FROM collections WHERE batch_due_ms <= ?').all(nowMs) as Array<{
    id: number;
  }>;
  if (!due.length) return;
  const now = nowMs / 1000;
  app.db.transaction(() => {
    for (const { id } of due) {
      const batch = app.db.prepare(CURRENT_BATCH_SQL).get({ id, now }) as { id: number } | undefined;
      const next = app.db.prepare(NEXT_BATCH_CHANGE_SQL).get({ id, now }) as { t: number | null };
      app.db
        .prepare('UPDATE collections SET current_batch_id = ?, batch_due_ms = ? WHERE id = ?')
        .run(batch?.id ?? null, next.t, id);
    }
  })();
}

/** The soonest instant (ms) a stored current batch is due to change. */
export function nextBatchChange(app: App): number | undefined {
  const row = app.db.prepare('SELECT MIN(batch_due_ms) AS t FROM collections WHERE batch_due_ms IS NOT NULL').get() as {
    t: number | null;
  };
  return row.t ?? undefined;
}

// The soonest stored change, good while nothing was written: until then every stored current
// batch holds, and a product record may be kept whatever the clock says.
const soonestChange = new WeakMap<Db, { at: number; version: number }>();

function batchesStale(app: App, nowMs: number): boolean {
  const version = contentVersion(app.db);
  let known = soonestChange.get(app.db);
  if (!known || known.version !== version) {
    known = { at: nextBatchChange(app) ?? Infinity, version };
    if (!app.db.inTransaction) soonestChange.set(app.db, known);
  }
  return nowMs >= known.at;
}

// The columns a list row shows: rows are read many at a time, and every column read costs.
const LIST_COLUMNS = 'id, name, listimg, price, crystal_type, crystal_price, total_num, release_time, end_time';
type ListColumns =
  'id' | 'name' | 'listimg' | 'price' | 'crystal_type' | 'crystal_price' | 'total_num' | 'release_time' | 'end_time';

interface Joined {
  sold: number;
  b_id: number | null;
  b_start: number | null;
  b_end: number | null;
  b_total: number | null;
  b_has: number | null;
  p_id: number | null;
  p_name: string | null;
  p_logo: string | null;
}
type JoinedListCollection = Pick<CollectionRow, ListColumns> & Joined;
type JoinedCollection = CollectionRow & Joined;

function collectionSelect(batchJoin: string, columns = 'c.*'): string {
  return `
  SELECT ${columns}, c.sold_num AS sold,
    b.id AS b_id, b.start_time AS b_start, b.end_time AS b_end, b.total_num AS b_total, b.has_num AS b_has,
    p.id AS p_id, p.name AS p_name, p.company_logo AS p_logo
  FROM collections c
  LEFT JOIN collection_batches b ON ${batchJoin}
  LEFT JOIN publishers p ON p.id = c.publisher_id`;
}

// The stored current batch while it holds; once due (and until the due job stores the next one),
// the one worked out from the batches at the read's own instant.
const CURRENT_BATCH_JOIN = `b.id = CASE WHEN c.batch_due_ms <= @nowMs THEN (${CURRENT_BATCH_SQL.replace(/@id/g, 'c.id')})
  ELSE c.current_batch_id END`;
const COLLECTION_SELECT = collectionSelect(CURRENT_BATCH_JOIN);
const COLLECTION_LIST_SELECT = collectionSelect(
  CURRENT_BATCH_JOIN,
  LIST_COLUMNS.split(', ')
    .map((c) => `c.${c}`)
    .join(', '),
);

interface JoinedBox extends BoxRow {
  p_id: number | null;
  p_name: string | null;
  p_logo: string | null;
}

function boxSelect(columns: string): string {
  return `
  SELECT ${columns}, p.id AS p_id, p.name AS p_name, p.company_logo AS p_logo
  FROM blind_boxes bx LEFT JOIN publishers p ON p.id = bx.publisher_id`;
}
const BOX_SELECT = boxSelect('bx.*');
const BOX_LIST_SELECT = boxSelect([...LIST_COLUMNS.split(', '), 'sale_total_num'].map((c) => `bx.${c}`).join(', '));

function crystalOf(row: { crystal_type: string; crystal_price: number }) {
  return row.crystal_type ? { crystal: { crystal_type: row.crystal_type, crystal_price: row.crystal_price } } : {};
}

/** The gear-shop item that exchanges a crystal-priced product; 0 when none is listed. */
function crystalGoodsId(app: App, goodsType: number, id: number, crystalType: string): number {
  if (!crystalType) return 0;
  const shopKind = goodsType === GoodsType.BlindBox ? 20 : 10;
  const row = app.db
    .prepare('SELECT id FROM shop_goods WHERE type = ? AND goods_id = ? AND listed = 1 ORDER BY id LIMIT 1')
    .get(shopKind, id) as { id: number } | undefined;
  return row?.id ?? 0;
}

function shortPublisher(r: { p_id: number | null; p_name: string | null; p_logo: string | null }) {
  return r.p_id ? { id: r.p_id, name: r.p_name ?? '', company_logo: r.p_logo ?? '' } : null;
}

function collectionListRow(r: JoinedListCollection) {
  const batch =
    r.b_id === null
      ? null
      : { id: r.b_id, start_time: r.b_start, end_time: r.b_end, total_num: r.b_total, has_num: r.b_has };
  return {
    id: r.id,
    batch_id: r.b_id ?? 0,
    goods_type: GoodsType.Collectible,
    name: r.name,
    listimg: r.listimg,
    price: fenToText(r.price),
    ...crystalOf(r),
    total_num: r.total_num,
    sale_total_num: r.sold,
    release_time: r.release_time,
    end_time: r.end_time,
    batch,
    publisher: shortPublisher(r),
  };
}

function boxListRow(r: Pick<JoinedBox, ListColumns | 'sale_total_num' | 'p_id' | 'p_name' | 'p_logo'>) {
  return {
    id: r.id,
    batch_id: 0,
    goods_type: GoodsType.BlindBox,
    name: r.name,
    listimg: r.listimg,
    price: fenToText(r.price),
    ...crystalOf(r),
    total_num: r.total_num,
    sale_total_num: r.sale_total_num,
    release_time: r.release_time,
    end_time: r.end_time,
    batch: null,
    publisher: shortPublisher(r),
  };
}

export interface ListQuery {
  goods_type: GoodsTypeCode;
  page?: number;
  list_rows?: number;
}

/**
 * The first-sale list of one goods type, like a sale calendar: products still to come
 * (soonest first), then those on sale (newest first), then sold-out and ended ones.
 * Boxes whose sale has ended are left out: the app cannot show a box as ended.
 */
export function listCatalogue(app: App, q: ListQuery): CatalogueRow[] {
  const nowMs = app.now();
  const now = nowMs / 1000;
  const { limit, offset } = pageWindow(q.page, q.list_rows);
  return listCache.get(app.db, `${q.goods_type}:${limit}:${offset}:${clockSecond(nowMs)}`, () => {
    if (q.goods_type === GoodsType.Collectible) {
      const rows = app.db
        .prepare(
          `${COLLECTION_LIST_SELECT}
           WHERE c.listed = 1
           ORDER BY CASE WHEN COALESCE(b.end_time, c.end_time) <= @now OR COALESCE(b.has_num, 1) <= 0 THEN 2
                         WHEN COALESCE(b.start_time, c.release_time) >= @now THEN 0 ELSE 1 END,
                    CASE WHEN COALESCE(b.start_time, c.release_time) >= @now THEN COALESCE(b.start_time, c.release_time)
                         ELSE -COALESCE(b.start_time, c.release_time) END,
                    c.id DESC
           ${pageLimit({ limit })}`,
        )
        .all({ now, nowMs, limit, offset }) as JoinedListCollection[];
      return rows.map(collectionListRow);
    }
    const rows = app.db
      .prepare(
        `${BOX_LIST_SELECT}
         WHERE bx.listed = 1 AND bx.end_time > @now
         ORDER BY CASE WHEN bx.sale_total_num >= bx.total_num THEN 2 WHEN bx.release_time >= @now THEN 0 ELSE 1 END,
                  CASE WHEN bx.release_time >= @now THEN bx.release_time ELSE -bx.release_time END,
                  bx.id DESC
         ${pageLimit({ limit })}`,
      )
      .all({ now, limit, offset }) as JoinedBox[];
    return rows.map(boxListRow);
  });
}

function publisherRecord(db: Db, id: number | null) {
  if (!id) return null;
  const p = db
    .prepare(
      `SELECT p.id, p.name, p.company_logo, p.description, u.id AS user_id, u.nickname, u.avatar
       FROM publishers p LEFT JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
    )
    .get(id) as
    | {
        id: number;
        name: string;
        company_logo: string;
        description: string;
        user_id: number | null;
        nickname: string | null;
        avatar: string | null;
      }
    | undefined;
  if (!p) return null;
  return {
    id: p.id,
    name: p.name,
    company_logo: p.company_logo,
    description: p.description,
    user: p.user_id ? { id: p.user_id, nickname: p.nickname ?? '', avatar: p.avatar ?? '' } : null,
  };
}

function seriesRecord(db: Db, id: number | null) {
  if (!id) return null;
  return (
    (db.prepare('SELECT id, name, image, description FROM series WHERE id = ?').get(id) as
      { id: number; name: string; image: string; description: string } | undefined) ?? null
  );
}

function isLiked(db: Db, userId: number | undefined, goodsType: GoodsTypeCode, goodsId: number): 0 | 1 {
  if (!userId) return 0;
  const hit = db
    .prepare('SELECT 1 FROM product_likes WHERE user_id = ? AND goods_type = ? AND goods_id = ?')
    .get(userId, goodsType, goodsId);
  return hit ? 1 : 0;
}

function hasReminder(db: Db, userId: number | undefined, type: number, oprId: number | null): boolean {
  if (!userId || !oprId) return false;
  return !!db
    .prepare('SELECT 1 FROM sale_reminders WHERE user_id = ? AND type = ? AND opr_id = ?')
    .get(userId, type, oprId);
}

function mediaOf(r: { main_image: string; media_url: string; media_type: string }) {
  return { main_image: r.main_image, '3d_url': r.media_url || r.main_image, '3d_url_type': r.media_type };
}

/**
 * A collectible's product record. Without a batch id it shows the current batch; with one,
 * that batch (which must belong to the product).
 */
export function collectionDetail(
  app: App,
  id: number,
  batch: number | undefined,
  userId: number | undefined,
): ProductRecord {
  // List rows of a collectible without a batch carry batch_id 0, which the card passes on.
  const batchId = batch || undefined;
  // While a stored current batch is due, the record depends on the instant it is read at.
  const nowMs = app.now();
  const instant = !batchId && batchesStale(app, nowMs) ? `:${clockSecond(nowMs)}` : '';
  const key = `${GoodsType.Collectible}:${id}:${batchId ?? ''}${instant}`;
  const forAnyone = productCache.get(app.db, key, () => {
    const base = collectionRecord(app, id, batchId);
    return { ...base, ...callerPart(app, base, undefined, GoodsType.Collectible, REMIND_COLLECTION, base.batch_id) };
  });
  if (!userId) return forAnyone;
  return {
    ...forAnyone,
    ...callerPart(app, forAnyone, userId, GoodsType.Collectible, REMIND_COLLECTION, forAnyone.batch_id),
  };
}

/** What a product record says about the caller; a visitor without a session gets the same one each time. */
function callerPart(
  app: App,
  base: { id?: number; limit_num: number },
  userId: number | undefined,
  goodsType: GoodsTypeCode,
  remindType: number,
  remindId: number,
) {
  const id = base.id ?? 0;
  return {
    purchasing_num: purchasingNum(app.db, base.limit_num, userId, goodsType, id),
    unpaid_order_id: unpaidOrderId(app.db, userId, goodsType, id),
    is_sub: hasReminder(app.db, userId, remindType, remindId || null) ? 1 : 0,
    is_like: isLiked(app.db, userId, goodsType, id),
  };
}

/** What a collectible's record shows every visitor alike. */
function collectionRecord(app: App, id: number, batchId: number | undefined): SharedRecord {
  let select = COLLECTION_SELECT;
  const params: Record<string, number> = { id, now: app.now() / 1000, nowMs: app.now() };
  if (batchId) {
    const owns = app.db.prepare('SELECT 1 FROM collection_batches WHERE id = ? AND collection_id = ?').get(batchId, id);
    if (!owns) {
      const exists = app.db.prepare('SELECT 1 FROM collections WHERE id = ?').get(id);
      refuse(exists ? '该批次不存在' : NOT_FOUND);
    }
    select = collectionSelect('b.id = @batch');
    params.batch = batchId;
    delete params.now;
    delete params.nowMs;
  }
  const row = app.db.prepare(`${select} WHERE c.id = @id`).get(params) as JoinedCollection | undefined;
  if (!row) refuse(NOT_FOUND);
  return {
    ...collectionListRow(row),
    ...mediaOf(row),
    crystal_goods_id: crystalGoodsId(app, GoodsType.Collectible, row.id, row.crystal_type),
    collection_level: row.collection_level,
    introduce_image: row.introduce_image,
    purchase_information: row.purchase_information,
    limit_num: row.limit_num,
    series: seriesRecord(app.db, row.series_id),
    publisher: publisherRecord(app.db, row.publisher_id),
  };
}

/** Hundredths of a percent as the percent text shown after "概率：". */
export function probabilityText(hundredths: number): string {
  return String(Math.round(hundredths) / 100);
}

export function boxContents(db: Db, boxId: number) {
  const rows = db
    .prepare(
      `SELECT i.collection_id AS id, c.name, c.listimg, c.main_image, i.probability, i.show_total_num,
              i.rarity, i.rarity_icon
       FROM blind_box_items i JOIN collections c ON c.id = i.collection_id
       WHERE i.box_id = ? ORDER BY i.sort, i.id`,
    )
    .all(boxId) as Array<{
    id: number;
    name: string;
    listimg: string;
    main_image: string;
    probability: number;
    show_total_num: number;
    rarity: string;
    rarity_icon: string;
  }>;
  return rows.map((r) => ({ ...r, probability: probabilityText(r.probability) }));
}

export function boxDetail(app: App, id: number, userId: number | undefined): ProductRecord {
  const forAnyone = productCache.get(app.db, `${GoodsType.BlindBox}:${id}`, () => {
    const base = boxRecord(app, id);
    return { ...base, ...callerPart(app, base, undefined, GoodsType.BlindBox, REMIND_BOX, id) };
  });
  if (!userId) return forAnyone;
  return { ...forAnyone, ...callerPart(app, forAnyone, userId, GoodsType.BlindBox, REMIND_BOX, id) };
}

function boxRecord(app: App, id: number): SharedRecord {
  const row = app.db.prepare(`${BOX_SELECT} WHERE bx.id = ?`).get(id) as JoinedBox | undefined;
  if (!row) refuse(NOT_FOUND);
  return {
    ...boxListRow(row),
    ...mediaOf(row),
    crystal_goods_id: crystalGoodsId(app, GoodsType.BlindBox, row.id, row.crystal_type),
    introduce_image: row.introduce_image,
    purchase_information: row.purchase_information,
    limit_num: row.limit_num,
    not_open_num: row.total_num - row.opened_num,
    collectionlist: boxContents(app.db, row.id),
    series: seriesRecord(app.db, row.series_id),
    publisher: publisherRecord(app.db, row.publisher_id),
  };
}

function productExists(db: Db, goodsType: GoodsTypeCode, id: number): boolean {
  const table = goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections';
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);
}

/** Adds or removes a like; both are idempotent. */
export function setLike(app: App, userId: number, goodsType: GoodsTypeCode, id: number, on: boolean): string {
  if (!productExists(app.db, goodsType, id)) refuse(NOT_FOUND);
  if (on) {
    app.db
      .prepare('INSERT OR IGNORE INTO product_likes (user_id, goods_type, goods_id, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, goodsType, id, app.now());
    return '收藏成功';
  }
  app.db
    .prepare('DELETE FROM product_likes WHERE user_id = ? AND goods_type = ? AND goods_id = ?')
    .run(userId, goodsType, id);
  return '已取消收藏';
}

interface ReminderTarget {
  start: number;
  end: number;
  soldOut: boolean;
}

function reminderTarget(db: Db, type: number, oprId: number): ReminderTarget | undefined {
  if (type === REMIND_COLLECTION) {
    const b = db.prepare('SELECT start_time, end_time, has_num FROM collection_batches WHERE id = ?').get(oprId) as
      { start_time: number; end_time: number; has_num: number } | undefined;
    return b && { start: b.start_time, end: b.end_time, soldOut: b.has_num <= 0 };
  }
  const bx = db
    .prepare('SELECT release_time, end_time, total_num, sale_total_num FROM blind_boxes WHERE id = ?')
    .get(oprId) as { release_time: number; end_time: number; total_num: number; sale_total_num: number } | undefined;
  return bx && { start: bx.release_time, end: bx.end_time, soldOut: bx.sale_total_num >= bx.total_num };
}

/**
 * Sets or cancels a sale reminder: type 10 names a collectible's batch, type 20 a blind box.
 * A reminder can only be set before the sale starts; cancelling is always allowed.
 */
export function subscribe(app: App, userId: number, type: number, oprId: number, on: boolean): string {
  if (type !== REMIND_COLLECTION && type !== REMIND_BOX) refuse('提醒类型错误');
  const target = oprId ? reminderTarget(app.db, type, oprId) : undefined;
  if (!target) refuse(NOT_FOUND);
  if (!on) {
    app.db.prepare('DELETE FROM sale_reminders WHERE user_id = ? AND type = ? AND opr_id = ?').run(userId, type, oprId);
    return '已取消提醒';
  }
  const w = saleWindow(app.now(), target.start, target.end);
  if (w === 'after') refuse('该商品销售已结束');
  if (w === 'open') refuse(target.soldOut ? '该商品已售罄' : '该商品已开售，无需设置提醒');
  app.db
    .prepare(
      `INSERT INTO sale_reminders (user_id, type, opr_id, remind_at, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, type, opr_id) DO UPDATE SET remind_at = excluded.remind_at`,
    )
    .run(userId, type, oprId, target.start, app.now());
  return '设置成功，开售前将提醒您';
}

/**
 * Series for the store's series lists: type 10 those holding collectibles, type 20 those
 * holding blind boxes, otherwise all. The first is the one the market selects at start.
 */
export function listSeries(db: Db, type: number | undefined): SeriesRow[] {
  const filter =
    type === SERIES_OF_COLLECTIONS
      ? 'WHERE EXISTS (SELECT 1 FROM collections c WHERE c.series_id = s.id)'
      : type === SERIES_OF_BOXES
        ? 'WHERE EXISTS (SELECT 1 FROM blind_boxes bx WHERE bx.series_id = s.id)'
        : '';
  const rows = db
    .prepare(`SELECT s.id AS series_id, s.name AS series_name, s.image FROM series s ${filter} ORDER BY s.id`)
    .all() as Array<{ series_id: number; series_name: string; image: string }>;
  return rows.map((r, i) => ({ ...r, is_def: i === 0 ? 1 : 0 }));
}

/** The listed collectibles of one series, in the list's row form. */
export function seriesGoods(app: App, seriesId: number): CatalogueRow[] {
  if (!seriesRecord(app.db, seriesId)) refuse('系列不存在');
  const rows = app.db
    .prepare(`${COLLECTION_LIST_SELECT} WHERE c.listed = 1 AND c.series_id = @series ORDER BY c.id DESC`)
    .all({ series: seriesId, now: app.now() / 1000, nowMs: app.now() }) as JoinedListCollection[];
  return rows.map(collectionListRow);
}

export interface CollectionQuery {
  page?: number;
  list_rows?: number;
  series_id?: number;
  keyword?: string;
}

/** The listed collectibles, newest first, of one series or whose name holds the keyword, in the list's row form. */
export function collectionPage(app: App, q: CollectionQuery): PageList<CatalogueRow> {
  const w = pageWindow(q.page, q.list_rows, 10, 50);
  const keyword = (q.keyword ?? '').trim();
  if ([...keyword].length > 30) refuse('搜索关键词不能超过30个字');
  const where = [
    'c.listed = 1',
    q.series_id !== undefined ? 'c.series_id = @series' : '',
    keyword ? "c.name LIKE @like ESCAPE '\\'" : '',
  ]
    .filter(Boolean)
    .join(' AND ');
  const params = {
    series: q.series_id ?? null,
    like: `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`,
    now: app.now() / 1000,
    nowMs: app.now(),
  };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM collections c WHERE ${where}`).get(params) as { n: number };
  const rows = app.db
    .prepare(`${COLLECTION_LIST_SELECT} WHERE ${where} ORDER BY c.id DESC ${pageLimit(w)}`)
    .all({ ...params, limit: w.limit, offset: w.offset }) as JoinedListCollection[];
  return pageOf(rows.map(collectionListRow), n, w);
}
