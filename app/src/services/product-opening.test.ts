import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createAppStore } from '@/store';
import type { CatalogueRow } from '@contract/catalogue';

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));

import { mountPage } from '@/components/shared/mount-page';
import { useProductPage } from '@/composables/useProductPage';
import { headStart, type HeadStartWindow } from '@/boot/head-start';
import { collectionDetail } from './first-calls';
import { openProduct } from './product-opening';
import { ApiHost } from '@/settings';

const Page = defineComponent({
  setup() {
    const { product, loading, preview } = useProductPage(collectionDetail, 2);
    return () =>
      h(
        'p',
        { 'data-loading': String(loading.value) },
        `${preview.value?.name ?? product.value.name ?? ''}|${product.value.price ?? ''}`,
      );
  },
});

const row = {
  id: 7,
  batch_id: 3,
  goods_type: 2,
  name: '星河',
  price: '9.90',
  listimg: '/static/a.png',
} as CatalogueRow;
const URL = '/pages/product/collection?id=7&batch_id=3';
const DETAIL = `${ApiHost}/api/box/collection/ProductDetail/ids/7?batch_id=3`;
const detail = () => new Response(JSON.stringify({ code: 1, data: { id: 7, name: '星河 · 首发', price: '9.90' } }));

const fetchMock = vi.fn();
const detailCalls = () => fetchMock.mock.calls.filter(([url]) => url === DETAIL).length;

beforeEach(() => {
  window.location.hash = '#/pages/my/my';
  vi.stubGlobal('fetch', fetchMock);
  // The start-up script is in the page, started on a page without first calls.
  headStart(window as HeadStartWindow, ApiHost);
});
afterEach(() => {
  delete (window as HeadStartWindow).__yfHeadStart;
  vi.unstubAllGlobals();
  fetchMock.mockReset();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('opening a product from a list row', () => {
  it('sends the detail call with the navigation; the page draws the row, then takes that answer instead of asking', async () => {
    let answer!: (v: Response) => void;
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)));
    void openProduct(row);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: URL });
    expect(detailCalls()).toBe(1);

    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '7', batch_id: '3' }, URL);
    hook('load', { id: '7', batch_id: '3' });
    await flushPromises();
    expect(detailCalls()).toBe(1);
    expect(wrapper.text()).toBe('星河|');
    expect(wrapper.attributes('data-loading')).toBe('true');

    answer(detail());
    await flushPromises();
    expect(wrapper.text()).toBe('星河 · 首发|9.90');
    wrapper.unmount();
  });

  it('a page opened otherwise has no preview and makes its own call; a pull-down calls again', async () => {
    fetchMock.mockImplementation(async () => detail());
    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '7', batch_id: '3' }, URL);
    hook('load', { id: '7', batch_id: '3' });
    expect(wrapper.text()).toBe('|');
    await flushPromises();
    hook('pullDownRefresh');
    await flushPromises();
    expect(detailCalls()).toBe(2);
    wrapper.unmount();
  });
});
