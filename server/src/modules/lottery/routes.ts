import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Int, MAX_ID, Page } from '../../schema';
import { drawLottery, lotteryDetails, lotteryRecord, lotteryStatistics } from './service';

const L = '/api/lottery/index';
// 0 (a page opened without an id) names the current lottery.
const LotteryId = Type.Optional(Int(0, MAX_ID));

export default async function lotteryRoutes(app: App): Promise<void> {
  app.post(`${L}/info`, { config: { auth: true }, schema: { body: Type.Object({ id: LotteryId }) } }, async (req) =>
    ok(lotteryDetails(app, req.user.id, req.body.id ?? 0)),
  );

  app.post(
    `${L}/draw`,
    { config: { auth: true }, schema: { body: Type.Object({ lotteryId: LotteryId, number: Int(1, 5) }) } },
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
      schema: { body: Type.Object({ type: Type.Optional(Int(0, 100)), lottery_id: LotteryId, page: Page }) },
    },
    async (req) => ok(lotteryRecord(app, req.user.id, req.body.lottery_id ?? 0, req.body.page)),
  );
}
