import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok, refuse } from '../../envelope';
import { Code, Id, IdPath, Int, NoBody, Page, Rows } from '../../schema';
import { registerDueJob } from '../../due';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderStatus } from '../../../../contract/order';
import { OrderSnField, PayTypeField, PayWayField } from './fields';
import {
  LIST_STATUSES,
  ORDER_NOT_FOUND,
  cancelOrder,
  createOrder,
  listOrders,
  bringOrderDue,
  nextOrderDeadline,
  orderDetail,
  settleDueOrders,
} from './service';

const signedIn = { auth: true };
const certified = { certified: true };

/** The cancellation both order lists ask for (status 3 is the only change there is). */
export const CancelBody = Type.Object({
  status: Code([OrderStatus.Cancelled], '不支持的操作'),
  order_sn: OrderSnField,
});

export default async function orderRoutes(app: App): Promise<void> {
  // Unpaid orders end when their payment time is up; paid ones complete with their chain write.
  registerDueJob(app, { name: 'orders', run: settleDueOrders, nextDue: nextOrderDeadline });

  app.post(
    '/api/order/pay/CreateOrder',
    {
      schema: {
        body: Type.Object({
          goods_type: Code([GoodsType.BlindBox, GoodsType.Collectible], '商品类型错误'),
          goods_id: Id('商品不存在'),
          num: Int(1, 1_000_000, '购买数量须为大于0的整数'),
          pay_type: PayTypeField,
          pay_way: PayWayField,
          // A box has no batches: the app sends it empty.
          batch_id: Type.Optional(Id('该批次不存在')),
        }),
      },
      config: certified,
    },
    async (req) => ok(createOrder(app, req.userId, req.body), '下单成功'),
  );

  app.post(
    '/api/order/order/orderList',
    {
      schema: {
        body: Type.Object({
          page: Page,
          // Empty (or 0) lists every status.
          status: Type.Optional(Code(LIST_STATUSES, '订单状态错误')),
          list_rows: Rows(50),
          limit: Rows(50),
        }),
      },
      config: { ...signedIn, reads: true },
    },
    async (req) => {
      const b = req.body;
      return ok(listOrders(app, req.userId, b.status ?? 0, b.page, b.list_rows ?? b.limit));
    },
  );

  app.post(
    '/api/order/order/orderDetail/ids/:id',
    { schema: { params: IdPath(ORDER_NOT_FOUND), body: NoBody }, config: signedIn },
    async (req) => ok(orderDetail(app, req.user.id, req.params.id)),
  );

  app.post('/api/order/order/changeOrderStatus', { schema: { body: CancelBody }, config: signedIn }, async (req) =>
    ok(null, cancelOrder(app, req.user, req.body.order_sn)),
  );

  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // End-to-end journeys decide when their own order's payment time ends or its chain write lands,
    // instead of racing a timer of the server's.
    app.post(
      '/sandbox/test/orderDue',
      { schema: { body: Type.Object({ order_id: Id(ORDER_NOT_FOUND) }) }, config: signedIn },
      async (req) => {
        const status = bringOrderDue(app, req.user.id, req.body.order_id);
        if (status === undefined) refuse(ORDER_NOT_FOUND);
        return ok({ order_status: status });
      },
    );
  }
}
