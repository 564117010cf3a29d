/*
 * Implements what a user can do with held items: list and search them, read one item's details and
 * chain record, open blind boxes and give items away. Items are rows of `user_collections`, and a
 * product sits in `blind_boxes` or `collections` depending on the item's goods type, so most reads
 * pair an item query with a product lookup. Changes of ownership go through the holdings layer
 * (`issueItem`, `moveItem`, `consumeItem`), inside a transaction that also writes the matching log
 * rows. `refuse` ends a call with a message for the user, and within a transaction it undoes what
 * was done so far. Prices are kept in fen and timestamps in milliseconds until they are put into a
 * reply.
 */
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import type { Db } from '../../db';
import { fenToText, refuse } from '../../envelope';
import {
  CollectionTab,
  GiveDirection,
  HoldingStatus,
  ListingStatus,
  OPEN_BOXES_MAX,
  SourceType,
  type CollectionItemRow,
  type CollectionSheet,
  type CollectionSuggestion,
  type CollectionTile,
  type FlowRecordRow,
  type GiveRecordRow,
  type MoveRecord,
  type OpenRecordRow,
  type OpenResult,
  type PageList,
  type SeriesHolding,
  type UserCollectionDetail,
} from '../../../../contract';
import { boxDetail, collectionDetail } from '../catalogue/service';
import { ITEM_NOT_FOUND, LIVE, consumeItem, issueItem, moveItem, ownLiveItem, type ItemRow } from '../holdings/service';
import { checkActionPassword, maskNickname } from '../user/service';
import { maskMobile } from '../user/rules';
import { pageLimit, pageOf, pageWindow, type PageWindow } from '../../paging';
import { messageTransferReceived } from '../message/events';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderStatus } from '../../../../contract/order';
import { rawStatement } from '../../db/statements';

export { ITEM_NOT_FOUND };
export const BOX_NOT_FOUND = '盲盒不存在';

/**
 * Milliseconds to whole seconds, rounded down: 1999 gives 1. A missing time becomes 0, so the
 * reply field stays a number.
 */
const sec = (ms: number | null) => (ms ? Math.floor(ms / 1000) : 0);

/** A tab of the holdings lists: 1 boxes, 2 collectibles, 3 sold. */
type Tab = (typeof CollectionTab)[keyof typeof CollectionTab];
/** The tabs of held items. */
type HeldTab = Exclude<Tab, typeof CollectionTab.Sold>;

/**
 * The default page size differs by list: 10 for tiles, searches and records, 20 for the item sheet
 * and the opening log.
 */
const paging = (page: number | undefined, rows: number | undefined, defaultRows: number): PageWindow =>
  pageWindow(page, rows, defaultRows, 50);

/**
 * Any type other than a blind box falls to `collections`. The result is put into SQL text, which
 * works without binding because it can only be one of these two fixed names.
 */
const productTable = (goodsType: number) => (goodsType === GoodsType.BlindBox ? 'blind_boxes' : 'collections');

interface ProductHead {
  id: number;
  name: string;
  listimg: string;
  main_image: string;
  total_num: number;
  /**
   * Comes from the table for collectibles only; boxes get a constant in its place.
   */
  collection_level: string;
  /**
   * Null for a product outside any series; such products do not appear in `heldSeries`.
   */
  series_id: number | null;
  /**
   * Set means that transfers are barred: `giveItem` refuses the item when this is not 0.
   */
  weither_regift: number;
  weither_resale: number;
  price: number;
  reprice_limit: number;
}

/**
 * Looks up one product in the table for its goods type. It answers undefined when there is no such
 * row, and callers either refuse or fall back to blank fields.
 */
function productHead(db: Db, goodsType: number, id: number): ProductHead | undefined {
  // The constant keeps the column in the result, so rows from both tables fit `ProductHead`.
  const level = goodsType === GoodsType.BlindBox ? "'' AS collection_level" : 'collection_level';
  return db
    .prepare(
      `SELECT id, name, listimg, main_image, total_num, ${level}, series_id, weither_regift, weither_resale, price,
         reprice_limit
       FROM ${productTable(goodsType)} WHERE id = ?`,
    )
    .get(id) as ProductHead | undefined;
}

/**
 * Turns a stored item into its reply form. An unknown price becomes an empty string, which keeps
 * it apart from a price of zero, and `is_link` follows from the presence of a chain hash.
 * `blind_box_id` and `name` are left out entirely when they do not apply, as for rows read without
 * joining the product.
 */
