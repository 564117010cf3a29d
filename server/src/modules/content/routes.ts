/*
 * Registers the POST endpoints for banners, activities, notices, news and the user wall. Each
 * route declares a TypeBox schema for its body, and its handler hands the checked fields to a
 * function from ./service or ./wall and wraps the answer in ok. The handlers hold no SQL and no
 * business rules, only defaults for absent fields. The two routes that write to the wall set
 * `auth: true` and take the author from req.user, not from the body.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, MAX_ID, NoBody, Page, Rows, Text } from '../../schema';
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

/**
 * Optional, so an absent value reaches the handler as undefined and each route picks its own
 * fallback.
 */
const Kind = Type.Optional(Int(0, 1000, '类型错误'));
const Category = Type.Optional(Int(0, MAX_ID, '分类不存在'));
/**
 * Route options shared by the detail lookups. Callers pass the same sentence the service uses when
 * no row has the id, so keep both texts in step.
 */
const byId = (refusal: string) => ({ body: Type.Object({ id: Id(refusal) }) });
/**
 * wall.ts repeats this sentence for a post that is not found; change them together.
 */
const RUMOR_GONE = '该内容不存在或已删除';
// A generous cap on what is read at all; the rules refuse over-long text with a clear message.
const UserText = Text(20000);

export default async function contentRoutes(app: App): Promise<void> {
  // The body itself may be absent, hence `req.body?.`; a missing type reads banners of type 1.
  app.post(
    '/api/banner/show/getBanner',
    { schema: { body: Type.Optional(Type.Object({ type: Kind })) } },
    async (req) => ok(bannerList(app.db, req.body?.type ?? 1)),
  );

  // No defaults here: activityList gives pageWindow its own 10 and 100, so undefined may pass
  // through.
  app.post(
    '/api/activity/index',
    { schema: { body: Type.Optional(Type.Object({ page: Page, limit: Rows(100) })) } },
    async (req) => ok(activityList(app.db, req.body?.page, req.body?.limit)),
  );

  app.post('/api/activity/detail', { schema: byId('活动不存在') }, async (req) =>
    ok(activityDetail(app.db, req.body.id)),
  );

  // Category 0 means no class filter in noticeList, which also trims the keyword and treats a
  // blank one as no search.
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
            category: Category,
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

  app.post('/api/content/category', { schema: { body: NoBody } }, async () => ok(noticeClasses(app.db)));
  app.post('/api/content/detail', { schema: byId('公告不存在或已下线') }, async (req) =>
    ok(noticeDetail(app.db, req.body.id)),
  );

  app.post('/api/content/news/category', { schema: { body: NoBody } }, async () => ok(newsClasses(app.db)));
  // Unlike the notice list, defaults must be filled in here, because newsList works out its offset
  // directly from page and list_rows.
  app.post(
    '/api/content/news/list',
    {
      schema: {
        body: Type.Object({ page: Page, list_rows: Rows(100), category: Category }),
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
  app.post('/api/content/news/detail', { schema: byId('新闻不存在或已下线') }, async (req) =>
    ok(newsDetail(app.db, req.body.id)),
  );

  app.post(
    '/api/content/rumor/list',
    { schema: { body: Type.Object({ page: Page, list_rows: Rows(100) }) } },
    async (req) => ok(wallList(app, { page: req.body.page ?? 1, list_rows: req.body.list_rows ?? 10 })),
  );
  // The wall functions take the whole app, not just its db, since they also need app.now() for the
  // age of a post.
  app.post('/api/content/rumor/detail', { schema: byId(RUMOR_GONE) }, async (req) => ok(rumorDetail(app, req.body.id)));
  app.post(
    '/api/content/rumor/commentList',
    { schema: { body: Type.Object({ rumor_id: Id(RUMOR_GONE), page: Page, list_rows: Rows(100) }) } },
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
    { config: { auth: true }, schema: { body: Type.Object({ rumor_id: Id(RUMOR_GONE), content: UserText }) } },
    async (req) => {
      // addComment trims and checks the text and refuses if the post is missing, so success is
      // answered only after the insert.
      addComment(app, req.user.id, req.body);
      return ok(null, '评论成功');
    },
  );
  app.post(
    '/api/content/rumor/send',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          content: UserText,
          images: Text(2000),
          is_anonymous: Type.Optional(Int(0, 1, '匿名设置错误')),
        }),
      },
    },
    async (req) => {
      // addRumor returns the new post's id, which is not part of this answer.
      addRumor(app, req.user.id, req.body);
      return ok(null, '发表成功');
    },
  );
}
