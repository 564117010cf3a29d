/*
 * Exposes the start of a payment as one authenticated POST route. The schema checks the body,
 * payOrigins works out from the request where the provider page lives and which window gets the
 * return link, and the service decides whether the order can be paid and how.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Code, Text } from '../../schema';
import { requestOrigin } from '../../sandbox/storage';
import { ORDER_NOT_FOUND } from '../order/service';
import { OrderSnField, PayTypeField, PayWayField } from '../order/fields';
import { PAYABLE_TYPES, type PayOrigins, appOriginOf, doPay } from './service';

/** Where the provider pages are reached, and which app window asked (its Origin header). */
export function payOrigins(app: App, req: FastifyRequest): PayOrigins {
  return { server: requestOrigin(req), app: appOriginOf(app, req.headers.origin) };
}

export default async function payRoutes(app: App): Promise<void> {
  app.post(
    '/api/order/pay/doPay',
    {
      schema: {
        body: Type.Object({
          pay_type: PayTypeField,
          order_number: OrderSnField,
          order_type: Type.Optional(Code(PAYABLE_TYPES, ORDER_NOT_FOUND)),
          pay_way: PayWayField,
          // "APP": the only scene there is.
          pay_scene: Text(16),
          returnurl: Text(2000),
        }),
      },
      config: { auth: true },
    },
    async (req) => {
      // The order is looked up under req.user, so an order number from the body finds only the
      // caller's own orders.
      const r = doPay(app, req.user, req.body, payOrigins(app, req));
      return ok(r.data, r.msg);
    },
  );
}
