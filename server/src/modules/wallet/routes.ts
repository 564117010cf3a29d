/*
 * Registers the HTTP endpoints that open and show a user's huifu and yibao accounts. Handlers take
 * the user from the request, call one function of ./service and wrap the result with ok(); those
 * that answer with a page address also pass payOrigins(app, req). Opening an account or ordering
 * the fee uses the `certified` route config, while viewing the huifu wallet asks for `auth`.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { NoBody } from '../../schema';
import { payOrigins } from '../pay/routes';
import { createHuifuFeeOrder, huifuWallet, openAccount, openHuiFu, openYiBao } from './service';

const noBody = { schema: { body: NoBody }, config: { auth: true } };
const certifiedNoBody = { schema: { body: NoBody }, config: { certified: true } };

export default async function walletRoutes(app: App): Promise<void> {
  app.post('/api/wallet/huifu/openAccount', certifiedNoBody, async (req) =>
    ok(openHuiFu(app, req.user, payOrigins(app, req))),
  );

  app.post('/api/order/pay/CreateHuifuAccountOrder', certifiedNoBody, async (req) =>
    ok(createHuifuFeeOrder(app, req.user), '订单创建成功'),
  );

  app.post('/api/wallet/huifu/wallet', noBody, async (req) => ok(huifuWallet(app, req.user, payOrigins(app, req))));

  app.post('/api/wallet/yibao/openAccount', certifiedNoBody, async (req) =>
    ok(openYiBao(app, req.user, payOrigins(app, req))),
  );

  // Read once, while the routes are being registered: setting the variable in a running process
  // adds no route.
  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // End-to-end journeys start with the accounts they need (the caller's own, by its token).
    app.post(
      '/sandbox/test/payAccount',
      {
        schema: { body: Type.Object({ provider: Type.Union([Type.Literal('huifu'), Type.Literal('yibao')]) }) },
        config: { auth: true },
      },
      async (req) => {
        // Goes straight to the opening step, with neither a fee order nor a page ticket.
        openAccount(app, req.user.id, req.body.provider);
        return ok(null, '已开通');
      },
    );
  }
}