function itemRow(r: ItemRow & { name?: string }): CollectionItemRow {
  return {
    id: r.id,
    collection_code: String(r.collection_code),
    from_price: r.from_price === null ? '' : fenToText(r.from_price),
    is_link: r.user_hash ? 1 : 0,
    is_lock: r.is_lock ? 1 : 0,
    status: r.status,
    can_compose: r.can_compose ? 1 : 0,
    source_type: r.source_type,
    ...(r.goods_type === GoodsType.BlindBox ? { blind_box_id: r.goods_id } : {}),
    ...(r.name !== undefined ? { name: r.name } : {}),
  };
}

// ---- Holdings lists ---------------------------------------------------------------------

interface TileFilter {
  /**
   * Zero and undefined both mean no filter, since the conditions below are added only for truthy
   * values.
   */
  collectionId?: number;
  seriesId?: number;
}

/**
 * One tile per product the user holds, the most recently acquired first. The counts per product
 * are kept (holding_groups, by triggers on the items), so a page comes along an index however
 * many items the user holds.
 */
export function listTiles(
  app: App,
  userId: number,
  types: Tab = CollectionTab.Collectibles,
  page: number | undefined,
  filter: TileFilter,
): PageList<CollectionTile> {
  const p = paging(page, undefined, 10);
  // Must come before the tab is used as a goods type: the tabs for boxes and collectibles share
  // their values with the goods types, but the sold tab has no product table.
  if (types === CollectionTab.Sold) return soldTiles(app, userId, p);
  const table = productTable(types);
  const level = types === GoodsType.BlindBox ? "'' AS collection_level" : 'g.collection_level';
  // Groups whose count is zero are skipped, so a product disappears from the tiles once the user's
  // last item of it is gone.
  const where = ['h.user_id = @user', 'h.goods_type = @types', 'h.num > 0'];
  if (filter.collectionId) where.push('h.goods_id = @collection');
  if (filter.seriesId) where.push(`h.goods_id IN (SELECT id FROM ${table} WHERE series_id = @series)`);
  // One set of parameters serves both queries. The zeros for absent filters are never compared
  // with anything, because the matching condition is not in the SQL then.
  const params = {
    user: userId,
    types,
    collection: filter.collectionId ?? 0,
    series: filter.seriesId ?? 0,
    limit: p.perPage,
    offset: p.offset,
  };
  // Counted along the index alone: the products are read for the page's tiles only.
  const { n } = app.db
    .prepare(`SELECT COUNT(*) AS n FROM holding_groups h WHERE ${where.join(' AND ')}`)
    .get(params) as { n: number };
  const from = `FROM holding_groups h JOIN ${table} g ON g.id = h.goods_id WHERE ${where.join(' AND ')}`;
  // Rows are read here as arrays, not objects, so the order of the selected columns has to match
  // both the tuple type and the destructuring below. Adding or moving a column means changing all
  // three.
  const groups = rawStatement(
    app.db,
    `SELECT h.goods_id, h.num, h.lock_num, h.sell_num, h.compose_num, g.name, g.listimg, ${level},
            EXISTS (SELECT 1 FROM product_likes l
                    WHERE l.user_id = @user AND l.goods_type = @types AND l.goods_id = h.goods_id) AS liked
     ${from}
     ORDER BY h.last_at DESC, h.goods_id DESC ${pageLimit(p)}`,
  ).all(params) as Array<[number, number, number, number, number, string, string, string, number]>;
  // The kept counts become the tile: `can_compound` needs just one composable item, while the
  // other counts are passed on as they are.
  const tiles = groups.map(
    ([id, num, lockNum, sellNum, composeNum, name, listimg, collectionLevel, liked]): CollectionTile => ({
      collection: { id, name, listimg, collection_level: collectionLevel },
      can_compound: composeNum > 0 ? 1 : 0,
      num,
      lock_num: lockNum,
      sell_num: sellNum,
      is_collection: liked ? 1 : 0,
    }),
  );
  return pageOf(tiles, n, p);
}

