/*
 * Checks that a page covered by another stops its clock redraws and carousels, and resumes with
 * the current time once it is on top again. The real router and page host run under fake timers,
 * with banner and notice answers mocked to two items each so that both carousels have something to
 * turn. Home counts its own updates in draws, which is set back to 0 before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onUpdated } from 'vue';
import { Swipe } from 'vant/es/swipe';
import * as platform from '@/platform';
import PageHost from '@/platform/page-host.vue';
import { createAppStore } from '@/store';
import { useClock } from './useClock';

vi.mock('@/api/banner', () => ({
  getBannerList: async () => ({ code: 1, data: { data: [{ image: '/a.png' }, { image: '/b.png' }] } }),
}));
vi.mock('@/api/notice', () => ({
  getNoticeList: async () => ({
    code: 1,
    data: {
      data: [
        { id: 1, title: '一' },
        { id: 2, title: '二' },
      ],
    },
  }),
}));

const { default: wSwiper } = await import('@/components/w-swiper/w-swiper.vue');
const { default: wNotice } = await import('@/components/w-notice/w-notice.vue');

let draws = 0;
const Home = defineComponent({
  setup() {
    const now = useClock();
    // Runs after each re-render of Home itself, so a clock that kept ticking under another page
    // would show up as a growing count.
    onUpdated(() => (draws += 1));
    return () => h('div', [h('time', String(now.value)), h(wSwiper), h(wNotice)]);
  },
});
const Other = defineComponent({ render: () => h('p', 'other') });

beforeEach(() => {
  vi.useFakeTimers();
  platform.resetRouter();
  history.replaceState(null, '', '/');
  platform.setupRouter({
    routes: [
      { path: 'pages/a/a', title: 'a', component: async () => ({ default: Home }) },
      { path: 'pages/b/b', title: 'b', component: async () => ({ default: Other }) },
    ],
    entryPage: 'pages/a/a',
  });
  draws = 0;
});
afterEach(() => {
  platform.resetRouter();
  vi.useRealTimers();
});

describe('a page under another one', () => {
  it('stops redrawing its countdowns and turning its carousels, and catches up when back on top', async () => {
    const host = mount(PageHost, { global: { plugins: [createAppStore()] } });
    await platform.startRouter();
    await flushPromises();
    // Read afresh at each call, banner carousel first and notice second; 0 means that a carousel
    // doesn't turn by itself.
    const autoplay = () => host.findAllComponents(Swipe).map((s) => Number(s.props('autoplay')));
    // The carousels start still; their turning code comes once the first frame is up.
    await vi.waitFor(() => expect(autoplay()).toEqual([3500, 3000]), { timeout: 3000 });

    await vi.advanceTimersByTimeAsync(3000);
    expect(draws).toBeGreaterThanOrEqual(3);

    await platform.navigateTo({ url: '/pages/b/b' });
    await flushPromises();
    // Taken after the navigation has settled, so redraws caused by leaving the page aren't held
    // against the ten seconds that follow.
    const covered = draws;
    expect(autoplay()).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(draws).toBe(covered);

    // Home stays mounted under the other page, so its last drawn time can still be read here.
    const before = Number(host.find('time').text());
    await platform.navigateBack();
    await flushPromises();
    // A clock that merely resumed from its frozen value would fail this: the ten seconds spent
    // covered must be included as soon as the page is back.
    expect(Number(host.find('time').text())).toBeGreaterThanOrEqual(before + 10_000);
    expect(autoplay()).toEqual([3500, 3000]);
    host.unmount();
  });
});
