/*
 * Registers the HTTP endpoints of the marketplace: selling, browsing, the user's series tabs,
 * single purchases and batches. Each route joins a body or path schema, usually a config flag, and
 * a thin handler that hands the checked input to a service function and wraps the result with
 * `ok`. Where a user is needed, the handler takes it from the request and passes it separately,
 * never from the body. The field schemas at the top are shared between routes, so the same kind of
 * bad input gets the same refusal text. Rules of trade stay in the services; the handlers keep no
 * state between requests.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { optionalUserId } from '../../auth';
import { ok, refuse } from '../../envelope';
import { Code, Id, IdList, IdPath, Int, MAX_ID, NoBody, Page, Rows, Text, Word } from '../../schema';
import { GoodsType } from '../../../../contract/catalogue';
import { ITEM_NOT_FOUND } from '../holdings/service';
import { SERIES_OF_BOXES, SERIES_OF_COLLECTIONS } from '../catalogue/service';
import { ORDER_NOT_FOUND, cancelOrder, orderDetail, userOrderBySn } from '../order/service';
import { PayTypeField, PayWayField } from '../order/fields';
import { CancelBody } from '../order/routes';
import {
  addSelfSeries,
  marketBoxList,
  marketDetail,
  marketGoodsInfo,
  marketGoodsList,
  marketList,
  removeSelfSeries,
  selfSeries,
} from './browse';
import {
  batchBuy,
  batchOrderList,
  cancelBatch,
  createBatchPayment,
  createMarketOrder,
  fastCreateOrder,
} from './buying';
import { LISTING_NOT_FOUND } from './common';
import { consignmentDetail, myConsignments, sellConfig, sellProduct, withdrawListing } from './listings';
import { PRICE_RANGES, priceInfo } from './price';
import { OrderType } from '../../../../contract/order';

/**
 * Handlers under this flag read `req.user` without a check, so a route that uses `req.user` must
 * carry it or `certified`.
 */
const signedIn = { auth: true };
/** Routes that only read: one snapshot per answer. */
const reads = { reads: true };
/**
 * Set on listing an item and on the routes that place orders. It is given without `auth`, yet
 * those handlers read `req.user` too, so it has to imply a signed-in user.
 */
const certified = { certified: true };
/**
 * Prefixes for the two path families used here; routes that sit under other paths spell them out
 * in full.
 */
const M = '/api/market/index';
const UC = '/api/user_collection/user_collection';

const GOODS_TYPE = '商品类型错误';
/**
 * May be left out, so the services can receive undefined and must cope with it.
 */
const AnyGoodsType = Type.Optional(Code([GoodsType.BlindBox, GoodsType.Collectible], GOODS_TYPE));
/**
 * Three kinds of id that are easy to mix up: a product is the thing traded, an item is one user's
 * holding of it, and a listing is an offer on the market. Each has its own refusal text.
 */
const ProductId = Id('商品不存在');
const ListingId = Id(LISTING_NOT_FOUND);
const ItemId = Id(ITEM_NOT_FOUND);
const BatchId = Id('批量订单不存在');
const SORT = '排序方式错误';
/** A series filter: 0 (or nothing) is every series. */
const SeriesFilter = Type.Optional(Int(0, MAX_ID, '系列不存在'));
const SeriesKind = Type.Optional(Code([SERIES_OF_COLLECTIONS, SERIES_OF_BOXES], '分类类型错误'));
const Validate = Text(256);

/**
 * The paths are all distinct, so the order of registration does not matter.
 */
