import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Int, Loose, Page, Rows } from '../../schema';
import { addPriceAlerts, rearmPriceAlert, removePriceAlert, setWatch, watchList, watchState } from './service';

// Prices arrive as numbers or texts; the service refuses them in the user's words.
const loose = Loose();
const signedIn = { auth: true };
const W = '/api/market/watch';
const A = '/api/market/alert';

export default async function watchRoutes(app: App): Promise<void> {
  app.post(`${W}/state`, { schema: { body: Type.Object({ id: loose }) }, config: signedIn }, async (req) =>
    ok(watchState(app, req.user.id, req.body.id)),
  );
  app.post(
    `${W}/set`,
    { schema: { body: Type.Object({ id: loose, status: Int(0, 1) }) }, config: signedIn },
    async (req) => {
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
    { schema: { body: Type.Object({ id: loose, above: loose, below: loose }) }, config: signedIn },
    async (req) => ok(addPriceAlerts(app, req.user.id, req.body), '提醒设置成功'),
  );
  app.post(`${A}/rearm`, { schema: { body: Type.Object({ alert_id: loose }) }, config: signedIn }, async (req) =>
    ok(rearmPriceAlert(app, req.user.id, req.body.alert_id), '已重新设置提醒'),
  );
  app.post(`${A}/remove`, { schema: { body: Type.Object({ alert_id: loose }) }, config: signedIn }, async (req) =>
    ok(removePriceAlert(app, req.user.id, req.body.alert_id), '提醒已删除'),
  );
}
