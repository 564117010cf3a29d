import { Type } from '@sinclair/typebox';
import type { App } from '../../app';
import { requireUser } from '../../auth';
import { ok } from '../../envelope';
import { payOrigins } from '../pay/routes';
import { createHuifuFeeOrder, huifuWallet, openAccount, openHuiFu, openYiBao } from './service';

const NoBody = { body: Type.Optional(Type.Object({})) };

export default async function walletRoutes(app: App): Promise<void> {
  app.post('/api/wallet/huifu/openAccount', { schema: NoBody }, async (req) =>
    ok(openHuiFu(app, requireUser(req), payOrigins(req))),
  );

  app.post('/api/order/pay/CreateHuifuAccountOrder', { schema: NoBody }, async (req) =>
    ok(createHuifuFeeOrder(app, requireUser(req)), '订单创建成功'),
  );

  app.post('/api/wallet/huifu/wallet', { schema: NoBody }, async (req) =>
    ok(huifuWallet(app, requireUser(req), payOrigins(req))),
  );

  app.post('/api/wallet/yibao/openAccount', { schema: NoBody }, async (req) =>
    ok(openYiBao(app, requireUser(req), payOrigins(req))),
  );

  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // End-to-end journeys start with the accounts they need (the caller's own, by its token).
    app.post(
      '/sandbox/test/payAccount',
      { schema: { body: Type.Object({ provider: Type.Union([Type.Literal('huifu'), Type.Literal('yibao')]) }) } },
      async (req) => {
        const user = requireUser(req);
        openAccount(app, user.id, req.body.provider);
        return ok(null, '已开通');
      },
    );
  }
}
