import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, MAX_ID, Page, Rows, Text } from '../../schema';
import { activityDetail, activityList, bannerList, noticeList } from './service';

const Kind = Type.Optional(Int(0, 1000));

export default async function contentRoutes(app: App): Promise<void> {
  app.post(
    '/api/banner/show/getBanner',
    { schema: { body: Type.Optional(Type.Object({ type: Kind })) } },
    async (req) => ok(bannerList(app.db, req.body?.type ?? 1)),
  );

  app.post(
    '/api/activity/index',
    { schema: { body: Type.Optional(Type.Object({ page: Page, limit: Rows(100) })) } },
    async (req) => ok(activityList(app.db, req.body?.page, req.body?.limit)),
  );

  app.post('/api/activity/detail', { schema: { body: Type.Object({ id: Id() }) } }, async (req) =>
    ok(activityDetail(app.db, req.body.id)),
  );

  app.post(
    '/api/content/list',
    {
      schema: {
        body: Type.Optional(
          Type.Object({
            // The content kind the app always sends (1, notices); rows carry their own `type`.
            type: Kind,
            page: Page,
            list_rows: Rows(100),
            category: Type.Optional(Int(0, MAX_ID)),
            keyword: Text(50),
          }),
        ),
      },
    },
    async (req) =>
      ok(
        noticeList(app.db, {
          page: req.body?.page,
          list_rows: req.body?.list_rows,
          category: req.body?.category ?? 0,
          keyword: req.body?.keyword,
        }),
      ),
  );
}
