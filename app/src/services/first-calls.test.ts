import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getOderList: vi.fn(() => Promise.resolve({ code: 1, data: { total: 0, data: [] } })),
  getCollectionDetails: vi.fn(() => Promise.resolve({ code: 1, data: {} })),
}));
vi.mock('@/api/order', async (orig) => ({ ...(await orig<typeof import('@/api/order')>()), ...api }));
vi.mock('@/api/collection', async (orig) => ({ ...(await orig<typeof import('@/api/collection')>()), ...api }));

import { ORDER_LIST_FIRST, startFirstCalls } from './first-calls';
import { takeEarly } from '@/utils/early';
import { getOderList } from '@/api/order';

afterEach(() => vi.clearAllMocks());

describe('the first calls of the page the app starts on', () => {
  it("start the order list's first page once, for the page to take; a later ask calls again", async () => {
    startFirstCalls('pages/order/list', {});
    expect(api.getOderList).toHaveBeenCalledWith(ORDER_LIST_FIRST);
    await takeEarly(getOderList, { page: 1, status: 2 });
    expect(api.getOderList).toHaveBeenCalledTimes(1);
    await takeEarly(getOderList, { page: 1, status: 2 });
    expect(api.getOderList).toHaveBeenCalledTimes(2);
  });

  it('start nothing for a page without first calls', () => {
    startFirstCalls('pages/my/my', {});
    expect(api.getOderList).not.toHaveBeenCalled();
    expect(api.getCollectionDetails).not.toHaveBeenCalled();
  });
});
