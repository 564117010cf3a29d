/*
 * Seeds the demo catalogue into a test server once and checks it from two sides. Raw SQL confirms
 * that the referenced media files exist and that the box odds are complete, while the list and
 * detail routes confirm which sale states a user gets to see. Both kinds of check share the one
 * server opened before the tests.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { MEDIA_DIR } from '../../static';
import { makeServer, post } from '../../test-helpers';
import { seedCatalogue } from './catalogue';

let app: App;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await makeServer());
  seedCatalogue(app);
});
afterAll(async () => close());

describe('demo catalogue', () => {
  it('points only at pictures and pages that exist on the media host', () => {
    const texts = [
      'SELECT listimg AS v FROM collections UNION ALL SELECT main_image FROM collections',
      'SELECT introduce_image FROM collections UNION ALL SELECT introduce_image FROM blind_boxes',
      'SELECT listimg FROM blind_boxes UNION ALL SELECT main_image FROM blind_boxes',
      'SELECT rarity_icon FROM blind_box_items UNION ALL SELECT company_logo FROM publishers',
      'SELECT image FROM series UNION ALL SELECT image FROM banners UNION ALL SELECT url FROM banners',
      'SELECT list_image FROM activities UNION ALL SELECT link_page FROM activities',
      'SELECT image FROM notices UNION ALL SELECT url FROM notices UNION ALL SELECT content FROM notices',
    ].flatMap((sql) => (app.db.prepare(sql).all() as Array<Record<string, string>>).map((r) => Object.values(r)[0]));
    // One pattern serves plain path columns and HTML text, because a quote ends a match. In-app
    // links such as `/pages/product/...` do not match and are not looked up on disk.
    const paths = texts.flatMap((t) => t.match(/\/static\/[\w./-]+/g) ?? []);
    // Without this, a seed that wrote no paths would leave nothing to look up, and the next check
    // would pass.
    expect(paths).not.toEqual([]);
    const missing = [...new Set(paths)].filter((p) => !existsSync(join(MEDIA_DIR, p)));
    expect(missing).toEqual([]);
  });

  it('offers the sale states a newcomer should see', async () => {
    const now = Math.floor(app.now() / 1000);
    const rows = (await post(app, '/api/box/blind_box/list', { goods_type: 2, list_rows: 50 })).data as any[];
    expect(new Set(rows.map((r) => r.name)).size).toBeGreaterThanOrEqual(8);
    // The collection that opens 120 seconds after seeding lands here; the range leaves just under
    // a minute for the time between seeding and this call.
    const soon = rows.filter((r) => r.batch.start_time - now > 60 && r.batch.start_time - now <= 180);
    expect(soon).toHaveLength(1);
    expect(rows.some((r) => r.batch.start_time < now && r.batch.end_time > now && r.batch.has_num === 0)).toBe(true);
    expect(rows.some((r) => r.batch.end_time < now)).toBe(true);
    expect(rows.some((r) => r.crystal)).toBe(true);

    const limits = await Promise.all(
      rows.map(async (r) => (await post(app, `/api/box/collection/ProductDetail/ids/${r.id}`)).data.purchasing_num),
    );
    expect(limits).toContain(1);
    expect(limits.some((n) => n > 1)).toBe(true);

    const boxes = (await post(app, '/api/box/blind_box/list', { goods_type: 1 })).data as any[];
    expect(boxes).toHaveLength(3);
  });

  it('gives every blind box odds that add up to 100 %', () => {
    const sums = app.db
      .prepare(
        'SELECT box_id, SUM(probability) AS total, COUNT(DISTINCT rarity) AS grades FROM blind_box_items GROUP BY box_id',
      )
      .all() as Array<{ total: number; grades: number }>;
    // Odds are stored as percent times 100, so 60, 28, 10 and 2 become 6000 + 2800 + 1000 + 200 =
    // 10000.
    expect(sums).toHaveLength(3);
    for (const s of sums) expect(s).toMatchObject({ total: 10000, grades: 4 });
  });
});
