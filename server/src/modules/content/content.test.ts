/*
 * Checks the banner, activity and notice endpoints against rows inserted directly into the
 * database. One server and one data set are built before the tests and shared by them; the tests
 * only read, so they don't depend on their order. Expected ids, totals and orderings follow from
 * the insert order and the sort and time values chosen in the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { makeServer, post } from '../../test-helpers';

let app: App;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await makeServer());
  const db = app.db;
  const banner = db.prepare('INSERT INTO banners (type, image, url, sort, created_at) VALUES (?, ?, ?, ?, 0)');
  // The lower weight goes in first, so the expected order, 5 before 1, can't come from insertion
  // order.
  banner.run(1, '/static/b1.png', '/pages/product/box?id=1', 1);
  banner.run(1, '/static/b2.png', '', 5);
  banner.run(2, '/static/other.png', 'https://example.org/', 0);
  const act = db.prepare('INSERT INTO activities (name, list_image, link_page, createtime) VALUES (?, ?, ?, ?)');
  // Odd numbers get a link and even ones an empty string. Card 12 therefore has createtime 1012
  // and no link, which is what the first page must show on top.
  for (let i = 1; i <= 12; i++) act.run(`活动${i}`, `/static/a${i}.png`, i % 2 ? '/pages/index/index' : '', 1000 + i);
  const cat = (name: string) =>
    Number(db.prepare('INSERT INTO notice_categories (name) VALUES (?)').run(name).lastInsertRowid);
  // Inserted first so that it gets id 1, the category the paging test asks for by number.
  const plat = cat('平台公告');
  const sale = cat('发售预告');
  const notice = db.prepare('INSERT INTO notices (category_id, title, type, url, createtime) VALUES (?, ?, ?, ?, ?)');
  // Times run 100, 300, 200 in insertion order, so neither insertion order nor its reverse passes
  // for newest first.
  notice.run(plat, '老公告', 1, '', 100);
  notice.run(sale, '外链文章', 2, 'https://example.org/a', 300);
  notice.run(plat, '新公告', 1, '', 200);
});
afterAll(async () => close());

describe('home content', () => {
  it('answers the banners of the asked type, first by weight', async () => {
    const res = await post(app, '/api/banner/show/getBanner', { type: 1 });
    expect(res.data.data.map((b: any) => [b.image, b.url])).toEqual([
      ['/static/b2.png', ''],
      ['/static/b1.png', '/pages/product/box?id=1'],
    ]);
    expect((await post(app, '/api/banner/show/getBanner', { type: 2 })).data.data).toHaveLength(1);
  });

  it('pages the activity cards', async () => {
    // Twelve cards at ten a page give two pages: 12 down to 3, then 2 and 1. Page 3 is past the
    // end and must answer an empty list, not an error.
    const p1 = await post(app, '/api/activity/index', { page: 1, limit: 10 });
    expect(p1.data).toMatchObject({ total: 12, last_page: 2 });
    expect(p1.data.data[0]).toEqual({
      id: 12,
      name: '活动12',
      list_image: '/static/a12.png',
      createtime: 1012,
      link_page: '',
    });
    const p2 = await post(app, '/api/activity/index', { page: 2, limit: 10 });
    expect(p2.data.data.map((a: any) => a.name)).toEqual(['活动2', '活动1']);
    expect((await post(app, '/api/activity/index', { page: 3, limit: 10 })).data.data).toEqual([]);
  });

  it('answers notice rows newest first, for the bar without arguments and by class', async () => {
    // The `type` sent here doesn't filter on the notice's own type: the expected rows include one
    // of type 2.
    const bar = await post(app, '/api/content/list', { type: 1 });
    expect(bar.data.data.map((n: any) => [n.title, n.type, n.url, n.affiche_type])).toEqual([
      ['外链文章', 2, 'https://example.org/a', '发售预告'],
      ['新公告', 1, '', '平台公告'],
      ['老公告', 1, '', '平台公告'],
    ]);
    expect(bar.data.data[0]).toHaveProperty('id');
    expect(bar.data.data[0]).toHaveProperty('createtime', 300);

    // Category 1 holds two notices, so one row per page gives two pages, and the first carries the
    // newer, time 200 before 100.
    const cls = await post(app, '/api/content/list', { type: 1, page: 1, category: 1, list_rows: 1 });
    expect(cls.data).toMatchObject({ total: 2, last_page: 2 });
    expect(cls.data.data.map((n: any) => n.title)).toEqual(['新公告']);
  });

  it('searches notice titles, taking the term literally', async () => {
    const titles = async (keyword: string) =>
      (await post(app, '/api/content/list', { type: 1, keyword })).data.data.map((n: any) => n.title);
    expect(await titles('公告')).toEqual(['新公告', '老公告']);
    // Taken as a LIKE wildcard, % would match all three titles; no title contains the character
    // itself, so the result must be empty.
    expect(await titles('%')).toEqual([]);
    // The quote must stay part of the search term; spliced into the SQL it would end the string
    // and change the condition.
    expect(await titles("' OR 1=1 --")).toEqual([]);
  });
});
