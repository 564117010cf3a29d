// What buyers see: the market tiles, one product's listings, one listing, and the series tabs.
import { createHash } from 'node:crypto';
import type { App } from '../../app-type';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import {
  ListingStatus,
  type IncomeType,
  type ListingStatusCode,
  type MarketDetail,
  type MarketGoodsInfo,
  type MarketGoodsList,
  type MarketTile,
  type PageList,
  type SelfSeriesRow,
} from '../../../../contract';
import { SERIES_OF_BOXES, SERIES_OF_COLLECTIONS, boxDetail, collectionDetail, listSeries } from '../catalogue/service';
import { idsOf } from '../../schema';
import { fastRows, rawStatement, sqlInt } from '../../db/statements';
import { LISTING_NOT_FOUND, goodsCounts, hashText, priceText, productKey, productOf, sec } from './common';
import { incomeTypes, listingById } from './settle';
import { GoodsType } from '../../../../contract/catalogue';

/** Listings buyers see: on sale, or locked by someone's order. */
const VISIBLE = `(${ListingStatus.OnSale}, ${ListingStatus.Locked})`;
/** Collectible tiles answered at most (the tab shows them all at once). */
const TILE_MAX = 200;

const like = (keyword: string) => '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
const keywordOf = (text: string | undefined) => (text ?? '').trim().slice(0, 40);

type GoodsKind = typeof GoodsType.BlindBox | typeof GoodsType.Collectible;
type SeriesKind = typeof SERIES_OF_COLLECTIONS | typeof SERIES_OF_BOXES;

/** A market list query: 0 (or no) series is every series. */
export interface MarketQuery {
  goods_type?: GoodsKind;
  series_id?: number;
  keywords?: string;
  price?: 0 | 1 | 2;
  page?: number;
  list_rows?: number;
}

function fluxByProduct(app: App, goodsType: number, ids: number[]): Map<number, number> {
  const out = new Map<number, number>();
  if (!ids.length) return out;
  const rows = app.db
    .prepare(
      `SELECT goods_id, live_num FROM goods_counts WHERE goods_type = ? AND goods_id IN (${ids.map(() => '?').join(',')})`,
    )
    .all(goodsType, ...ids) as Array<{ goods_id: number; live_num: number }>;
  for (const r of rows) out.set(r.goods_id, r.live_num);
  return out;
}

/**
 * One tile per collectible that is or was on the market, newest listing first; not paged. The
 * counts, the latest listing and the lowest asking price are kept per product, so the tiles come
 * along an index whatever the number of listings ever made.
 */
export function marketList(app: App, body: MarketQuery): MarketTile[] {
  if ((body.goods_type ?? GoodsType.Collectible) !== GoodsType.Collectible) refuse('商品类型错误');
  const series = body.series_id ?? 0;
  const keyword = keywordOf(body.keywords);
  const where = [`g.goods_type = ${GoodsType.Collectible}`, 'g.listed_at IS NOT NULL'];
  if (series) where.push('c.series_id = @series');
  if (keyword) where.push("c.name LIKE @pattern ESCAPE '\\'");
  // Only the filters asked are bound: binding costs a few microseconds per value.
  const params: Record<string, unknown> = {};
  if (series) params.series = series;
  if (keyword) params.pattern = like(keyword);
  const rows = fastRows(
    app.db,
    `SELECT c.id, c.name, c.listimg, c.total_num, g.on_sale_num AS on_sale, g.listed_at AS new_time,
            g.live_num AS flux, g.min_price
     FROM goods_counts g JOIN collections c ON c.id = g.goods_id
     WHERE ${where.join(' AND ')}
     ORDER BY g.listed_at DESC, g.goods_id DESC LIMIT ${TILE_MAX}`,
  ).all(params) as Array<{
    id: number;
    name: string;
    listimg: string;
    total_num: number;
    min_price: number | null;
    on_sale: number;
    new_time: number;
    flux: number;
  }>;
  return rows.map((r) => ({
    id: r.id,
    goods_type: GoodsType.Collectible,
    product: { id: r.id, listimg: r.listimg, name: r.name },
    total_num: r.total_num,
    min_price: priceText(r.min_price),
    is_out: r.on_sale ? 0 : 1,
    on_sale_num: r.on_sale,
    new_time: sec(r.new_time),
    flux: r.flux,
  }));
}

