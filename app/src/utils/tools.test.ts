/*
 * Exercises the tools helpers with the platform layer replaced by one shared mock object. The
 * time, paging and text helpers depend on their arguments alone, while loginSuccessBack reads the
 * page stack from the mock and acts after a delay. Its tests therefore install fake timers and set
 * the stack first, then call it and move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well. getCurrentPages looks up platform.pages on each call, which lets a test replace the stack
 * by plain assignment.
 */
const platform = vi.hoisted(() => ({
  pages: [] as Array<{ route: string }>,
  getCurrentPages: vi.fn(() => platform.pages),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  setClipboardData: vi.fn(async () => {}),
  showToast: vi.fn(),
}));

vi.mock('@/platform', () => platform);

import {
  base64Encode,
  checkPhone,
  checkTimeBetween,
  getPageLoadingStatus,
  getTwoYears,
  loginSuccessBack,
} from './tools';

afterEach(() => {
  vi.useRealTimers();
  // Clears recorded calls only; platform.pages keeps its last value, so a test that reads the
  // stack sets its own.
  vi.clearAllMocks();
});

describe('checkTimeBetween', () => {
  const start = 1_000_000;
  const end = 2_000_000;
  it.each([
    [start - 1, 0],
    [start, undefined],
    [start + 1, 1],
    [end - 1, 1],
    [end, undefined],
    [end + 1, 2],
  ])('now %i → %s', (now, result) => {
    expect(checkTimeBetween(now, start, end)).toBe(result);
  });

  it('reads texts as dates', () => {
    // All three dates are read in local time, so the result holds in any time zone.
    expect(checkTimeBetween(new Date(2024, 0, 2).getTime(), '2024-01-01 00:00:00', '2024-01-03 00:00:00')).toBe(1);
  });
});

describe('getPageLoadingStatus', () => {
  // A zero total outranks the page number: page 2 of 3 with total 0 is "empty", not "none".
  it.each([
    [{ page: 1 }, { last_page: 1, total: 5 }, 'nomore'],
    [{ page: 3 }, { last_page: 2, total: 30 }, 'nomore'],
    [{ page: 1 }, { last_page: 3, total: 50 }, 'none'],
    [{ page: 2 }, { last_page: 3, total: 0 }, 'empty'],
    [{ page: 1 }, { last_page: 0, total: 0 }, 'empty'],
    [{ page: '1' }, { last_page: '2', total: '25' }, 'none'],
  ])('%o with %o → %s', (query, data, status) => {
    expect(getPageLoadingStatus(query, data)).toBe(status);
  });
});

describe('small text helpers', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('checkPhone(%s) → %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok);
  });

  it('writes Chinese text as the Base64 of its UTF-8 bytes', () => {
    const text = '云帆藏馆 {"user_json":[1,2]} ✓';
    // One character of three UTF-8 bytes (E4 B8 AD) fills exactly four Base64 characters, without
    // padding.
    expect(base64Encode('中')).toBe('5Lit');
    const bytes = Uint8Array.from(atob(base64Encode(text)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});

describe('getTwoYears', () => {
  it('runs from this month back to January two years earlier', () => {
    const list = getTwoYears(new Date(2023, 6, 15));
    // Month index 6 is July: seven months of 2023 plus twelve each of 2022 and 2021 make 31.
    expect(list).toHaveLength(24 + 7);
    expect(list[0]).toEqual({ name: '2023-7', value: '2023-7' });
    expect(list[7]).toEqual({ name: '2022-12', value: '2022-12' });
    expect(list[list.length - 1].value).toBe('2021-1');
  });

  it('in January starts with January of this year', () => {
    const list = getTwoYears(new Date(2024, 0, 1));
    expect(list.slice(0, 2).map((e) => e.value)).toEqual(['2024-1', '2023-12']);
    expect(list).toHaveLength(25);
  });
});

describe('loginSuccessBack', () => {
  // The last column is the number of account pages on top of the stack.
  it.each([
    ['opened from a product page', ['pages/product/collection', 'pages/login/login'], 1],
    ['through the registration page', ['pages/product/collection', 'pages/login/login', 'pages/login/register'], 2],
  ])('%s: back to that page after 1.5 s', (_name, routes, delta) => {
    vi.useFakeTimers();
    platform.pages = routes.map((route) => ({ route }));
    loginSuccessBack();
    vi.advanceTimersByTime(1499);
    expect(platform.navigateBack).not.toHaveBeenCalled();
    // The 1499 + 1 split pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1);
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta });
    expect(platform.switchTab).not.toHaveBeenCalled();
  });

  it('with only account pages on the stack: the home tab', () => {
    vi.useFakeTimers();
    platform.pages = [{ route: 'pages/login/login' }, { route: 'pages/login/setPwd' }];
    loginSuccessBack();
    vi.advanceTimersByTime(1500);
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(platform.navigateBack).not.toHaveBeenCalled();
  });
});
