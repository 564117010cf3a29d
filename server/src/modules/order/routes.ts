import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { IdParams, Loose, NoBody } from '../../schema';
import { registerDueJob } from '../../due';
import { cancelOrder, createOrder, listOrders, nextOrderDeadline, orderDetail, settleDueOrders } from './service';

// Values arrive as numbers or as texts; the service reads them and refuses with a clear message.
const loose = Loose();
const signedIn = { auth: true };

export default async function orderRoutes(app: App): Promise<void> {
  // Unpaid orders end when their payment time is up; paid ones complete with their chain write.
  registerDueJob(app, { name: 'orders', run: settleDueOrders, nextDue: nextOrderDeadline });

  app.post(
    '/api/order/pay/CreateOrder',
    {
      schema: {
        body: Type.Object({
          goods_type: loose,
          goods_id: loose,
          num: loose,
          pay_type: loose,
          pay_way: loose,
          batch_id: loose,
          price: loose,
        }),
      },
      config: signedIn,
    },
    async (req) => ok(createOrder(app, req.user, req.body), '下单成功'),
  );

  app.post(
    '/api/order/order/orderList',
    { schema: { body: Type.Object({ page: loose, status: loose, list_rows: loose, limit: loose }) }, config: signedIn },
    async (req) => {
      const b = req.body;
      return ok(listOrders(app, req.user.id, b.status, b.page, b.list_rows ?? b.limit));
    },
  );

  app.post(
    '/api/order/order/orderDetail/ids/:id',
    { schema: { params: IdParams, body: NoBody }, config: signedIn },
    async (req) => ok(orderDetail(app, req.user.id, req.params.id)),
  );

  app.post(
    '/api/order/order/changeOrderStatus',
    { schema: { body: Type.Object({ order_type: loose, status: loose, order_sn: loose }) }, config: signedIn },
    async (req) => ok(null, cancelOrder(app, req.user, req.body)),
  );
}
