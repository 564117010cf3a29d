/*
 * Runs the real router and page host with three small pages to check what happens to an open
 * pop-up when its page is covered. The tasks page shows a wPopup teleported to the body and
 * records each close in a shared list, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigateBack, navigateTo, resetRouter, routerIdle, setupRouter, startRouter } from '@/platform/router';
import PageHost from '@/platform/page-host.vue';
import wPopup from './w-popup.vue';

const closed: string[] = [];
const sheetPage = defineComponent({
  setup() {
    // Starts open, and the update handler writes the popup's own closing back. This page state is
    // what keeps the sheet closed after the way back.
    const show = ref(true);
    return () =>
      h(
        wPopup,
        {
          show: show.value,
          teleport: 'body',
          position: 'bottom',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClose: () => closed.push('sheet'),
        },
        () => h('p', { class: 'sheet-body' }, '任务'),
      );
  },
});
const plainPage = defineComponent({ setup: () => () => h('p', 'next') });

let host: VueWrapper;
beforeEach(async () => {
  resetRouter();
  // Puts the address back to the root, so a route left by an earlier test can't become the
  // starting page.
  history.replaceState(null, '', '/');
  setupRouter({
    routes: [
      { path: 'pages/home/index', title: 'home', component: async () => ({ default: plainPage }) },
      { path: 'pages/tasks/tasks', title: 'tasks', component: async () => ({ default: sheetPage }) },
      { path: 'pages/next/next', title: 'next', component: async () => ({ default: plainPage }) },
    ],
    entryPage: 'pages/home/index',
  });
  host = mount(PageHost, { attachTo: document.body });
  await startRouter();
  closed.length = 0;
});
afterEach(() => {
  host.unmount();
  resetRouter();
});

/**
 * The popup is teleported out of the host, so the whole document is searched. A closed one may
 * remain in the DOM with display: none, so being present doesn't count as shown.
 */
const sheetShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none');

describe('pop-ups of a covered page', () => {
  it('close when another page opens over them, and stay closed on the way back', async () => {
    await navigateTo({ url: '/pages/tasks/tasks' });
    await nextTick();
    expect(sheetShown()).toBe(true);
    await navigateTo({ url: '/pages/next/next' });
    await nextTick();
    expect(sheetShown()).toBe(false);
    expect(closed).toEqual(['sheet']);
    await navigateBack();
    await routerIdle();
    await nextTick();
    expect(sheetShown()).toBe(false);
  });
});
