// The seller's side: listing an item, withdrawing it, the sale configuration and the consignments.
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import {
  HoldingStatus,
  ListingStatus,
  ResultCode,
  type ConsignmentExtra,
  type ConsignmentRow,
  type PageList,
  type SellAnswer,
  type SellConfig,
  type IncomeType,
} from '../../../../contract';
import type { OrderRecord } from '../../../../contract/order';
import { ORDER_NOT_FOUND, PAY_WAYS, type OrderRow, insertOrder, orderRecord } from '../order/service';
import { codesByOrder } from '../order/holdings';
import { accountMissingText, hasAccount } from '../pay/service';
import { checkActionPassword } from '../user/service';
import { ITEM_NOT_FOUND, consignItem, ownLiveItem } from '../holdings/service';
import { LISTING_NOT_FOUND, chineseAmount, feeRates, lowestPrice, productOf, sec } from './common';
import { feesOf, incomeTypes, listingById, withdrawOpenListing } from './settle';
import { OrderType } from '../../../../contract/order';
import { GoodsType } from '../../../../contract/catalogue';

/** The fee rates and the market's lowest price for the item's product. */
export function sellConfig(app: App, userId: number, itemId: number): SellConfig {
  const item = ownLiveItem(app, userId, itemId);
  const rates = feeRates(app);
  const low = lowestPrice(app.db, item.goods_type, item.goods_id);
  return {
    pay_platform_service_rate: rates.service / 10000,
    share_proportion_rate: rates.share / 10000,
    low_price: fenToText(low ?? 0),
    low_price_text: low === undefined ? '' : chineseAmount(low),
  };
}

/**
 * A price in whole yuan within the product's resale limit, answered in fen: the asking price, and
 * whatever else is checked like it (price alerts), each refused in its own words.
 */
export function wholeYuanPrice(n: number, limitYuan: number, label = '寄售价格'): number {
  if (n <= 0) refuse(`${label}须大于0`);
  if (!Number.isInteger(n)) refuse(`${label}须为整数`);
  if (n > limitYuan) refuse(`该藏品${label}不得高于${limitYuan}元`);
  return n * 100;
}

const askingPrice = (n: number, limitYuan: number) => wholeYuanPrice(n, limitYuan);

/** The income channels chosen, each one the seller has opened. */
function incomeOf(user: UserRow, text: string | undefined): IncomeType[] {
  const ways = [...new Set((text ?? '').split(',').map((w) => w.trim()))].filter(Boolean);
  if (!ways.length) refuse('请选择收入账号');
  for (const w of ways) if (!(PAY_WAYS as readonly string[]).includes(w)) refuse('收入账号类型错误');
  for (const w of ways as IncomeType[]) {
    if (!hasAccount(user, w)) refuse(accountMissingText(w), ResultCode.NeedPayAccount);
  }
  return ways as IncomeType[];
}

export interface SellBodyIn {
  user_collection_id: number;
  /** Whole yuan. */
  price: number;
  pay_password?: string;
  /** The channels joined by ",". */
  income_type?: string;
}

/**
 * Puts a held, unlocked item on the chain up for sale at `price` (fen): the item is consigned and
 * the seller's consignment order and the listing (which shares its id) are made, all or none.
 * Answers the listing's id; refused when the item is no longer in that state.
 */
export function listItem(
  app: App,
  sellerId: number,
  item: { id: number; goods_type: number; goods_id: number },
  product: { name: string; listimg: string },
  price: number,
  ways: readonly string[],
): number {
  const rates = feeRates(app);
  return app.db.transaction(() => {
    if (!consignItem(app, item.id, sellerId)) refuse('藏品状态已变化，请刷新后重试');
    const { order_id } = insertOrder(app, {
      userId: sellerId,
      orderType: OrderType.Consignment,
      goodsType: item.goods_type,
      goodsId: item.goods_id,
      batchId: null,
      goodsName: product.name,
      cover: product.listimg,
      num: 1,
      price,
      payWay: ways[0],
    });
    const now = app.now();
    app.db
      .prepare(
        `INSERT INTO market_goods (id, user_id, user_collection_id, goods_type, goods_id, price, income_type, status,
           service_rate, share_rate, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ${ListingStatus.OnSale}, ?, ?, ?, ?)`,
      )
      .run(
        order_id,
        sellerId,
        item.id,
        item.goods_type,
        item.goods_id,
        price,
        ways.join(','),
        rates.service,
        rates.share,
        now,
        now,
      );
    return order_id;
  })();
}

/**
 * Lists a held, unlocked, on-chain item of a resellable product. Everything is checked before
 * the action password, whose failures count towards the lock-out; a wrong one is no refusal but
 * an answer with `password_error` 1.
 */
export async function sellProduct(
  app: App,
  user: UserRow,
  body: SellBodyIn,
): Promise<{ data: SellAnswer; msg: string }> {
  const item = ownLiveItem(app, user.id, body.user_collection_id);
  const product = productOf(app.db, item.goods_type, item.goods_id);
  if (!product) refuse(ITEM_NOT_FOUND);
  if (item.status === HoldingStatus.Consigned) refuse('该藏品已在寄售中');
  if (item.is_lock) refuse('藏品已锁定，暂不可寄售');
  if (!item.user_hash) refuse('藏品上链中，暂不可寄售');
  if (product.weither_resale) refuse('该藏品暂不支持寄售');
  const price = askingPrice(body.price, product.reprice_limit);
  const ways = incomeOf(user, body.income_type);
  if (!(await checkActionPassword(app, user.id, body.pay_password))) {
    return { data: { password_error: 1, id: 0 }, msg: '操作密码错误' };
  }

  // The password check waited on scrypt: the item may have changed meanwhile.
  const id = listItem(app, user.id, item, product, price, ways);
  return { data: { password_error: 0, id }, msg: '上架成功' };
}

