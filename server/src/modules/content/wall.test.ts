/*
 * Exercises the wall, news and notice endpoints through a test server with a clock the cases move
 * by hand. One server and database serve all the cases, so their order matters: the first wall
 * case creates the two posts whose ids the later ones use. Refusal cases compare row counts before
 * and after to show that nothing was stored. The news cases add their own rows in a nested
 * `beforeAll` and expect ids starting at 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { recordUpload } from '../upload/service';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;
let alice: ReturnType<typeof createUser>;
let bob: ReturnType<typeof createUser>;

/**
 * Makes each picture key different. The number is written in hex and padded to 32 digits, so the
 * tenth upload ends in "0a".
 */
let keySeq = 0;
/** A stored picture upload of `userId`, answered as the media path the app sends. */
function upload(userId: number): string {
  keySeq += 1;
  const key = `uploads/2026/01/${keySeq.toString(16).padStart(32, '0')}`;
  // Records only the metadata of an upload, with its owner; the ownership check on posts can then
  // be tested without picture data.
  recordUpload(app, { key, user_id: userId, mime: 'image/png', size: 10, width: 1, height: 1 });
  return '/' + key;
}

/**
 * Both totals in one row, so a single `toEqual` shows that neither a post nor a comment was added.
 */
const counts = () =>
  app.db
    .prepare('SELECT (SELECT COUNT(*) FROM rumors) AS rumors, (SELECT COUNT(*) FROM rumor_comments) AS comments')
    .get();

beforeAll(async () => {
  ({ app, clock, close } = await makeServer());
  alice = createUser(app, { nickname: '爱丽丝', avatar: '/static/goods/logo/yunfan.png' });
  // The nickname and mobile number are distinctive so that the anonymous post can be searched for
  // any trace of them.
  bob = createUser(app, { nickname: '鲍勃秘密名', mobile: '13912345678' });
});
afterAll(async () => close());

