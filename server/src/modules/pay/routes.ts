import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Loose, Text } from '../../schema';
import { requestOrigin } from '../../sandbox/storage';
import { type PayOrigins, appOriginOf, doPay } from './service';

const loose = Loose();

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
          pay_type: loose,
          order_number: loose,
          order_type: loose,
          pay_way: loose,
          pay_scene: loose,
          returnurl: Text(2000),
        }),
      },
      config: { auth: true },
    },
    async (req) => {
      const r = doPay(app, req.user, req.body, payOrigins(app, req));
      return ok(r.data, r.msg);
    },
  );
}
