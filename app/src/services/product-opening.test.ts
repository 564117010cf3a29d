import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createAppStore } from '@/store';
import type { CatalogueRow } from '@contract/catalogue';

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ getCollectionDetails: vi.fn() }));
vi.mock('@/api/collection', async (orig) => ({ ...(await orig<typeof import('@/api/collection')>()), ...api }));

import { mountPage } from '@/components/shared/mount-page';
import { useProductPage } from '@/composables/useProductPage';
import { takeEarly } from '@/utils/early';
import { collectionDetail, openProduct, startProductCall } from './product-opening';

const Page = defineComponent({
  setup() {
    const { product, loading, preview } = useProductPage((q) => takeEarly(collectionDetail, q), 2);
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

afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('opening a product from a list row', () => {
  it('starts the detail call with the navigation; the page draws the row, then takes that call instead of its own', async () => {
    let answer!: (v: unknown) => void;
    api.getCollectionDetails.mockReturnValue(new Promise((r) => (answer = r)));
    void openProduct(row);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: URL });
    expect(api.getCollectionDetails).toHaveBeenCalledWith('7', '3');

    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '7', batch_id: '3' }, URL);
    hook('load', { id: '7', batch_id: '3' });
    await flushPromises();
    expect(api.getCollectionDetails).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('星河|');
    expect(wrapper.attributes('data-loading')).toBe('true');

    answer({ code: 1, data: { id: 7, name: '星河 · 首发', price: '9.90' } });
    await flushPromises();
    expect(wrapper.text()).toBe('星河 · 首发|9.90');
    wrapper.unmount();
  });

  it('a page opened otherwise has no preview and makes its own call; a pull-down calls again', async () => {
    api.getCollectionDetails.mockResolvedValue({ code: 1, data: { id: 7, name: '星河', price: '9.90' } });
    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '7', batch_id: '3' }, URL);
    hook('load', { id: '7', batch_id: '3' });
    expect(wrapper.text()).toBe('|');
    await flushPromises();
    hook('pullDownRefresh');
    await flushPromises();
    expect(api.getCollectionDetails).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('an app started on the page has its detail call out before the page exists, and the page takes it', async () => {
    api.getCollectionDetails.mockResolvedValue({ code: 1, data: { id: 7, name: '星河', price: '9.90' } });
    startProductCall('pages/order/list', {});
    expect(api.getCollectionDetails).not.toHaveBeenCalled();
    startProductCall('pages/product/collection', { id: '7', batch_id: '3' });
    expect(api.getCollectionDetails).toHaveBeenCalledWith('7', '3');

    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '7', batch_id: '3' }, URL);
    hook('load', { id: '7', batch_id: '3' });
    await flushPromises();
    expect(api.getCollectionDetails).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('星河|9.90');
    wrapper.unmount();
  });
});