describe('rumour wall', () => {
  // Filled by the first case and used by the later ones, so those cannot run alone.
  let named: number;
  let anonymous: number;

  it('takes a post with pictures and an anonymous one; the wall shows them newest first, the anonymous without its author', async () => {
    const pics = [upload(alice.id), upload(alice.id)];
    // Holds markup and a line break: a post may span lines, and the wall must answer both
    // unchanged.
    const markup = '<img src=x onerror=alert(1)> <b>假消息</b>\n第二行';
    const sent = await post(
      app,
      '/api/content/rumor/send',
      { content: markup, images: pics.join(','), is_anonymous: 0 },
      alice.token,
    );
    expect(sent).toMatchObject({ code: 1, msg: '发表成功' });
    // Puts five minutes between the posts, which fixes their order and makes the first one read
    // "5分钟前" in the list.
    clock.advance(5 * 60_000);
    expect((await post(app, '/api/content/rumor/send', { content: '匿名辟谣', is_anonymous: 1 }, bob.token)).code).toBe(
      1,
    );

    const wall = await post(app, '/api/content/rumor/list', { page: 1, list_rows: 10 });
    expect(wall.data.total).toBe(2);
    const [anon, first] = wall.data.data;
    ({ id: anonymous } = anon);
    ({ id: named } = first);
    expect(anon).toMatchObject({ nickname: '匿名用户', avatar: '', content: '匿名辟谣', images: '', comment: null });
    // Searches the whole serialised row, so an author detail under an unexpected field name would
    // be found too.
    const anonText = JSON.stringify(anon);
    for (const secret of ['鲍勃秘密名', '13912345678', `"user_id"`]) expect(anonText).not.toContain(secret);
    // Markup is kept exactly as typed; the app shows it as text.
    expect(first).toMatchObject({
      nickname: '爱丽丝',
      avatar: '/static/goods/logo/yunfan.png',
      content: markup,
      images: pics.join(','),
      create_time: '5分钟前',
    });

    const detail = await post(app, '/api/content/rumor/detail', { id: anonymous });
    expect(detail.data).toMatchObject({
      id: anonymous,
      profile: { nickname: '匿名用户', avatar: '' },
      content: '匿名辟谣',
    });
  });

  it('adds comments: the wall shows the newest, the comment list pages them', async () => {
    for (const text of ['第一条', '第二条', '第三条']) {
      // A second between comments gives each its own `created_at`, so newest first does not depend
      // on the id tie-break.
      clock.advance(1000);
      const res = await post(app, '/api/content/rumor/comment', { rumor_id: named, content: text }, bob.token);
      expect(res).toMatchObject({ code: 1, msg: '评论成功' });
    }
    const wall = await post(app, '/api/content/rumor/list', { page: 1, list_rows: 10 });
    // Looked up by id because the anonymous post is newer and stands first on the wall.
    const row = wall.data.data.find((r: { id: number }) => r.id === named);
    expect(row.comment).toEqual({ content: '第三条', username: '鲍勃秘密名' });
    expect(row.comment_count).toBe(3);

    // Three comments at two per page make two pages: the first holds the third and second
    // comments, the next skips two rows and holds the first.
    const p1 = await post(app, '/api/content/rumor/commentList', { rumor_id: named, page: 1, list_rows: 2 });
    expect(p1.data).toMatchObject({ total: 3, last_page: 2 });
    expect(p1.data.data.map((c: { content: string }) => c.content)).toEqual(['第三条', '第二条']);
    const p2 = await post(app, '/api/content/rumor/commentList', { rumor_id: named, page: 2, list_rows: 2 });
    expect(p2.data.data.map((c: { content: string }) => c.content)).toEqual(['第一条']);
  });

  // Bodies are functions because the table is built while tests are collected, before `beforeAll`
  // has created the users and before `named` has a value. The length cases sit one character over
  // each limit: 501 for a post and 201 for a comment.
  it.each([
    ['no text', '/api/content/rumor/send', () => ({ content: '  \n ' }), '请输入帖子内容'],
    ['no content field', '/api/content/rumor/send', () => ({ is_anonymous: 1 }), '请输入帖子内容'],
    [
      'four pictures',
      '/api/content/rumor/send',
      () => ({ content: '图', images: [1, 2, 3, 4].map(() => upload(alice.id)).join(',') }),
      '最多只能上传3张图片',
    ],
    [
      'a picture of someone else',
      '/api/content/rumor/send',
      () => ({ content: '图', images: upload(bob.id) }),
      '图片无效，请重新上传',
    ],
    [
      'a path that is no upload',
      '/api/content/rumor/send',
      () => ({ content: '图', images: '/static/goods/logo/yunfan.png' }),
      '图片无效，请重新上传',
    ],
    ['an over-long post', '/api/content/rumor/send', () => ({ content: '字'.repeat(501) }), '帖子内容不能超过500个字'],
    ['a direction override', '/api/content/rumor/send', () => ({ content: '正常\u202Etxt.exe' }), '不可见字符'],
    ['a zero-width space', '/api/content/rumor/send', () => ({ content: '谣\u200B言' }), '不可见字符'],
    ['a control character', '/api/content/rumor/send', () => ({ content: '响\u0007铃' }), '特殊控制字符'],
    [
      'a comment on a missing post',
      '/api/content/rumor/comment',
      () => ({ rumor_id: 99999, content: '在吗' }),
      '该内容不存在或已删除',
    ],
    ['an empty comment', '/api/content/rumor/comment', () => ({ rumor_id: named, content: ' ' }), '请输入评论内容'],
    [
      'an over-long comment',
      '/api/content/rumor/comment',
      () => ({ rumor_id: named, content: 'a'.repeat(201) }),
      '评论内容不能超过200个字',
    ],
    [
      'a line break in a comment',
      '/api/content/rumor/comment',
      () => ({ rumor_id: named, content: '一\n二' }),
      '特殊控制字符',
    ],
  ])('refuses %s and stores nothing', async (_name, url, body, msg) => {
    // Taken before `body()` runs. The uploads some bodies create do not disturb the comparison,
    // since only posts and comments are counted.
    const before = counts();
    const res = await post(app, url, body(), alice.token);
    expect(res.code).toBe(0);
    // Matches a part of the message, because the hidden-character cases list only its distinctive
    // words.
    expect(res.msg).toContain(msg);
    expect(counts()).toEqual(before);
  });

  it('asks for a login before posting or commenting, and answers a missing post clearly', async () => {
    const before = counts();
    // No token is passed, so the answer is the login code 401 instead of the 0 of a refused
    // request.
    expect((await post(app, '/api/content/rumor/send', { content: '游客' })).code).toBe(401);
    expect((await post(app, '/api/content/rumor/comment', { rumor_id: named, content: '游客' })).code).toBe(401);
    expect(counts()).toEqual(before);
    for (const url of ['/api/content/rumor/detail', '/api/content/rumor/commentList']) {
      // One body serves both routes: the detail route reads `id` and the comment list reads
      // `rumor_id`.
      const res = await post(app, url, { id: 99999, rumor_id: 99999 });
      expect(res).toMatchObject({ code: 0, msg: '该内容不存在或已删除' });
    }
  });
});

