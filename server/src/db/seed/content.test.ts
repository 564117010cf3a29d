/*
 * Seeds the demo news and wall posts into a test server, then checks that their pictures exist on
 * disk and that the content routes return the intended variety.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app';
import { MEDIA_DIR } from '../../static';
import { makeServer, post } from '../../test-helpers';
import { seedContent } from './content';

let app: App;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await makeServer());
  seedContent(app);
});
afterAll(async () => close());

describe('demo content', () => {
  it('points only at pictures on the media host', () => {
    const texts = [
      'SELECT image AS v FROM news UNION ALL SELECT content FROM news',
      'SELECT images FROM rumors UNION ALL SELECT avatar FROM users',
    ].flatMap((sql) => (app.db.prepare(sql).all() as Array<Record<string, string>>).map((r) => Object.values(r)[0]));
    // Commas are outside the pattern, so a comma-joined `images` value yields one path per
    // picture. An empty avatar matches nothing and falls back to an empty list.
    const paths = texts.flatMap((t) => t.match(/\/static\/[\w./-]+/g) ?? []);
    expect(paths.length).toBeGreaterThan(10);
    expect([...new Set(paths)].filter((p) => !existsSync(join(MEDIA_DIR, p)))).toEqual([]);
  });

  it('fills every news class and shows wall posts with none to three pictures, one anonymous, with comments', async () => {
    const classes = (await post(app, '/api/content/news/category')).data as Array<{ id: number }>;
    expect(classes.length).toBeGreaterThanOrEqual(3);
    for (const c of classes) {
      const rows = await post(app, '/api/content/news/list', { page: 1, list_rows: 25, category: c.id });
      expect(rows.data.data.length).toBeGreaterThan(0);
    }
    const wall = (await post(app, '/api/content/rumor/list', { page: 1, list_rows: 10 })).data.data as Array<{
      images: string;
      nickname: string;
      comment: unknown;
    }>;
    // An empty string still splits into one element, so posts without pictures have to be counted
    // as 0 separately.
    const counts = wall.map((r) => (r.images ? r.images.split(',').length : 0));
    // Comparing sets ignores order and repeats: the seeded posts have 2, 0, 1 and 3 pictures, and
    // dropping any one of these cases fails the test.
    expect(new Set(counts)).toEqual(new Set([0, 1, 2, 3]));
    expect(wall.some((r) => r.nickname === '匿名用户')).toBe(true);
    expect(wall.filter((r) => r.comment).length).toBeGreaterThanOrEqual(2);
  });
});
