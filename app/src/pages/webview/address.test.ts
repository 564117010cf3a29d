/*
 * Checks where a web view address opens and what the page does when it can't show it. The platform
 * and settings are mocked, so the decision runs on fixed hosts and each navigation call is only
 * recorded. The table covers the pure classification; the last test covers the side effects built
 * on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  pages: [{}, {}] as unknown[],
  openURL: vi.fn(),
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}));
vi.mock('@/platform', () => ({
  // Reads `pages` at call time, so a test can replace the array to change the stack depth.
  getCurrentPages: () => platform.pages,
  openURL: platform.openURL,
  navigateBack: platform.navigateBack,
  reLaunch: platform.reLaunch,
}));
vi.mock('@/settings', () => ({
  ApiHost: 'https://api.yf.test',
  OssUrl: 'https://media.yf.test',
  OriginOssUrl: 'https://origin.yf.test:8443',
  ArticleHost: 'news.yf.test',
}));

import { addressToShow, webTarget } from './address';

const H5 = 'https://h5.yf.test/h5';

beforeEach(() => {
  // Clears recorded calls but keeps the implementations; leaving the page chains `.catch` on the
  // promise they return.
  vi.clearAllMocks();
  platform.pages = [{}, {}];
});

describe('web view addresses', () => {
  it.each([
    ['https://api.yf.test/index/index/agreement', 'app'],
    ['https://api.yf.test/sandbox/provider/pay?t=a.b', 'app'],
    ['https://media.yf.test/static/a.png', 'app'],
    ['https://origin.yf.test:8443/x', 'app'],
    ['https://h5.yf.test/h5/kefu', 'app'],
    ['https://news.yf.test/a/1', 'app'],
    ['https://evil.test/api.yf.test', 'browser'],
    ['https://api.yf.test.evil.test/', 'browser'],
    ['https://origin.yf.test/x', 'browser'],
    ['http://user@evil.test', 'browser'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,<b>x</b>', 'none'],
    ['', 'none'],
    ['   ', 'none'],
  ])('%s → %s', (address, target) => {
    expect(webTarget(address, H5)).toBe(target);
  });

  it('shows allowed pages, sends others to the browser and leaves, and goes back without an address', () => {
    expect(addressToShow('https://api.yf.test/x', H5)).toBe('https://api.yf.test/x');
    expect(platform.navigateBack).not.toHaveBeenCalled();

    expect(addressToShow('https://evil.test/', H5)).toBe('');
    expect(platform.openURL).toHaveBeenCalledWith('https://evil.test/');
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);

    expect(addressToShow('', H5)).toBe('');
    // Still one call: an empty address leaves without opening the browser.
    expect(platform.openURL).toHaveBeenCalledTimes(1);
    expect(platform.navigateBack).toHaveBeenCalledTimes(2);

    // Opened straight from a deep link, there is nothing below: the home page replaces it.
    platform.pages = [{}];
    expect(addressToShow('', H5)).toBe('');
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });
});
