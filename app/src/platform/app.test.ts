/*
 * Runs the app's start against the real router and the test document's address, visibility and
 * message events. Handlers are registered before `startApp`, because launch and the first show
 * fire during it. Router, app state and launch argument are module-wide, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLaunchArgument, onAppLaunch, onAppShow, resetApp, setLaunchArgument, startApp } from './app';
import { resetRouter, setupRouter } from './router';

const routes = [
  { path: 'pages/index/index', title: '', tab: true, component: async () => ({ default: {} }) },
  { path: 'pages/order/defaultDetail', title: '', component: async () => ({ default: {} }) },
];

describe('app launch and show', () => {
  beforeEach(() => {
    resetRouter();
    resetApp();
    setupRouter({ routes, entryPage: 'pages/index/index' });
  });
  afterEach(() => {
    resetApp();
    resetRouter();
    setLaunchArgument('');
  });

  it('launches with the entry address’s query, takes `launch` as the launch argument and drops it from the address', async () => {
    // The page path is encoded here and the whole link again in the address. Reading the query
    // removes only the outer layer, so handlers get the link with its %2F intact.
    const link = 'lumo://toPage=' + encodeURIComponent('/pages/order/defaultDetail?id=5');
    history.replaceState(null, '', `/?content=AB12&launch=${encodeURIComponent(link)}#/pages/index/index`);
    const seen: unknown[] = [];
    onAppLaunch((o) => seen.push(['launch', o, getLaunchArgument()]));
    onAppShow(() => seen.push(['show']));
    await startApp({ entryPage: 'pages/index/index', apiHost: 'https://api.test' });
    expect(seen).toEqual([
      ['launch', { path: 'pages/index/index', query: { content: 'AB12', launch: link } }, link],
      ['show'],
    ]);
    // Only `launch` is removed; `content` stays in the address.
    expect(location.search).toBe('?content=AB12');
  });

  it('shows again on every return to the foreground', async () => {
    history.replaceState(null, '', '/');
    const show = vi.fn();
    onAppShow(show);
    await startApp({ entryPage: 'pages/index/index', apiHost: '' });
    // `visibilityState` is read-only, so its getter is mocked and the event sent by hand.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // One show from the start and one from becoming visible; going hidden adds none.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('takes a deep link by postMessage only from the API host’s origin', async () => {
    history.replaceState(null, '', '/');
    const show = vi.fn();
    onAppShow(show);
    await startApp({ entryPage: 'pages/index/index', apiHost: 'https://api.test/' });
    // Drops the show from the start, so the final count covers messages alone.
    show.mockClear();
    const post = (origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { origin, data }));
    post('https://evil.test', { type: 'launch', arg: 'lumo://toPage=%2Fx' });
    post('https://api.test', { type: 'other', arg: 'lumo://toPage=%2Fy' });
    // The first message has the wrong origin and the second the wrong type, so neither sets the
    // argument.
    expect(getLaunchArgument()).toBe('');
    post('https://api.test', { type: 'launch', arg: 'lumo://toPage=%2Fz' });
    expect(getLaunchArgument()).toBe('lumo://toPage=%2Fz');
    // The configured host ends in a slash and the message origin does not, yet they match.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
