/*
 * Exposes the lottery service over HTTP: details, drawing, a user's winnings and draw history. The
 * routes need a login and take the user from `req.user`, not from the body, so a caller can't name
 * someone else. A missing lottery id becomes 0, which the service resolves to the current lottery.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { CRYSTAL_COLOURS, changeCrystals, CrystalKind } from '../crystal/ledger';
import { Int, MAX_ID, Page } from '../../schema';
import { LOTTERY_NOT_FOUND, drawLottery, lotteryDetails, lotteryRecord, lotteryStatistics } from './service';

const L = '/api/lottery/index';
// 0 (a page opened without an id) names the current lottery.
const LotteryId = Type.Optional(Int(0, MAX_ID, LOTTERY_NOT_FOUND));

export default async function lotteryRoutes(app: App): Promise<void> {
  app.post(`${L}/info`, { config: { auth: true }, schema: { body: Type.Object({ id: LotteryId }) } }, async (req) =>
    ok(lotteryDetails(app, req.user.id, req.body.id ?? 0)),
  );

  // The schema lets through 1 to 5, and drawLottery then narrows that to 1 or 5. Both use the same
  // message, so 3 and 6 are refused with the same text.
  app.post(
    `${L}/draw`,
    {
      config: { auth: true },
      schema: { body: Type.Object({ lotteryId: LotteryId, number: Int(1, 5, '抽奖次数错误') }) },
    },
    async (req) => ok(drawLottery(app, req.user.id, req.body.lotteryId ?? 0, req.body.number), '抽奖成功'),
  );

  app.post(
    `${L}/statistics`,
    { config: { auth: true }, schema: { body: Type.Object({ lottery_id: LotteryId }) } },
    async (req) => ok(lotteryStatistics(app, req.user.id, req.body.lottery_id ?? 0)),
  );

  app.post(
    `${L}/record`,
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ type: Type.Optional(Int(0, 100, '记录类型错误')), lottery_id: LotteryId, page: Page }),
      },
    },
    async (req) => ok(lotteryRecord(app, req.user.id, req.body.lottery_id ?? 0, req.body.page)),
  );

  // The variable is read once, when the routes are registered, so changing it later has no effect.
  // The grant goes through changeCrystals so that the balance and its statement rows stay in step.
  if (process.env.SANDBOX_TEST_ROUTES === '1') {
    // End-to-end journeys give their own user the crystals they spend.
    app.post(
      '/sandbox/test/crystals',
      {
        config: { auth: true },
        schema: {
          body: Type.Object({
            colour: Type.Union(CRYSTAL_COLOURS.map((c) => Type.Literal(c))),
            amount: Int(1, 1_000_000),
          }),
        },
      },
      async (req) =>
        ok({
          balance: changeCrystals(app, req.user.id, req.body.colour, req.body.amount, CrystalKind.Grant, '测试发放'),
        }),
    );
  }
}
