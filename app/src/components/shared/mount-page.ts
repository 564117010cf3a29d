// Tests only: mounts a page component as the page host would, so its page hooks can be fired.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_KEY, type PageHookName, type PageInstance } from '@/platform';
import { callPageHook } from '@/platform/page-hooks';
import { storeKey } from '@/store';
import type { Store } from 'vuex';
import type { RootState } from '@/store';

/**
 * Shared by the calls in one test file, so two pages mounted together get different ids and a hook
 * reaches the one it was fired for.
 */
let nextId = 90000;

/**
 * The page and store are provided under the keys the app uses, so no plugin is installed. The
 * wrapper is attached to the document body, so the caller must unmount it or its elements stay for
 * later tests.
 */
export function mountPage(
  component: Component,
  store: Store<RootState>,
  query: Record<string, string> = {},
  fullPath = '/pages/test',
) {
  const id = nextId++;
  // The cast turns off type checking here: a field newly needed from PageInstance has to be added
  // by hand.
  const page = {
    id,
    route: 'pages/test',
    query,
    fullPath,
    meta: { path: 'pages/test', component },
    component,
    title: '',
    refreshing: false,
    loaded: false,
  } as unknown as PageInstance;
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: page, [storeKey as symbol]: store } },
  });
  const hook = (name: PageHookName, arg?: unknown) => callPageHook(id, name, arg);
  return { wrapper, page, hook };
}