/** One tile per resold box on the market; `new` 1 newest first, `price` 2 cheapest, 1 dearest. */
export function marketBoxList(app: App, body: MarketQuery): PageList<MarketTile> {
  if ((body.goods_type ?? GoodsType.BlindBox) !== GoodsType.BlindBox) refuse('商品类型错误');
  const series = body.series_id ?? 0;
  const keyword = keywordOf(body.keywords);
  const price = body.price ?? 0;
  const order =
    price === 2
      ? 'mg.price ASC, mg.id ASC'
      : price === 1
        ? 'mg.price DESC, mg.id ASC'
        : 'mg.created_at DESC, mg.id DESC';
  const w = pageWindow(body.page, body.list_rows, 10, 50);
  const where = [`mg.goods_type = ${GoodsType.BlindBox}`, `mg.status IN ${VISIBLE}`];
  if (series) where.push('b.series_id = @series');
  if (keyword) where.push("b.name LIKE @pattern ESCAPE '\\'");
  const from = `FROM market_goods mg JOIN blind_boxes b ON b.id = mg.goods_id WHERE ${where.join(' AND ')}`;
  const params = { series, pattern: like(keyword), limit: w.limit, offset: w.offset };
  // Counted from the boxes' kept counts: one row per product, not per listing.
  const products = [`g.goods_type = ${GoodsType.BlindBox}`, ...where.filter((c) => !c.startsWith('mg.'))];
  const { n } = app.db
    .prepare(
      `SELECT COALESCE(SUM(g.on_sale_num + g.locked_num), 0) AS n
       FROM goods_counts g JOIN blind_boxes b ON b.id = g.goods_id WHERE ${products.join(' AND ')}`,
    )
    .get(params) as { n: number };
  const rows = app.db
    .prepare(
      `SELECT mg.id, mg.price, mg.status, mg.created_at, b.id AS bid, b.name, b.listimg, b.total_num ${from}
       ORDER BY ${order} ${pageLimit(w)}`,
    )
    .all(params) as Array<{
    id: number;
    price: number;
    status: number;
    created_at: number;
    bid: number;
    name: string;
    listimg: string;
    total_num: number;
  }>;
  const flux = fluxByProduct(app, GoodsType.BlindBox, [...new Set(rows.map((r) => r.bid))]);
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      goods_type: GoodsType.BlindBox,
      product: { id: r.bid, listimg: r.listimg, name: r.name },
      total_num: r.total_num,
      price: fenToText(r.price),
      status: r.status as MarketTile['status'],
      is_out: 0,
      new_time: sec(r.created_at),
      flux: flux.get(r.bid) ?? 0,
    })),
    n,
    w,
  );
}

/**
 * A null id and a series row that can't be found both give an empty name, so a product without a
 * series can still be shown.
 */