describe('news and notice details', () => {
  beforeAll(() => {
    const db = app.db;
    const cls = (name: string, sort: number) =>
      Number(db.prepare('INSERT INTO news_categories (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid);
    // The sort numbers run against the order of insertion, so ordering by id instead of `sort`
    // would fail the class check.
    const brand = cls('品牌动态', 2);
    const industry = cls('行业资讯', 1);
    const add = db.prepare('INSERT INTO news (category_id, title, image, content, createtime) VALUES (?, ?, ?, ?, ?)');
    // Stored in seconds, hence the division by 1000. The time is 02:30 UTC, which the answers must
    // show as 10:30 in China. The older item goes in first and gets id 1.
    add.run(brand, '旧闻', '/static/n1.png', '<p>旧</p>', Date.UTC(2026, 0, 1, 2, 30) / 1000);
    add.run(industry, '新闻', '/static/n2.png', '<p>新</p>', Date.UTC(2026, 0, 2, 2, 30) / 1000);
    // Has no category, so the detail query must still find it when the class join yields nothing.
    db.prepare("INSERT INTO notices (title, content, createtime) VALUES ('公告甲', '<p>正文</p>', 100)").run();
  });

  it('answers classes in their order, rows by class newest first, and details with China-time dates', async () => {
    const classes = await post(app, '/api/content/news/category');
    expect(classes.data.map((c: { name: string }) => c.name)).toEqual(['行业资讯', '品牌动态']);
    const all = await post(app, '/api/content/news/list', { page: 1, list_rows: 25, category: 0 });
    expect(all.data.data).toEqual([
      { id: 2, title: '新闻', image: '/static/n2.png', category: '行业资讯', create_time: '2026-01-02 10:30' },
      { id: 1, title: '旧闻', image: '/static/n1.png', category: '品牌动态', create_time: '2026-01-01 10:30' },
    ]);
    // The second class in sorted order is 品牌动态, which holds only the older item.
    const brand = await post(app, '/api/content/news/list', { page: 1, list_rows: 25, category: classes.data[1].id });
    expect(brand.data.data.map((n: { title: string }) => n.title)).toEqual(['旧闻']);
    // Page 2 skips 25 rows while only two exist: a page past the end is an empty list, not a
    // refusal.
    expect((await post(app, '/api/content/news/list', { page: 2, list_rows: 25 })).data.data).toEqual([]);

    expect((await post(app, '/api/content/news/detail', { id: 1 })).data).toMatchObject({
      title: '旧闻',
      content: '<p>旧</p>',
      create_time: '2026-01-01 10:30',
    });
    expect((await post(app, '/api/content/news/detail', { id: 999 })).msg).toBe('新闻不存在或已下线');
    const notice = await post(app, '/api/content/detail', { id: 1 });
    expect(notice.data).toMatchObject({ title: '公告甲', content: '<p>正文</p>', createtime: 100 });
    expect((await post(app, '/api/content/detail', { id: 999 })).msg).toBe('公告不存在或已下线');
  });
});
