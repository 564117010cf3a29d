/*
 * Runs menuTarget and shortName as plain functions, with no component mounted. The menu cases
 * follow the order of the checks: a missing path is settled before the login, and the login before
 * the kind of address.
 */
import { describe, expect, it } from 'vitest';
import { menuTarget } from './menu-target';
import { shortName } from '../w-index-collection/short-name';

describe('menu item target', () => {
  // The scheme and the trailing slash are dropped before matching, so a path has to contain
  // "h5.yunfan.test/h5/#/pages" to open in the app, at what follows its "#".
  const site = 'https://h5.yunfan.test/h5/';
  it.each([
    ['no path, logged out', { name: '展厅' }, false, { kind: 'soon' }],
    ['no path, logged in', { path: '' }, true, { kind: 'soon' }],
    ['a path, logged out', { path: '/pages/lottery/lottery' }, false, { kind: 'login' }],
    ['in-app path', { path: '/pages/lottery/lottery' }, true, { kind: 'page', url: '/pages/lottery/lottery' }],
    [
      'route of our H5 site',
      { path: 'https://h5.yunfan.test/h5/#/pages/shop/shop?x=1' },
      true,
      { kind: 'page', url: '/pages/shop/shop?x=1' },
    ],
    [
      'another site',
      { path: 'https://else.test/#/pages/shop/shop' },
      true,
      { kind: 'web', url: 'https://else.test/#/pages/shop/shop' },
    ],
  ])('%s', (_name, item, isLogin, want) => {
    expect(menuTarget(item, isLogin, site)).toEqual(want);
  });
});

describe('card title', () => {
  it('keeps 16 characters whole and cuts 17 to 16 followed by "..."', () => {
    // Ten characters plus six make exactly the default max of 16; the cut needs a length above
    // that, so one more character brings the dots.
    const sixteen = '一二三四五六七八九十甲乙丙丁戊己';
    expect(shortName(sixteen)).toBe(sixteen);
    expect(shortName(sixteen + '庚')).toBe(sixteen + '...');
  });
});
