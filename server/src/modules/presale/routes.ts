import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { registerDueJob } from '../../due';
import { ok } from '../../envelope';
import { Id, Int, Page, Rows } from '../../schema';
import { DrawListType } from '../../../../contract/presale';
import { couponList } from './coupons';
import { drawList, drawStatus, nextDrawDue, runDueDraws, signUp } from './draws';

const signedIn = { auth: true };
/** Small codes (list types, statuses, goods types): the service names a wrong one. */
const Code = Type.Optional(Int(0, 1000));

export default async function presaleRoutes(app: App): Promise<void> {
  registerDueJob(app, { name: 'draws', run: runDueDraws, nextDue: nextDrawDue });

  app.post(
    '/api/order/pay/doQualification',
    { schema: { body: Type.Object({ id: Id() }) }, config: { certified: true } },
    async (req) => ok(signUp(app, req.user, req.body.id), '报名成功'),
  );

  app.post(
    '/api/order/pay/lookQualification',
    { schema: { body: Type.Object({ id: Id() }) }, config: signedIn },
    async (req) => ok(drawStatus(app, req.user.id, req.body.id)),
  );

  app.post(
    '/api/order/pay/qualification',
    { schema: { body: Type.Object({ type: Code, page: Page, list_rows: Rows(50) }) }, config: signedIn },
    async (req) => ok(drawList(app, req.user.id, req.body.type ?? DrawListType.All, req.body.page, req.body.list_rows)),
  );

  app.post(
    '/api/box.Collection/getCollectionEarlyPurchaseCoupons',
    {
      schema: {
        body: Type.Object({
          goods_type: Code,
          goods_id: Type.Optional(Id()),
          status: Code,
          page: Page,
          list_rows: Rows(50),
        }),
      },
      config: signedIn,
    },
    async (req) => ok(couponList(app, req.user.id, req.body)),
  );
}
