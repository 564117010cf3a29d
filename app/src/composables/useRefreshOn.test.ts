/*
 * Mounts the page host with two routed pages and counts how often a list's refresh runs as change
 * events are announced. One page subscribes through `useRefreshOn`; the other only covers or
 * replaces it. The counts add up across the test, so each navigation step builds on the one
 * before.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import * as platform from '@/platform';
import PageHost from '@/platform/page-host.vue';
import { createAppStore } from '@/store';
import { announce, Changed, useRefreshOn } from './useRefreshOn';

const refresh = vi.fn();
const List = defineComponent({
  setup() {
    useRefreshOn([Changed.Market, Changed.Collection], refresh);
    return () => h('p', 'list');
  },
});
const Action = defineComponent({ render: () => h('p', 'action') });

beforeEach(() => {
  refresh.mockClear();
  platform.resetRouter();
  history.replaceState(null, '', '/');
  platform.setupRouter({
    routes: [
      { path: 'pages/a/a', title: 'a', component: async () => ({ default: List }) },
      { path: 'pages/b/b', title: 'b', component: async () => ({ default: Action }) },
    ],
    entryPage: 'pages/a/a',
  });
});
afterEach(() => platform.resetRouter());

it('a list refreshes at once when shown, once when back on top after changes below, and never after it closed', async () => {
  const host = mount(PageHost, { global: { plugins: [createAppStore()] } });
  await platform.startRouter();
  await flushPromises();

  announce(Changed.Market);
  expect(refresh).toHaveBeenCalledTimes(1);
  // The list did not subscribe to this event, so the count stays at 1.
  announce(Changed.Shop);
  expect(refresh).toHaveBeenCalledTimes(1);

  await platform.navigateTo({ url: '/pages/b/b' });
  await flushPromises();
  // Both events arrive while the list is covered and merely mark it stale, so coming back adds one
  // refresh, not two.
  announce(Changed.Market, Changed.Collection);
  expect(refresh).toHaveBeenCalledTimes(1);
  await platform.navigateBack();
  await flushPromises();
  expect(refresh).toHaveBeenCalledTimes(2);

  // Replacing the list page disposes its scope, which removes its listeners.
  await platform.redirectTo({ url: '/pages/b/b' });
  await flushPromises();
  announce(Changed.Market);
  expect(refresh).toHaveBeenCalledTimes(2);
  host.unmount();
});
