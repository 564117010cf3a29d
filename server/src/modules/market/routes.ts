import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { optionalUser } from '../../auth';
import { ok, refuse } from '../../envelope';
import { IdParams, Loose, NoBody, Text } from '../../schema';
import { ORDER_NOT_FOUND, cancelOrder, orderDetail, userOrderBySn } from '../order/service';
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
import { consignmentDetail, myConsignments, sellConfig, sellProduct, withdrawListing } from './listings';
import { priceInfo } from './price';
import { OrderType } from '../../../../contract/order';

// Values arrive as numbers or as texts; the services read them and refuse with a clear message.
const loose = Loose();
const signedIn = { auth: true };
const certified = { certified: true };
const M = '/api/market/index';
const UC = '/api/user_collection/user_collection';

export default async function marketRoutes(app: App): Promise<void> {
  // ---- Seller ----
  app.post(
    `${UC}/show_resale_money`,
    { schema: { body: Type.Object({ price: loose, user_collection_id: loose }) }, config: signedIn },
    async (req) => ok(sellConfig(app, req.user.id, req.body.user_collection_id)),
  );
  app.post(
    `${UC}/resale`,
    {
      schema: {
        body: Type.Object({
          user_collection_id: loose,
          price: loose,
          pay_password: Text(64),
          income_type: Text(64),
        }),
      },
      config: certified,
    },
    async (req) => {
      const r = await sellProduct(app, req.user, req.body);
      return ok(r.data, r.msg);
    },
  );
  app.post(`${M}/withdraw`, { schema: { body: Type.Object({ id: loose }) }, config: signedIn }, async (req) => {
    withdrawListing(app, req.user, req.body.id);
    return ok(null, '已取消寄售');
  });
  app.post(
    '/api/order/order/myConsignment',
    {
      schema: {
        body: Type.Object({ status: loose, goods_type: loose, page: loose, list_rows: loose, keyword: Text(64) }),
      },
      config: signedIn,
    },
    async (req) => ok(myConsignments(app, req.user.id, req.body)),
  );
  app.post(
    '/api/order/order/saleMarketOrderDetail',
    { schema: { body: Type.Object({ order_id: loose }) }, config: signedIn },
    async (req) => ok(consignmentDetail(app, req.user.id, req.body.order_id)),
  );

  // ---- Market ----
  const listQuery = Type.Object({
    goods_type: loose,
    page: loose,
    list_rows: loose,
    series_id: loose,
    new: loose,
    price: loose,
    keywords: Text(64),
  });
  app.post(`${M}/collectionList`, { schema: { body: listQuery } }, async (req) => ok(marketList(app, req.body)));
  app.post(`${M}/boxList`, { schema: { body: listQuery } }, async (req) => ok(marketBoxList(app, req.body)));
  app.post(`${M}/goodsInfo`, { schema: { body: Type.Object({ id: loose, type: loose }) } }, async (req) =>
    ok(marketGoodsInfo(app, req.body, optionalUser(req)?.id)),
  );
  app.post(
    `${M}/goodsList`,
    {
      schema: {
        body: Type.Object({ id: loose, type: loose, page: loose, list_rows: loose, sort: loose, order: loose }),
      },
    },
    async (req) => ok(marketGoodsList(app, req.body)),
  );
  app.post(`${M}/detail`, { schema: { body: Type.Object({ id: loose }) } }, async (req) =>
    ok(marketDetail(app, req.body.id, optionalUser(req)?.id)),
  );
  app.post(`${M}/priceInfo`, { schema: { body: Type.Object({ id: loose, range: loose }) } }, async (req) =>
    ok(priceInfo(app, req.body)),
  );

  // ---- The user's series tabs ----
  app.post(
    '/api/index/customSeriesList',
    { schema: { body: Type.Object({ type: loose }) }, config: signedIn },
    async (req) => ok(selfSeries(app, req.user.id, req.body.type)),
  );
  app.post(
    '/api/index/customSeriesAdd',
    { schema: { body: Type.Object({ type: loose, series_ids: Text(2000), series_id: loose }) }, config: signedIn },
    async (req) => {
      addSelfSeries(app, req.user.id, req.body);
      return ok(null, '保存成功');
    },
  );
  app.post(
    '/api/index/customSeriesDel',
    { schema: { body: Type.Object({ type: loose, series_id: loose }) }, config: signedIn },
    async (req) => {
      removeSelfSeries(app, req.user.id, req.body);
      return ok(null, '已隐藏');
    },
  );

  // ---- Buying ----
  app.post(
    '/api/order/pay/CreateMarketOrder',
    {
      schema: { body: Type.Object({ market_goods_id: loose, pay_type: loose, pay_way: loose, validate: Text(256) }) },
      config: certified,
    },
    async (req) => ok(createMarketOrder(app, req.user, req.body), '下单成功'),
  );
  app.post(
    '/api/order/pay/fastOrder',
    {
      // The body is the Base64 ciphertext itself, sent as text.
      schema: { body: Type.String({ maxLength: 4096 }), querystring: Type.Object({ validate: Text(256) }) },
      config: certified,
    },
    async (req) => ok(fastCreateOrder(app, req.user, req.body, req.query.validate), '下单成功'),
  );
  app.post(
    '/api/order/order/MarketOrderDetail/ids/:id',
    { schema: { params: IdParams, body: NoBody }, config: signedIn },
    async (req) => ok(orderDetail(app, req.user.id, req.params.id, [OrderType.Market])),
  );
  app.post(
    '/api/order/order/changeMarketOrderStatus',
    { schema: { body: Type.Object({ order_type: loose, status: loose, order_sn: loose }) }, config: signedIn },
    async (req) => {
      if (userOrderBySn(app, req.user.id, req.body.order_sn).order_type !== OrderType.Market) refuse(ORDER_NOT_FOUND);
      return ok(null, cancelOrder(app, req.user, req.body));
    },
  );

  // ---- Batches ----
  app.post(
    '/api/order/pay/batchBuy',
    {
      schema: { body: Type.Object({ price: loose, num: loose, key: Text(64), goods_id: loose, validate: Text(256) }) },
      config: certified,
    },
    async (req) => ok(null, batchBuy(app, req.user, req.body)),
  );
  app.post('/api/order/order/batchPayOrder', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(batchOrderList(app, req.user)),
  );
  app.post(
    '/api/order/pay/batchdopay',
    {
      schema: { body: Type.Object({ order_ids: Loose(2000), batch_order_id: loose, pay_way: loose }) },
      config: signedIn,
    },
    async (req) => ok(createBatchPayment(app, req.user, req.body)),
  );
  app.post(
    '/api/order/cancelbatchorder',
    { schema: { body: Type.Object({ batch_order_id: loose }) }, config: signedIn },
    async (req) => ok(null, cancelBatch(app, req.user, req.body)),
  );
}