/** The user's items sold on the market, one tile each, the latest sale first. */
function soldTiles(app: App, userId: number, p: PageWindow): PageList<CollectionTile> {
  // Selects by the listing's seller, because after a sale the item itself is no longer the user's.
  const where = `mg.user_id = ? AND mg.status = ${ListingStatus.Sold}`;
  // A sold listing's consignment order is sold with it: their count is kept per user.
  const { n } = app.db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) AS n FROM user_order_counts
       WHERE user_id = ? AND order_status = ${OrderStatus.Completed} AND consignment = 1`,
    )
    .get(userId) as { n: number };
  // No condition is put on the item's holder or status, as the buyer may have passed it on since.
  // The listing id settles the order of sales with the same time, which keeps pages from
  // overlapping.
  const rows = app.db
    .prepare(
      `SELECT mg.goods_type, mg.goods_id, mg.price, uc.collection_code FROM market_goods mg
       JOIN user_collections uc ON uc.id = mg.user_collection_id
       WHERE ${where} ORDER BY mg.updated_at DESC, mg.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, p.perPage, p.offset) as Array<{
    goods_type: number;
    goods_id: number;
    price: number;
    collection_code: number;
  }>;
  // A tile stands for one sale here, not for a group, hence num 1, zero for the other counts, and
  // the item's number and price.
  const tiles = rows.map((r): CollectionTile => {
    // One lookup per row of the page, since the sales may mix boxes and collectibles. If the
    // product cannot be found, the tile is still shown with blank texts.
    const head = productHead(app.db, r.goods_type, r.goods_id);
    return {
      collection: {
        id: r.goods_id,
        name: head?.name ?? '',
        listimg: head?.listimg ?? '',
        collection_level: head?.collection_level ?? '',
      },
      can_compound: 0,
      num: 1,
      lock_num: 0,
      sell_num: 0,
      is_collection: 0,
      user_collection: { collection_code: String(r.collection_code) },
      price: fenToText(r.price),
    };
  });
  return pageOf(tiles, n, p);
}

/**
 * Shared by the sheet and `productItems`, so both page through the same items in the same order.
 */
