/*
 * Exposes presale draws and early-purchase coupons as POST endpoints and registers the job that
 * runs draws when they fall due. Body schemas check the input first; the handlers then pass the
 * signed-in user and the fields on and wrap the answer in ok.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { registerDueJob } from '../../due';
import { ok } from '../../envelope';
import { Code, Id, Page, Rows } from '../../schema';
import { DrawListType } from '../../../../contract/presale';
import { couponList } from './coupons';
import { DRAW_NOT_FOUND, drawList, drawStatus, nextDrawDue, runDueDraws, signUp } from './draws';

const signedIn = { auth: true };

export default async function presaleRoutes(app: App): Promise<void> {
  // The job can run repeatedly, since a finished draw no longer matches its query.
  registerDueJob(app, { name: 'draws', run: runDueDraws, nextDue: nextDrawDue });

  // Asks for certification rather than just a signed-in user; an uncertified one is answered with
  // code 702.
  app.post(
    '/api/order/pay/doQualification',
    { schema: { body: Type.Object({ id: Id(DRAW_NOT_FOUND) }) }, config: { certified: true } },
    async (req) => ok(signUp(app, req.user, req.body.id), '报名成功'),
  );

  app.post(
    '/api/order/pay/lookQualification',
    { schema: { body: Type.Object({ id: Id(DRAW_NOT_FOUND) }) }, config: signedIn },
    async (req) => ok(drawStatus(app, req.user.id, req.body.id)),
  );

  // Leaving out the type lists every draw.
  app.post(
    '/api/order/pay/qualification',
    {
      schema: {
        body: Type.Object({ type: Type.Optional(Code([1, 2], '列表类型错误')), page: Page, list_rows: Rows(50) }),
      },
      config: signedIn,
    },
    async (req) => ok(drawList(app, req.user.id, req.body.type ?? DrawListType.All, req.body.page, req.body.list_rows)),
  );

  // All filters are optional, so an empty object lists the caller's coupons unfiltered.
  app.post(
    '/api/box.Collection/getCollectionEarlyPurchaseCoupons',
    {
      schema: {
        body: Type.Object({
          goods_type: Type.Optional(Code([1, 2], '商品类型错误')),
          goods_id: Type.Optional(Id('商品不存在')),
          status: Type.Optional(Code([1, 2, 3], '优先购券状态错误')),
          page: Page,
          list_rows: Rows(50),
        }),
      },
      config: signedIn,
    },
    async (req) => ok(couponList(app, req.user.id, req.body)),
  );
}
