import { Type } from '@sinclair/typebox';
import type { App } from '../../app';
import { ok } from '../../envelope';
import { activityDetail, activityList, bannerList, noticeList } from './service';

const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }));
const Rows = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));

export default async function contentRoutes(app: App): Promise<void> {
  app.post(
    '/api/banner/show/getBanner',
    { schema: { body: Type.Optional(Type.Object({ type: Type.Optional(Type.Integer()) })) } },
    async (req) => ok(bannerList(app.db, req.body?.type ?? 1)),
  );

  app.post(
    '/api/activity/index',
    { schema: { body: Type.Optional(Type.Object({ page: Page, limit: Rows })) } },
    async (req) => ok(activityList(app.db, req.body?.page ?? 1, req.body?.limit ?? 10)),
  );

  app.post(
    '/api/activity/detail',
    { schema: { body: Type.Object({ id: Type.Integer({ minimum: 1 }) }) } },
    async (req) => ok(activityDetail(app.db, req.body.id)),
  );

  app.post(
    '/api/content/list',
    {
      schema: {
        body: Type.Optional(
          Type.Object({
            // The content kind the app always sends (1, notices); rows carry their own `type`.
            type: Type.Optional(Type.Integer()),
            page: Page,
            list_rows: Rows,
            category: Type.Optional(Type.Integer({ minimum: 0 })),
            keyword: Type.Optional(Type.String({ maxLength: 50 })),
          }),
        ),
      },
    },
    async (req) =>
      ok(
        noticeList(app.db, {
          page: req.body?.page ?? 1,
          list_rows: req.body?.list_rows ?? 10,
          category: req.body?.category ?? 0,
          keyword: req.body?.keyword,
        }),
      ),
  );
}
