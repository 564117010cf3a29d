/*
 * Checks the real route table and tab bar against each other, with nothing mocked, and tries
 * `getRoute` on three differently written paths.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, getRoute, routes, tabBar } from './pages';

describe('route table', () => {
  it('has the 78 pages of the design and 我的关注 once each, the entry page first', () => {
    expect(routes).toHaveLength(79);
    expect(new Set(routes.map((r) => r.path)).size).toBe(79);
    expect(routes[0].path).toBe(entryPage);
    expect(routes.every((r) => /^pages\/[\w-]+(\/[\w-]+)+$/.test(r.path))).toBe(true);
  });

  // Both path lists are sorted before comparing, so only the set of tabs has to agree; the order
  // is checked through the labels.
  it('marks exactly the five tab-bar pages as tabs, in the bar’s order', () => {
    const tabs = routes.filter((r) => r.tab).map((r) => r.path);
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '星芒鹿', '市场', '发现', '我的']);
  });

  it.each([
    ['/pages/game/mineRecord?x=1', { title: '稀矿记录', systemBar: true, pullDown: true }],
    ['pages/webview/webview', { title: '', systemBar: true }],
    ['pages/order/list', { title: '订单列表', pullDown: true }],
  ])('looks up %s', (path, flags) => {
    // `toMatchObject` ignores fields not listed, such as `path` and `component`.
    expect(getRoute(path)).toMatchObject(flags);
  });
});