/** The seller withdraws an open listing; a locked one waits for its buyer's order to end. */
export function withdrawListing(app: App, user: UserRow, id: number): void {
  const l = listingById(app.db, id);
  if (!l || l.user_id !== user.id) refuse(LISTING_NOT_FOUND);
  if (l.status === ListingStatus.Locked) refuse('该藏品已被买家锁定，暂不可下架');
  if (l.status === ListingStatus.Sold) refuse('该藏品已售出');
  if (l.status === ListingStatus.Withdrawn) refuse('该寄售已下架');
  if (!app.db.transaction(() => withdrawOpenListing(app, l, 'user', app.now()))()) {
    refuse('寄售状态已变化，请刷新后重试');
  }
}

const CONSIGNMENT_FILTERS = {
  0: [ListingStatus.OnSale, ListingStatus.Locked, ListingStatus.Sold],
  1: [ListingStatus.OnSale, ListingStatus.Locked],
  2: [ListingStatus.Sold],
} as const;

/** The seller's listings, newest first: on sale (locked ones too) and sold. */
export function myConsignments(
  app: App,
  userId: number,
  body: {
    status?: keyof typeof CONSIGNMENT_FILTERS;
    /** 0 (or absent) is every type. */
    goods_type?: 0 | typeof GoodsType.BlindBox | typeof GoodsType.Collectible;
    page?: number;
    list_rows?: number;
    keyword?: string;
  },
): PageList<ConsignmentRow> {
  const statuses = CONSIGNMENT_FILTERS[body.status ?? 0];
  const goodsType = body.goods_type ?? 0;
  const keyword = (body.keyword ?? '').trim().slice(0, 40);
  const w = pageWindow(body.page, body.list_rows, 10, 50);
  const where = [`mg.user_id = @user`, `mg.status IN (${statuses.join(',')})`];
  if (goodsType) where.push('mg.goods_type = @type');
  if (keyword) where.push("o.goods_name LIKE @pattern ESCAPE '\\'");
  const from = `FROM market_goods mg JOIN orders o ON o.id = mg.id JOIN user_collections uc ON uc.id = mg.user_collection_id
    LEFT JOIN collections c ON mg.goods_type = ${GoodsType.Collectible} AND c.id = mg.goods_id
    LEFT JOIN blind_boxes b ON mg.goods_type = ${GoodsType.BlindBox} AND b.id = mg.goods_id
    WHERE ${where.join(' AND ')}`;
  const params = {
    user: userId,
    type: goodsType,
    pattern: '%' + keyword.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%',
    limit: w.limit,
    offset: w.offset,
  };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number };
  const rows = app.db
    .prepare(
      `SELECT mg.*, o.goods_name, o.goods_cover_image, uc.collection_code, COALESCE(c.total_num, b.total_num, 0) AS total_num
       ${from} ORDER BY mg.id DESC ${pageLimit(w)}`,
    )
    .all(params) as Array<{
    id: number;
    goods_type: number;
    goods_id: number;
    user_collection_id: number;
    status: number;
    price: number;
    created_at: number;
    goods_name: string;
    goods_cover_image: string;
    collection_code: number;
    total_num: number;
  }>;
  return pageOf(
    rows.map((r): ConsignmentRow => ({
      id: r.id,
      goods_type: r.goods_type,
      goods_id: r.goods_id,
      goods_cover_image: r.goods_cover_image,
      goods_name: r.goods_name,
      status: r.status as ConsignmentRow['status'],
      is_lock: r.status === ListingStatus.Locked ? 1 : 0,
      price: fenToText(r.price),
      user_collection: { id: r.user_collection_id, collection_code: String(r.collection_code), total_num: r.total_num },
      createtime: sec(r.created_at),
    })),
    n,
    w,
  );
}

/** The seller's consignment order with its item, fees and what the seller receives. */
export function consignmentDetail(app: App, userId: number, id: number): OrderRecord & ConsignmentExtra {
  const o = app.db
    .prepare(`SELECT * FROM orders WHERE id = ? AND user_id = ? AND order_type = ${OrderType.Consignment}`)
    .get(id, userId) as OrderRow | undefined;
  const l = o ? listingById(app.db, o.id) : undefined;
  if (!o || !l) refuse(ORDER_NOT_FOUND);
  const fees = feesOf(l.price, l.service_rate, l.share_rate);
  return {
    ...orderRecord(app, o, codesByOrder(app, [o]).get(o.id) ?? []),
    order_type: OrderType.Consignment,
    sale_user_collection_id: l.user_collection_id,
    market_goods_id: l.id,
    service_fee: fenToText(fees.service),
    share_fee: fenToText(fees.share),
    income: fenToText(fees.income),
    income_type: incomeTypes(l.income_type) as IncomeType[],
  };
}