export default async function marketRoutes(app: App): Promise<void> {
  // ---- Seller ----
  app.post(
    `${UC}/show_resale_money`,
    { schema: { body: Type.Object({ user_collection_id: ItemId }) }, config: signedIn },
    async (req) => ok(sellConfig(app, req.user.id, req.body.user_collection_id)),
  );
  // Puts a held item up for sale. The schema caps the price but sets no lower bound and no
  // whole-number rule, so `sellProduct` has to apply both.
  app.post(
    `${UC}/resale`,
    {
      schema: {
        body: Type.Object({
          user_collection_id: ItemId,
          // Whole yuan; the service names a price that is not positive, whole or within the limit.
          price: Type.Number({
            maximum: MAX_ID,
            absent: true,
            refusal: { missing: '请输入寄售价格', wrong: '寄售价格须为整数' },
          }),
          pay_password: Text(64),
          income_type: Text(64),
        }),
      },
      config: certified,
    },
    async (req) => {
      // The one service call here that is awaited: without it `r` would be a promise, and both
      // `data` and `msg` would be undefined. The message comes from the service.
      const r = await sellProduct(app, req.user, req.body);
      return ok(r.data, r.msg);
    },
  );
  app.post(`${M}/withdraw`, { schema: { body: Type.Object({ id: ListingId }) }, config: signedIn }, async (req) => {
    // Nothing is returned to inspect, so a failed withdrawal must throw; otherwise the success
    // text below would be sent.
    withdrawListing(app, req.user, req.body.id);
    return ok(null, '已取消寄售');
  });
  // Both filters accept 0 as well as being absent, so a client can send its "all" tab as a plain
  // number.
  app.post(
    '/api/order/order/myConsignment',
    {
      schema: {
        body: Type.Object({
          // Empty (or 0): every listing; 1 on sale (locked ones too); 2 sold.
          status: Type.Optional(Code([0, 1, 2], '寄售状态错误')),
          goods_type: Type.Optional(Code([0, GoodsType.BlindBox, GoodsType.Collectible], GOODS_TYPE)),
          page: Page,
          list_rows: Rows(50),
          keyword: Text(64),
        }),
      },
      config: signedIn,
    },
    async (req) => ok(myConsignments(app, req.user.id, req.body)),
  );
  // The user id goes along with the order id, so that the service can tie the order to its seller.
  app.post(
    '/api/order/order/saleMarketOrderDetail',
    { schema: { body: Type.Object({ order_id: Id(ORDER_NOT_FOUND) }) }, config: signedIn },
    async (req) => ok(consignmentDetail(app, req.user.id, req.body.order_id)),
  );

  // ---- Market ----
  const listQuery = Type.Object({
    goods_type: AnyGoodsType,
    page: Page,
    list_rows: Rows(50),
    series_id: SeriesFilter,
    // Newest first is the order without `price`; `new` only says so.
    new: Type.Optional(Int(0, 1, SORT)),
    // Boxes: 2 cheapest first, 1 dearest first.
    price: Type.Optional(Code([0, 1, 2], SORT)),
    keywords: Text(64),
  });
  // Shares its query schema with the box list, so `price` is accepted here too, even though its
  // sort orders are described for boxes.
  app.post(`${M}/collectionList`, { schema: { body: listQuery }, config: reads }, async (req) =>
    ok(marketList(app, req.body)),
  );
  app.post(`${M}/boxList`, { schema: { body: listQuery }, config: reads }, async (req) =>
    ok(marketBoxList(app, req.body)),
  );
  // Open to visitors: `optionalUserId` supplies the user if there is one, and the service must
  // work without it.
  app.post(
    `${M}/goodsInfo`,
    { schema: { body: Type.Object({ id: ProductId, type: AnyGoodsType }) }, config: reads },
    async (req) => ok(marketGoodsInfo(app, req.body, optionalUserId(req))),
  );
  // Lists the offers of one product. `sort` and `order` are limited to fixed words; anything else
  // is refused with the sorting text before the service sees it.
  app.post(
    `${M}/goodsList`,
    {
      schema: {
        body: Type.Object({
          id: ProductId,
          type: AnyGoodsType,
          page: Page,
          list_rows: Rows(50),
          sort: Type.Optional(Word(['price', 'collection_code'], SORT)),
          order: Type.Optional(Word(['asc', 'desc'], SORT)),
        }),
      },
      config: reads,
    },
    async (req) => ok(marketGoodsList(app, req.body)),
  );
  // Takes a listing id, whereas `goodsInfo` and `goodsList` take a product id.
  app.post(`${M}/detail`, { schema: { body: Type.Object({ id: ListingId }) }, config: reads }, async (req) =>
    ok(marketDetail(app, req.body.id, optionalUserId(req))),
  );
  // An absent range is passed on as it is, and `priceInfo` then uses 30 days.
  app.post(
    `${M}/priceInfo`,
    {
      schema: {
        body: Type.Object({ id: ProductId, range: Type.Optional(Word(PRICE_RANGES, '时间范围错误')) }),
      },
    },
    async (req) => ok(priceInfo(app, req.body)),
  );

  // ---- The user's series tabs ----
  app.post(
    '/api/index/customSeriesList',
    { schema: { body: Type.Object({ type: SeriesKind }) }, config: signedIn },
    async (req) => ok(selfSeries(app, req.user.id, req.body.type)),
  );
  // Accepts a list of series or a single one. Both are optional, so a body with neither passes the
  // schema and `addSelfSeries` has to deal with it.
  app.post(
    '/api/index/customSeriesAdd',
    {
      schema: {
        body: Type.Object({
          type: SeriesKind,
          series_ids: Type.Optional(IdList('请选择分类')),
          series_id: Type.Optional(Id('请选择分类')),
        }),
      },
      config: signedIn,
    },
    async (req) => {
      addSelfSeries(app, req.user.id, req.body);
      return ok(null, '保存成功');
    },
  );
  // Removes one series per call, so here the id is required, unlike when adding.
  app.post(
    '/api/index/customSeriesDel',
    { schema: { body: Type.Object({ type: SeriesKind, series_id: Id('分类不存在') }) }, config: signedIn },
    async (req) => {
      removeSelfSeries(app, req.user.id, req.body);
      return ok(null, '已隐藏');
    },
  );

  // ---- Buying ----
  app.post(
    '/api/order/pay/CreateMarketOrder',
    {
      schema: {
        body: Type.Object({
          market_goods_id: ListingId,
          pay_type: PayTypeField,
          pay_way: PayWayField,
          validate: Validate,
        }),
      },
      config: certified,
    },
    async (req) => ok(createMarketOrder(app, req.user, req.body), '下单成功'),
  );
  // The ciphertext takes up the whole body, so `validate` travels in the query string. 4096 Base64
  // characters carry at most 3072 bytes.
  app.post(
    '/api/order/pay/fastOrder',
    {
      // The body is the Base64 ciphertext itself, sent as text.
      schema: { body: Type.String({ maxLength: 4096 }), querystring: Type.Object({ validate: Validate }) },
      config: certified,
    },
    async (req) => ok(fastCreateOrder(app, req.user, req.body, req.query.validate), '下单成功'),
  );
  // The order id is in the path, so no body is expected. The list of types confines the general
  // order lookup to market orders.
  app.post(
    '/api/order/order/MarketOrderDetail/ids/:id',
    { schema: { params: IdPath(ORDER_NOT_FOUND), body: NoBody }, config: signedIn },
    async (req) => ok(orderDetail(app, req.user.id, req.params.id, [OrderType.Market])),
  );
  app.post(
    '/api/order/order/changeMarketOrderStatus',
    { schema: { body: CancelBody }, config: signedIn },
    async (req) => {
      // Must run before the cancellation, because `cancelOrder` is not told which type to expect.
      // An order of another type gets the same answer as one that does not exist.
      if (userOrderBySn(app, req.user.id, req.body.order_sn).order_type !== OrderType.Market) refuse(ORDER_NOT_FOUND);
      // `cancelOrder` returns the text shown to the user, which is why it stands in the message
      // position with null as the data.
      return ok(null, cancelOrder(app, req.user, req.body.order_sn));
    },
  );

  // ---- Batches ----
  app.post(
    '/api/order/pay/batchBuy',
    {
      schema: {
        body: Type.Object({
          // The ceiling per item in yuan, at most two decimals.
          price: Type.String({
            pattern: '^\\d{1,9}(\\.\\d{1,2})?$',
            absent: true,
            refusal: '请输入正确的限价',
          }),
          // Any whole number: the service names the range the product allows.
          num: Int(-1_000_000, 1_000_000, '请输入正确的下单数量'),
          key: Text(64),
          goods_id: ProductId,
          validate: Validate,
        }),
      },
      config: certified,
    },
    async (req) => ok(null, batchBuy(app, req.user, req.body)),
  );
  app.post('/api/order/order/batchPayOrder', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(batchOrderList(app, req.user)),
  );
  // Takes chosen orders together with the batch they are paid under, so a client can name some of
  // a batch's orders. Both fields are required.
  app.post(
    '/api/order/pay/batchdopay',
    {
      schema: {
        body: Type.Object({
          order_ids: IdList('请选择要支付的订单'),
          batch_order_id: BatchId,
          pay_way: PayWayField,
        }),
      },
      config: signedIn,
    },
    async (req) => ok(createBatchPayment(app, req.user, req.body)),
  );
  // Cancels by batch id, not by order number as the single-order route does; the service's return
  // value becomes the message.
  app.post(
    '/api/order/cancelbatchorder',
    { schema: { body: Type.Object({ batch_order_id: BatchId }) }, config: signedIn },
    async (req) => ok(null, cancelBatch(app, req.user, req.body.batch_order_id)),
  );
}