function seriesName(app: App, id: number | null): string {
  if (!id) return '';
  return (app.db.prepare('SELECT name FROM series WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? '';
}

/**
 * A visitor who isn't signed in gets 0 without a query.
 */
function liked(app: App, userId: number | undefined, goodsType: number, goodsId: number): 0 | 1 {
  if (!userId) return 0;
  return app.db
    .prepare('SELECT 1 FROM product_likes WHERE user_id = ? AND goods_type = ? AND goods_id = ?')
    .get(userId, goodsType, goodsId)
    ? 1
    : 0;
}

/** The product with its market facts; `max_price` is where the batch sheet starts. */
export function marketGoodsInfo(
  app: App,
  body: { id: number; type?: GoodsKind },
  userId: number | undefined,
): MarketGoodsInfo {
  const { id, type: goodsType = GoodsType.Collectible } = body;
  const p = productOf(app.db, goodsType, id);
  if (!p) refuse('商品不存在');
  // The cheapest open listing, and the dearest of as many cheapest ones as the batch sheet takes.
  const [low, high] = rawStatement(
    app.db,
    `SELECT MIN(price), MAX(price) FROM (
       SELECT price FROM market_goods WHERE goods_type = ? AND goods_id = ? AND status = ${ListingStatus.OnSale}
       ORDER BY price ${pageLimit({ limit: Math.max(1, p.batch_pay_num) }, '0')})`,
  ).get(goodsType, id) as [number | null, number | null];
  const counts = goodsCounts(app.db, goodsType, id);
  // The ceiling that would reserve the most the sheet allows, in whole yuan.
  const top = high === null ? 0 : Math.ceil(high / 100) * 100;
  return {
    id: p.id,
    goods_type: goodsType,
    name: p.name,
    main_image: p.main_image,
    listimg: p.listimg,
    total_num: p.total_num,
    key: productKey(app, goodsType, p.id),
    batch_pay: p.batch_pay ? 1 : 0,
    batch_pay_num: p.batch_pay_num,
    max_price: fenToText(top),
    min_price: priceText(low),
    on_sale_num: counts.on_sale_num,
    flux: counts.live_num,
    is_like: liked(app, userId, goodsType, p.id),
    series_name: seriesName(app, p.series_id),
  };
}

const SORTS = { price: 'mg.price', collection_code: 'mg.collection_code' } as const;

/** One product's listings on sale or locked, sorted by price or by number. */
export function marketGoodsList(
  app: App,
  body: {
    id: number;
    type?: GoodsKind;
    page?: number;
    list_rows?: number;
    sort?: keyof typeof SORTS;
    order?: 'asc' | 'desc';
  },
): MarketGoodsList {
  const { id, type: goodsType = GoodsType.Collectible } = body;
  // The edition and the count kept per product in one step; the page comes along an index of the
  // visible listings in either order, so neither grows with the listings of the product.
  const head = rawStatement(
    app.db,
    `SELECT p.total_num, COALESCE(g.on_sale_num + g.locked_num, 0)
     FROM ${goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections'} p
     LEFT JOIN goods_counts g ON g.goods_type = ${sqlInt(goodsType)} AND g.goods_id = p.id
     WHERE p.id = ?`,
  ).get(id) as [number, number] | undefined;
  if (!head) refuse('商品不存在');
  const [edition, n] = head;
  const column = SORTS[body.sort ?? 'price'];
  const dir = body.order === 'desc' ? 'DESC' : 'ASC';
  const w = pageWindow(body.page, body.list_rows, 10, 50);
  const rows = rawStatement(
    app.db,
    `SELECT mg.id, mg.status, mg.price, mg.income_type, mg.collection_code FROM market_goods mg
     WHERE mg.goods_type = ? AND mg.goods_id = ? AND mg.status IN ${VISIBLE}
     ORDER BY ${column} ${dir}, mg.id ${dir} ${pageLimit(w, '?')}`,
  ).all(goodsType, id, w.offset) as Array<[number, number, number, string, number]>;
  const list = rows.map(([listing, status, price, income, code]) => ({
    id: listing,
    status: status as ListingStatusCode,
    collection_code: String(code),
    total_num: edition,
    price: fenToText(price),
    income_type: incomeTypes(income) as IncomeType[],
  }));
  const { current_page, last_page } = pageOf(list, n, w);
  return { list, total: n, current_page: current_page ?? w.page, last_page };
}

/** The certificate code shown with the chain address. */
function certCode(hash: string | null): string {
  // Takes the first 14 hex digits of the SHA-256 of the hash in capitals, so the code has 16
  // characters with its prefix, and the same hash always gives the same code. An item without a
  // hash has an empty code.
  return hash ? 'YF' + createHash('sha256').update(hash).digest('hex').slice(0, 14).toUpperCase() : '';
}

/** One listing in any state, with its product, item and seller. */
export function marketDetail(app: App, id: number, userId: number | undefined): MarketDetail {
  const l = listingById(app.db, id);
  if (!l) refuse(LISTING_NOT_FOUND);
  const p = productOf(app.db, l.goods_type, l.goods_id);
  if (!p) refuse(LISTING_NOT_FOUND);
  const product =
    l.goods_type === GoodsType.BlindBox
      ? boxDetail(app, l.goods_id, userId)
      : collectionDetail(app, l.goods_id, undefined, userId);
  const item = app.db
    .prepare('SELECT collection_code, user_hash FROM user_collections WHERE id = ?')
    .get(l.user_collection_id) as { collection_code: number; user_hash: string | null };
  const seller = app.db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(l.user_id) as {
    nickname: string;
    avatar: string;
  };
  return {
    id: l.id,
    status: l.status as ListingStatusCode,
    price: fenToText(l.price),
    goods_type: l.goods_type,
    income_type: incomeTypes(l.income_type) as IncomeType[],
    series_name: seriesName(app, p.series_id),
    product: { ...product, goods_type: l.goods_type, price: fenToText(l.price) },
    user_collection: {
      id: l.user_collection_id,
      collection_code: String(item.collection_code),
      total_num: p.total_num,
      user_hash: item.user_hash ?? '',
      user_hash_text: hashText(item.user_hash),
      rz_code: certCode(item.user_hash),
    },
    user: { nickname: seller.nickname, avatar: seller.avatar },
    is_mine: userId === l.user_id ? 1 : 0,
    createtime: sec(l.created_at),
  };
}

// ---- The user's own series tabs -----------------------------------------------------------

/** Every series of the kind in the user's order, hidden ones last, each with `is_show`. */
export function selfSeries(app: App, userId: number, type: SeriesKind = SERIES_OF_COLLECTIONS): SelfSeriesRow[] {
  const base = listSeries(app.db, type);
  const prefs = new Map(
    (
      app.db
        .prepare('SELECT series_id, sort, hidden FROM user_series WHERE user_id = ? AND type = ?')
        .all(userId, type) as Array<{
        series_id: number;
        sort: number;
        hidden: number;
      }>
    ).map((r) => [r.series_id, r]),
  );
  const rank = (id: number, i: number) => {
    const p = prefs.get(id);
    return (p?.hidden ? 2e6 : 0) + (p ? p.sort : 1e6 + i);
  };
  const rows = base
    .map((s, i) => ({ s, r: rank(s.series_id, i) }))
    .sort((a, b) => a.r - b.r)
    .map(({ s }) => ({ ...s, is_show: prefs.get(s.series_id)?.hidden ? 0 : 1 }) as SelfSeriesRow);
  // The first shown tab is the one the market selects.
  let def = false;
  return rows.map((r) => {
    const isDef = !def && r.is_show === 1;
    if (isDef) def = true;
    return { ...r, is_def: isDef ? 1 : 0 };
  });
}

/**
 * Shows series tabs: `series_ids` lists the shown tabs in their new order (the others are
 * hidden); a single `series_id` shows that one again, last.
 */
export function addSelfSeries(
  app: App,
  userId: number,
  body: { type?: SeriesKind; series_ids?: string; series_id?: number },
): void {
  const type = body.type ?? SERIES_OF_COLLECTIONS;
  const known = new Set(listSeries(app.db, type).map((s) => s.series_id));
  const ordered = body.series_ids !== undefined;
  const ids = body.series_ids !== undefined ? idsOf(body.series_ids) : body.series_id ? [body.series_id] : [];
  if (!ids.length) refuse('请选择分类');
  if (ids.some((id) => !known.has(id))) refuse('分类不存在');
  const current = selfSeries(app, userId, type);
  const shown = ordered
    ? ids
    : [...current.filter((s) => s.is_show && !ids.includes(s.series_id)).map((s) => s.series_id), ...ids];
  const put = app.db.prepare(
    `INSERT INTO user_series (user_id, type, series_id, sort, hidden) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, type, series_id) DO UPDATE SET sort = excluded.sort, hidden = excluded.hidden`,
  );
  app.db.transaction(() => {
    shown.forEach((id, i) => put.run(userId, type, id, i, 0));
    let i = shown.length;
    for (const s of current) if (!shown.includes(s.series_id)) put.run(userId, type, s.series_id, i++, 1);
  })();
}

/** Hides one series tab; the last shown one stays. */
export function removeSelfSeries(app: App, userId: number, body: { type?: SeriesKind; series_id: number }): void {
  const type = body.type ?? SERIES_OF_COLLECTIONS;
  const id = body.series_id;
  const current = selfSeries(app, userId, type);
  const target = current.find((s) => s.series_id === id);
  if (!target) refuse('分类不存在');
  if (!target.is_show) return;
  if (current.filter((s) => s.is_show).length <= 1) refuse('至少保留一个分类');
  const shown = current.filter((s) => s.is_show && s.series_id !== id).map((s) => s.series_id);
  addSelfSeries(app, userId, { type, series_ids: shown.join(',') });
}
