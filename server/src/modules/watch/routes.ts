/*
 * Registers the watchlist and price-alert endpoints, each of them a signed-in POST. A request
 * passes its body schema first, then the handler hands the user id from the session and the
 * checked fields to the service, and `ok` wraps the result with an optional message. Rules that
 * need the database, such as ownership, limits and duplicates, are left to the service.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, MAX_ID, Page, Rows } from '../../schema';
import { addPriceAlerts, rearmPriceAlert, removePriceAlert, setWatch, watchList, watchState } from './service';

/**
 * Same wording as the service's own not-found refusals, so a client can't tell the two stages
 * apart.
 */
const goodsId = Id('商品不存在');
const alertId = Id('提醒不存在');
// Whole yuan; the service names a price that is not positive, whole or within the limit.
const alertPrice = Type.Optional(Type.Number({ maximum: MAX_ID, absent: true, refusal: '提醒价格须为整数' }));
const signedIn = { auth: true };
const W = '/api/market/watch';
const A = '/api/market/alert';

export default async function watchRoutes(app: App): Promise<void> {
  app.post(`${W}/state`, { schema: { body: Type.Object({ id: goodsId }) }, config: signedIn }, async (req) =>
    ok(watchState(app, req.user.id, req.body.id)),
  );
  app.post(
    `${W}/set`,
    { schema: { body: Type.Object({ id: goodsId, status: Int(0, 1) }) }, config: signedIn },
    async (req) => {
      // The schema lets through 0 or 1 only, so anything but 1 here means unwatch.
      const r = setWatch(app, req.user.id, req.body.id, req.body.status === 1);
      return ok({ is_watch: r.is_watch }, r.msg);
    },
  );
  app.post(
    `${W}/list`,
    { schema: { body: Type.Object({ page: Page, list_rows: Rows(50) }) }, config: signedIn },
    async (req) => ok(watchList(app, req.user.id, req.body.page, req.body.list_rows)),
  );
  app.post(
    `${A}/add`,
    { schema: { body: Type.Object({ id: goodsId, above: alertPrice, below: alertPrice }) }, config: signedIn },
    async (req) => ok(addPriceAlerts(app, req.user.id, req.body), '提醒设置成功'),
  );
  app.post(`${A}/rearm`, { schema: { body: Type.Object({ alert_id: alertId }) }, config: signedIn }, async (req) =>
    ok(rearmPriceAlert(app, req.user.id, req.body.alert_id), '已重新设置提醒'),
  );
  app.post(`${A}/remove`, { schema: { body: Type.Object({ alert_id: alertId }) }, config: signedIn }, async (req) =>
    ok(removePriceAlert(app, req.user.id, req.body.alert_id), '提醒已删除'),
  );
}
