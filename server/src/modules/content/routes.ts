import { Type } from '@sinclair/typebox';
import type { App } from '../../app';
import { requireUser } from '../../auth';
import { ok } from '../../envelope';
import {
  activityDetail,
  activityList,
  bannerList,
  newsClasses,
  newsDetail,
  newsList,
  noticeClasses,
  noticeDetail,
  noticeList,
} from './service';
import { addComment, addRumor, commentList, rumorDetail, wallList } from './wall';

const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }));
const Rows = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const ById = { body: Type.Object({ id: Id }) };
const NoBody = { body: Type.Object({}) };
// A generous cap on what is read at all; the rules refuse over-long text with a clear message.
const Text = Type.Optional(Type.String({ maxLength: 20000 }));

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

  app.post('/api/content/category', { schema: NoBody }, async () => ok(noticeClasses(app.db)));
  app.post('/api/content/detail', { schema: ById }, async (req) => ok(noticeDetail(app.db, req.body.id)));

  app.post('/api/content/news/category', { schema: NoBody }, async () => ok(newsClasses(app.db)));
  app.post(
    '/api/content/news/list',
    {
      schema: {
        body: Type.Object({ page: Page, list_rows: Rows, category: Type.Optional(Type.Integer({ minimum: 0 })) }),
      },
    },
    async (req) =>
      ok(
        newsList(app.db, {
          page: req.body.page ?? 1,
          list_rows: req.body.list_rows ?? 10,
          category: req.body.category ?? 0,
        }),
      ),
  );
  app.post('/api/content/news/detail', { schema: ById }, async (req) => ok(newsDetail(app.db, req.body.id)));

  app.post('/api/content/rumor/list', { schema: { body: Type.Object({ page: Page, list_rows: Rows }) } }, async (req) =>
    ok(wallList(app, { page: req.body.page ?? 1, list_rows: req.body.list_rows ?? 10 })),
  );
  app.post('/api/content/rumor/detail', { schema: ById }, async (req) => ok(rumorDetail(app, req.body.id)));
  app.post(
    '/api/content/rumor/commentList',
    { schema: { body: Type.Object({ rumor_id: Id, page: Page, list_rows: Rows }) } },
    async (req) =>
      ok(
        commentList(app, {
          rumor_id: req.body.rumor_id,
          page: req.body.page ?? 1,
          list_rows: req.body.list_rows ?? 10,
        }),
      ),
  );
  app.post(
    '/api/content/rumor/comment',
    { schema: { body: Type.Object({ rumor_id: Id, content: Text }) } },
    async (req) => {
      const user = requireUser(req);
      addComment(app, user.id, req.body);
      return ok(null, '评论成功');
    },
  );
  app.post(
    '/api/content/rumor/send',
    {
      schema: {
        body: Type.Object({
          content: Text,
          images: Type.Optional(Type.String({ maxLength: 2000 })),
          is_anonymous: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
      },
    },
    async (req) => {
      const user = requireUser(req);
      addRumor(app, user.id, req.body);
      return ok(null, '发表成功');
    },
  );
}