function itemPage(
  app: App,
  userId: number,
  types: number,
  goodsId: number,
  p: PageWindow,
): PageList<CollectionItemRow> {
  const params = { user: userId, types, goods: goodsId, limit: p.perPage, offset: p.offset };
  // Used for the count and for the page, so that the total always agrees with the rows listed.
  const where = `user_id = @user AND goods_type = @types AND goods_id = @goods AND ${LIVE}`;
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM user_collections WHERE ${where}`).get(params) as {
    n: number;
  };
  // `from_price IS NULL` is 0 for a known price and 1 for an unknown one, which moves unpriced
  // items to the end: 3000, NULL, 1000 comes out as 1000, 3000, NULL. Equal prices are ordered by
  // item number.
  const rows = app.db
    .prepare(
      `SELECT * FROM user_collections WHERE ${where}
       ORDER BY from_price IS NULL, from_price, collection_code ${pageLimit(p)}`,
    )
    .all(params) as ItemRow[];
  return pageOf(rows.map(itemRow), n, p);
}

/** The item sheet: the product's header and the user's items of it, cheapest first. */
export function collectionSheet(
  app: App,
  userId: number,
  body: { collection_id: number; types?: HeldTab; page?: number; list_rows?: number },
): CollectionSheet {
  const { collection_id: goodsId, types = CollectionTab.Collectibles } = body;
  const head = productHead(app.db, types, goodsId);
  // Only an unknown product is refused. A user who holds none of a known product gets its header
  // with an empty list.
  if (!head) refuse(ITEM_NOT_FOUND);
  // Averages all the user's live items of the product, not just the page shown. Unpriced items are
  // left out, and without any priced item the result is null, which is shown as zero.
  const { avg } = app.db
    .prepare(
      `SELECT AVG(from_price) AS avg FROM user_collections
       WHERE user_id = ? AND goods_type = ? AND goods_id = ? AND ${LIVE} AND from_price IS NOT NULL`,
    )
    .get(userId, types, goodsId) as { avg: number | null };
  return {
    collection: {
      id: head.id,
      name: head.name,
      main_image: head.main_image,
      listimg: head.listimg,
      avg_price: fenToText(Math.round(avg ?? 0)),
      total_num: head.total_num,
    },
    list: itemPage(app, userId, types, goodsId, paging(body.page, body.list_rows, 20)),
  };
}

/** Names of the collectibles the user holds that contain the keyword. */
export function suggestCollections(app: App, userId: number, text: string | undefined): CollectionSuggestion[] {
  // Trimmed before cutting, so leading spaces do not use up the 40 characters.
  const keyword = (text ?? '').trim().slice(0, 40);
  if (!keyword) return [];
  // Puts a backslash before the LIKE wildcards and before the backslash itself, so typed
  // characters match literally. For example `5_` becomes `%5\_%` and does not match a name
  // containing 51.
  const pattern = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  // EXISTS lists a product once however many items of it the user holds; a join would repeat it
  // per item. At most 20 names are returned.
  return app.db
    .prepare(
      `SELECT c.id AS collection_id, c.name FROM collections c
       WHERE c.name LIKE ? ESCAPE '\\' AND EXISTS (
         SELECT 1 FROM user_collections uc
         WHERE uc.user_id = ? AND uc.goods_type = ${GoodsType.Collectible} AND uc.goods_id = c.id AND uc.${LIVE})
       ORDER BY c.id DESC LIMIT 20`,
    )
    .all(pattern, userId) as CollectionSuggestion[];
}

/** The user's items whose product name contains the keyword, newest first. */
export function searchItems(
  app: App,
  userId: number,
  body: { keyword?: string; types?: HeldTab; page?: number; list_rows?: number },
): PageList<CollectionItemRow> {
  const { types = CollectionTab.Collectibles } = body;
  // An empty keyword is accepted here: the pattern becomes `%%`, which matches any name, so the
  // search lists all the user's items of that type.
  const keyword = (body.keyword ?? '').trim().slice(0, 40);
  const p = paging(body.page, body.list_rows, 10);
  const params = {
    user: userId,
    types,
    pattern: '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%',
    limit: p.perPage,
    offset: p.offset,
  };
  // Both the count and the page are built from this text, so a changed condition affects them
  // together.
  const from = `FROM user_collections uc JOIN ${productTable(types)} g ON g.id = uc.goods_id
    WHERE uc.user_id = @user AND uc.goods_type = @types AND uc.${LIVE} AND g.name LIKE @pattern ESCAPE '\\'`;
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number };
  // The product name is added to the item's columns, and `itemRow` then includes it in the reply.
  const rows = app.db.prepare(`SELECT uc.*, g.name ${from} ORDER BY uc.id DESC ${pageLimit(p)}`).all(params) as Array<
    ItemRow & { name: string }
  >;
  return pageOf(rows.map(itemRow), n, p);
}

/** The user's items of one product, as the sheet lists them, every page. */
export function productItems(
  app: App,
  userId: number,
  body: { collection_id?: number; goods_id?: number; types?: HeldTab; page?: number; list_rows?: number },
): PageList<CollectionItemRow> {
  const { types = CollectionTab.Collectibles } = body;
  // `collection_id` wins when both are sent.
  const goodsId = body.collection_id ?? body.goods_id;
  // Covers a request without an id as well as an id that is not in the table for the chosen type.
  if (!goodsId || !productHead(app.db, types, goodsId)) refuse(ITEM_NOT_FOUND);
  return itemPage(app, userId, types, goodsId, paging(body.page, body.list_rows, 20));
}

/** The series the user holds items of, with how many. */
export function heldSeries(app: App, userId: number, types: HeldTab = CollectionTab.Collectibles): SeriesHolding[] {
  // The inner join on `series` drops items whose product has no series. The count is of items, so
  // two items of one product add 2 to their series.
  return app.db
    .prepare(
      `SELECT s.id AS series_id, s.name AS series_name, s.image, COUNT(*) AS num
       FROM user_collections uc JOIN ${productTable(types)} g ON g.id = uc.goods_id JOIN series s ON s.id = g.series_id
       WHERE uc.user_id = ? AND uc.goods_type = ? AND uc.${LIVE}
       GROUP BY s.id ORDER BY s.id`,
    )
    .all(userId, types) as SeriesHolding[];
}

/** The item's listing while it is on the market (on sale or locked by a buyer). */
function liveListing(db: Db, itemId: number): { id: number; price: string; status: number } | null {
  // Only listings on sale or locked are looked for, so an item whose listing has been sold gets
  // null and not its old price.
  const l = db
    .prepare(
      `SELECT id, price, status FROM market_goods WHERE user_collection_id = ?
       AND status IN (${ListingStatus.OnSale}, ${ListingStatus.Locked})`,
    )
    .get(itemId) as { id: number; price: number; status: number } | undefined;
  return l ? { id: l.id, price: fenToText(l.price), status: l.status } : null;
}

// ---- One item ---------------------------------------------------------------------------

/** One of the caller's own items with its product and the flags that decide its actions. */
export function itemDetail(app: App, userId: number, id: number): UserCollectionDetail {
  // Finds the item for this caller only; another user's item is answered as not found.
  const item = ownLiveItem(app, userId, id);
  const head = productHead(app.db, item.goods_type, item.goods_id);
  if (!head) refuse(ITEM_NOT_FOUND);
  // The catalogue supplies the full product by goods type. Its fields are spread first in the
  // reply below, so the flags set after them, taken from the item and the product row, take
  // precedence over fields of the same name.
  const product =
    item.goods_type === GoodsType.BlindBox
      ? boxDetail(app, item.goods_id, userId)
      : collectionDetail(app, item.goods_id, undefined, userId);
  return {
    id: item.id,
    types: item.goods_type,
    collection_code: String(item.collection_code),
    user_hash: item.user_hash ?? '',
    is_link: item.user_hash ? 1 : 0,
    status: item.status,
    source_type: item.source_type,
    from_price: item.from_price === null ? '' : fenToText(item.from_price),
    market_goods: liveListing(app.db, item.id),
    product: {
      ...product,
      reprice_limit: head.reprice_limit,
      goods_type: item.goods_type,
      is_lock: item.is_lock ? 1 : 0,
      weither_regift: head.weither_regift ? 1 : 0,
      weither_resale: head.weither_resale ? 1 : 0,
      can_compose: item.can_compose ? 1 : 0,
    },
  };
}

/**
 * Whether the caller may read an item's chain record: its holder and past holders may, and,
 * while the item is offered on the market, anyone deciding whether to buy it.
 */
function mayReadRecord(db: Db, userId: number, itemId: number): boolean {
  // The flow rows stay after an item moves on, which is what lets a past holder keep reading the
  // record. The market condition opens it to everyone, but just while a listing is on sale or
  // locked; once the listing is sold, outsiders are refused again.
  return !!db
    .prepare(
      `SELECT 1 FROM user_collections uc WHERE uc.id = @item AND (
         uc.user_id = @user
         OR EXISTS (SELECT 1 FROM collection_flows f WHERE f.user_collection_id = uc.id AND f.user_id = @user)
         OR EXISTS (SELECT 1 FROM market_goods mg WHERE mg.user_collection_id = uc.id
                    AND mg.status IN (${ListingStatus.OnSale}, ${ListingStatus.Locked})))`,
    )
    .get({ item: itemId, user: userId });
}

/** Every owner the item has had, first owner first; owners other than the caller by masked name. */
export function flowRecord(
  app: App,
  userId: number,
  id: number,
  page: number | undefined,
  perPage: number | undefined,
): PageList<FlowRecordRow> {
  // A caller without access gets the same answer as for an item that does not exist.
  if (!mayReadRecord(app.db, userId, id)) refuse(ITEM_NOT_FOUND);
  const p = paging(page, perPage, 10);
  const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM collection_flows WHERE user_collection_id = ?').get(id) as {
    n: number;
  };
  // Flow rows are added as the item changes hands, so ordering by their id gives the first owner
  // first.
  const rows = app.db
    .prepare(
      `SELECT f.id, f.user_id, u.nickname, u.avatar, f.created_at, f.source_type
       FROM collection_flows f JOIN users u ON u.id = f.user_id
       WHERE f.user_collection_id = ? ORDER BY f.id LIMIT ? OFFSET ?`,
    )
    .all(id, p.perPage, p.offset) as Array<{
    id: number;
    user_id: number;
    nickname: string;
    avatar: string;
    created_at: number;
    source_type: number;
  }>;
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      nickname: r.user_id === userId ? r.nickname : maskNickname(r.nickname),
      avatar: r.avatar,
      createtime: sec(r.created_at),
      source_type: r.source_type,
    })),
    n,
    p,
  );
}

/** The certificate of one of the caller's items. */
export function moveRecord(app: App, user: UserRow, id: number): MoveRecord {
  // Stricter than the chain record: past holders and market visitors may read that, but a
  // certificate is issued to the present holder alone.
  const item = ownLiveItem(app, user.id, id);
  const head = productHead(app.db, item.goods_type, item.goods_id);
  if (!head) refuse(ITEM_NOT_FOUND);
  return {
    id: item.id,
    name: head.name,
    listimg: head.listimg,
    collection_code: String(item.collection_code),
    total_num: head.total_num,
    user_hash: item.user_hash ?? '',
    owner: { nickname: user.nickname, ntf_url: user.ntf_url },
    createtime: sec(item.acquired_at ?? item.created_at),
  };
}

// ---- Blind boxes ------------------------------------------------------------------------

interface BoxContent {
  id: number;
  collection_id: number;
  /**
   * A relative weight, not a percentage: what counts is its share of the sum over the contents
   * still in stock, so the values need not add up to 100.
   */
  probability: number;
  remaining_num: number;
  rarity: string;
  rarity_icon: string;
}

/** One content by the contents' probabilities, among those with stock left. */
function drawContent(db: Db, boxId: number): BoxContent {
  // Contents without stock are left out before the draw, so their weight is shared out among the
  // rest and no roll is wasted on them.
  const left = db
    .prepare('SELECT * FROM blind_box_items WHERE box_id = ? AND remaining_num > 0 ORDER BY sort, id')
    .all(boxId) as BoxContent[];
  if (!left.length) refuse('该盲盒的藏品已全部开出');
  // Contents whose probability is 0 come out only once nothing else is left, by their stock.
  const byChance = left.some((c) => c.probability > 0);
  // As long as one content in stock has a chance, weights are the probabilities and a content with
  // 0 cannot be drawn. When only such contents remain, the stock decides: with 3 and 1 left, the
  // first is drawn three times out of four.
  const weight = (c: BoxContent) => (byChance ? c.probability : c.remaining_num);
  // Gives a whole number from 0 up to the sum less one. The sum has to be positive, as `randomInt`
  // rejects an empty range; either some probability is above 0, or the weights are stocks that the
  // query limits to above 0.
  let roll = randomInt(left.reduce((sum, c) => sum + weight(c), 0));
  for (const c of left) {
    // Walks through the weights until the roll drops below zero. With weights 90 and 10, a roll of
    // 89 becomes -1 at the first content, while 93 becomes 3 and then -7 at the second. A weight
    // of 0 leaves the roll as it was and so is never chosen.
    roll -= weight(c);
    if (roll < 0) return c;
  }
  // With no negative weights the loop has already returned, as the roll is smaller than their sum;
  // this line gives the function a result on every path.
  return left[left.length - 1];
}

/**
 * Opens up to `count` of the user's held, unlocked, on-chain boxes of one product, oldest first.
 * Each box is used up and becomes one numbered collectible; all of it commits or none.
 */
export function openBoxes(app: App, userId: number, boxId: number, count: number): OpenResult[] {
  if (!app.db.prepare('SELECT 1 FROM blind_boxes WHERE id = ?').get(boxId)) refuse(BOX_NOT_FOUND);
  // The route's schema lets larger counts through, so the limit for one call is enforced here.
  if (!Number.isInteger(count) || count < 1 || count > OPEN_BOXES_MAX) refuse(`一次最多打开${OPEN_BOXES_MAX}个盲盒`);
  const now = app.now();
  // The callback runs without awaiting anything, so two requests on this server cannot interleave
  // inside it: the later one finds the boxes of the earlier one already used up.
  return app.db.transaction((): OpenResult[] => {
    // Fewer boxes than asked for is no error: a count of 10 with 3 boxes opens 3. Boxes that are
    // consigned, locked or not yet on the chain are passed over.
    const boxes = app.db
      .prepare(
        `SELECT * FROM user_collections
         WHERE user_id = ? AND goods_type = ${GoodsType.BlindBox} AND goods_id = ? AND status = ${HoldingStatus.Held}
           AND is_lock = 0 AND user_hash IS NOT NULL
         ORDER BY COALESCE(acquired_at, created_at), id LIMIT ?`,
      )
      .all(userId, boxId, count) as ItemRow[];
    if (!boxes.length) {
      // Run only when nothing can be opened, to tell a user whose box is still being written from
      // one who has none.
      const writing = app.db
        .prepare(
          `SELECT 1 FROM user_collections WHERE user_id = ? AND goods_type = ${GoodsType.BlindBox} AND goods_id = ?
             AND status = ${HoldingStatus.Held} AND user_hash IS NULL`,
        )
        .get(userId, boxId);
      refuse(writing ? '盲盒上链中，请稍后再开启' : '您没有可开启的盲盒');
    }
    // The stock condition keeps the counter from going below zero; the number of changed rows then
    // tells whether a piece was really taken.
    const take = app.db.prepare(
      'UPDATE blind_box_items SET remaining_num = remaining_num - 1 WHERE id = ? AND remaining_num > 0',
    );
    // `box_item_id` is the held box that was used up and `result_item_id` the new collectible,
    // both rows of `user_collections`.
    const log = app.db.prepare(
      `INSERT INTO box_openings (user_id, box_id, box_item_id, collection_id, result_item_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const results: OpenResult[] = [];
    for (const box of boxes) {
      // The box must be used up before anything is issued for it. If that fails, the refusal also
      // takes back the boxes opened earlier in this call.
      if (!consumeItem(app, box.id, userId)) refuse('盲盒已开启');
      // Drawn afresh for each box, because the previous one has lowered the stock. A content that
      // runs out in the middle of a call is no longer on offer for the next box.
      const content = drawContent(app.db, boxId);
      if (take.run(content.id).changes !== 1) refuse('该盲盒的藏品已全部开出');
      const { id: itemId, code } = issueItem(app, {
        userId,
        goodsType: GoodsType.Collectible,
        goodsId: content.collection_id,
        source: SourceType.OpenedFromBox,
        fromPrice: box.from_price,
        at: now,
      });
      log.run(userId, boxId, box.id, content.collection_id, itemId, now);
      // The assertion relies on the content's product row being present; a missing one would throw
      // here and roll the whole call back.
      const c = productHead(app.db, GoodsType.Collectible, content.collection_id)!;
      results.push({
        id: itemId,
        collection_id: c.id,
        name: c.name,
        collection_code: String(code),
        listimg: c.listimg,
        main_image: c.main_image,
        rarity: content.rarity,
        rarity_icon: content.rarity_icon,
      });
    }
    // Boxes handed out by the seed or an airdrop were never sold, so the count stays within the sold ones.
    app.db
      .prepare('UPDATE blind_boxes SET opened_num = MIN(opened_num + ?, sale_total_num) WHERE id = ?')
      .run(results.length, boxId);
    return results;
  })();
}

