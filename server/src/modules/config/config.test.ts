/*
 * Checks the configuration endpoints over HTTP-style posts, from the request body through key
 * parsing and the merge of defaults, table and overrides to the answer. A test builds its own
 * server through the `server` helper, which seeds it and leaves its `close` function in a shared
 * variable for `afterEach` to run. Writes made with `setConfigValue` or a second `seedConfig` go
 * straight to that server's app, and the next post must reflect them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG_KEYS } from '../../../../contract';
import { makeServer, post } from '../../test-helpers';
import { seedConfig } from './seed';
import { setConfigValue } from './service';

let close: (() => Promise<void>) | undefined;
// Resetting to undefined matters when a later test fails before its server exists: without it the
// previous server would be closed a second time.
afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Call this once per test. A second call overwrites `close`, and the first server would then stay
 * open.
 */
async function server(opts: Parameters<typeof makeServer>[0] = {}) {
  const s = await makeServer(opts);
  close = s.close;
  seedConfig(s.app);
  return s.app;
}

describe('getConfig', () => {
  it('answers exactly the asked keys that exist', async () => {
    const app = await server();
    // The list holds a leading space, an unknown key and a repeat. Splitting and trimming give
    // appName, pay_time_limit, no_such_key, appName; the set drops the second appName, and the
    // own-property check drops no_such_key.
    const res = await post(app, '/api/index/getConfig', { key: 'appName, pay_time_limit,no_such_key,appName' });
    expect(res.code).toBe(1);
    expect(res.data).toEqual({ appName: '云帆藏馆', pay_time_limit: '300' });
    expect((await post(app, '/api/index/getConfig', {})).data).toEqual({});
  });

  it('has a value for every key the app asks for, and the invitation decoration', async () => {
    const app = await server({ publicUrl: 'http://127.0.0.1:9321' });
    const keys = [
      ...CONFIG_KEYS,
      'sharebg',
      'sharebtn1',
      'sharerulebtn',
      'sharerulebg',
      'share_bac_iamge',
      'invitation_bg_color',
    ];
    const { data } = await post(app, '/api/index/getConfig', { key: keys.join(',') });
    // Sorting both sides makes order irrelevant. The answer is an object, so a name listed twice
    // in `keys` would make this fail; don't add an extra that CONFIG_KEYS already holds.
    expect(Object.keys(data).sort()).toEqual([...keys].sort());
    // The invitation link is this value + "&content=" + code, so it must already hold a query.
    expect(data.h5_invite_url).toMatch(/^http:\/\/127\.0\.0\.1:9321\/h5\/invite\?.+/);
    expect(data.default_pay_type).toBe('huifu');
    const marks = JSON.parse(data.copyright) as Array<{ img: string }>;
    expect(marks.length).toBeGreaterThan(0);
    for (const m of marks) expect(m.img).toMatch(/^\/static\/.+\.png$/);
    for (const k of ['cancellation', 'certification', 'consignment_sales', 'strategy', 'aboutus']) {
      expect(data[k]).toMatch(/^<h3>[^<]+<\/h3>/);
    }
  });

  it('lets a start-time override win over the stored value', async () => {
    const app = await server({ config: { puzzleCaptcha: '1', pay_time_limit: '20' } });
    // This write reaches the table and clears the cache, yet pay_time_limit still reads 20,
    // because overrides are spread last in the merge. appName has no override, so its stored value
    // shows.
    setConfigValue(app, 'pay_time_limit', '600');
    setConfigValue(app, 'appName', '测试馆');
    const { data } = await post(app, '/api/index/getConfig', { key: 'puzzleCaptcha,pay_time_limit,appName' });
    expect(data).toEqual({ puzzleCaptcha: '1', pay_time_limit: '20', appName: '测试馆' });
  });
});

describe('page configuration', () => {
  it('answers entries whose content is JSON text, with the home menu and its compound route', async () => {
    const app = await server();
    const res = await post(app, '/addons/diypage/index');
    expect(res.code).toBe(1);
    const entries = (res.data as Array<{ type: string; category: string; content: string }>).map((e) => ({
      ...e,
      content: JSON.parse(e.content),
    }));
    const menu = entries.find((e) => e.type === 'menu' && e.category === 'home');
    const list = menu!.content.list as Array<{ name: string; path: string; image: string }>;
    expect(list.find((i) => i.name === '合成通道')?.path).toBe('/pages/compound/compound');
    // An entry with an empty path has to stay in the list rather than be filtered out.
    expect(list.some((i) => i.path === '')).toBe(true);
    for (const item of list) expect(item.image).toMatch(/^\/static\/menu\/.+\.png$/);
  });

  it('seeding twice keeps one home menu', async () => {
    const app = await server();
    // The helper has already seeded once, so this is the repeat run, and it must find the existing
    // menu row.
    seedConfig(app);
    const { data } = await post(app, '/addons/diypage/index');
    expect((data as Array<{ type: string }>).filter((e) => e.type === 'menu')).toHaveLength(1);
  });
});