/** Who opened which collectible out of one box product, newest first. */
export function openRecord(
  app: App,
  body: { blind_box_id: number; page?: number; list_rows?: number },
): PageList<OpenRecordRow> {
  const boxId = body.blind_box_id;
  // Refusing an unknown box keeps it apart from a known one that nobody has opened, which gives an
  // empty page.
  if (!app.db.prepare('SELECT 1 FROM blind_boxes WHERE id = ?').get(boxId)) refuse(BOX_NOT_FOUND);
  const p = paging(body.page, body.list_rows, 20);
  const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM box_openings WHERE box_id = ?').get(boxId) as { n: number };
  // Ids grow with each opening, so descending id means newest first and also orders the openings
  // of one call, which share a timestamp.
  const rows = app.db
    .prepare(
      `SELECT o.id, o.created_at, u.nickname, u.avatar, c.id AS cid, c.name
       FROM box_openings o JOIN users u ON u.id = o.user_id JOIN collections c ON c.id = o.collection_id
       WHERE o.box_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(boxId, p.perPage, p.offset) as Array<{
    id: number;
    created_at: number;
    nickname: string;
    avatar: string;
    cid: number;
    name: string;
  }>;
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      userss: { nickname: r.nickname, avatar: r.avatar },
      createtime: sec(r.created_at),
      collections: { id: r.cid, name: r.name },
    })),
    n,
    p,
  );
}

// ---- Transfers --------------------------------------------------------------------------

/**
 * Gives one of the caller's items to another certified user. The item must be held (not on
 * consignment), unlocked, on the chain and of a product that allows transfers; the giver's
 * action password is checked last, with the shared lock-out.
 */
export async function giveItem(
  app: App,
  user: UserRow,
  body: { user_collection_id: number; to_user_id: number; pay_password?: string },
): Promise<void> {
  const item = ownLiveItem(app, user.id, body.user_collection_id);
  const head = productHead(app.db, item.goods_type, item.goods_id);
  if (!head) refuse(ITEM_NOT_FOUND);
  // Consignment, lock and chain state each get their own message. These checks look at the item as
  // it was read; the move below has the final word.
  if (item.status === HoldingStatus.Consigned) refuse('藏品寄售中，无法转赠');
  if (item.is_lock) refuse('藏品已锁定，无法转赠');
  if (!item.user_hash) refuse('藏品上链中，暂不可转赠');
  if (head.weither_regift) refuse('该藏品暂不支持转赠');
  const toId = body.to_user_id;
  if (toId === user.id) refuse('不能转赠给自己');
  // A deleted account is treated as if it did not exist.
  const receiver = app.db
    .prepare('SELECT id, real_name_authentication FROM users WHERE id = ? AND deleted_at IS NULL')
    .get(toId) as { id: number; real_name_authentication: number } | undefined;
  if (!receiver) refuse('接收人不存在');
  if (!receiver.real_name_authentication) refuse('接收人未实名认证，无法接收转赠');
  // Comes last so that a transfer refused for another reason adds no failed attempt towards the
  // lock-out. It also has to stay outside the transaction, whose callback cannot wait for a
  // promise.
  if (!(await checkActionPassword(app, user.id, body.pay_password))) refuse('操作密码错误');

  const now = app.now();
  // The move, the gift record and the receiver's message are committed together, so neither party
  // sees one without the others.
  app.db.transaction(() => {
    // The password check waited on scrypt: the item may have changed meanwhile.
    const moved = moveItem(app, {
      itemId: item.id,
      fromUserId: user.id,
      toUserId: receiver.id,
      source: SourceType.Gift,
      fromPrice: null,
      as: 'held',
      at: now,
    });
    // Reached when the item was, for example, sold or given away by another request during the
    // password check. Without this test a gift would be recorded for an item that never moved.
    if (!moved) refuse('藏品状态已变化，请刷新后重试');
    const gift = app.db
      .prepare(
        'INSERT INTO gift_records (user_collection_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(item.id, user.id, receiver.id, now);
    // Uses the id of the record just inserted, converted because SQLite drivers may return row ids
    // as bigint.
    messageTransferReceived(
      app.db,
      { id: Number(gift.lastInsertRowid), itemId: item.id, fromUserId: user.id, toUserId: receiver.id },
      now,
    );
  })();
}

/** The caller's transfers in one direction, newest first. */
export function giveRecords(
  app: App,
  userId: number,
  body: { types?: (typeof GiveDirection)[keyof typeof GiveDirection]; page?: number; list_rows?: number },
): PageList<GiveRecordRow> {
  const dir = body.types ?? GiveDirection.Given;
  const p = paging(body.page, body.list_rows, 10);
  // The column name is picked from two fixed strings and so can stand in the SQL text; the user id
  // is still bound.
  const side = dir === GiveDirection.Given ? 'g.from_user_id' : 'g.to_user_id';
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM gift_records g WHERE ${side} = ?`).get(userId) as {
    n: number;
  };
  // Both parties are joined whichever direction is asked for, so the row looks the same to giver
  // and receiver. The item is joined without a condition on its holder, which keeps old transfers
  // listed after it has moved on.
  const rows = app.db
    .prepare(
      `SELECT g.id, g.created_at, uc.id AS uc_id, uc.goods_type, uc.goods_id, uc.collection_code,
              t.id AS to_id, t.mobile AS to_mobile, t.nickname AS to_nickname,
              f.id AS from_id, f.mobile AS from_mobile, f.nickname AS from_nickname
       FROM gift_records g
       JOIN user_collections uc ON uc.id = g.user_collection_id
       JOIN users t ON t.id = g.to_user_id JOIN users f ON f.id = g.from_user_id
       WHERE ${side} = ? ORDER BY g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, p.perPage, p.offset) as Array<{
    id: number;
    created_at: number;
    uc_id: number;
    goods_type: number;
    goods_id: number;
    collection_code: number;
    to_id: number;
    to_mobile: string;
    to_nickname: string;
    from_id: number;
    from_mobile: string;
    from_nickname: string;
  }>;
  return pageOf(
    rows.map((r) => {
      // Looked up per row because a page may mix boxes and collectibles; a product that cannot be
      // found leaves blank texts and a total of 0.
      const head = productHead(app.db, r.goods_type, r.goods_id);
      return {
        id: r.id,
        product: {
          id: r.goods_id,
          listimg: head?.listimg ?? '',
          name: head?.name ?? '',
          total_num: head?.total_num ?? 0,
        },
        usercollection: { id: r.uc_id, types: r.goods_type, collection_code: String(r.collection_code) },
        createtime: sec(r.created_at),
        user: { id: r.to_id, mobile: maskMobile(r.to_mobile), nickname: r.to_nickname },
        from_user: { id: r.from_id, mobile: maskMobile(r.from_mobile), nickname: r.from_nickname },
      };
    }),
    n,
    p,
  );
}
