import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import { basePayList } from '@/settings';

const platform = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({
  getBatchOrderList: vi.fn(),
  createBatchPayOrder: vi.fn(),
  cancelBatchOrder: vi.fn(),
  doPay: vi.fn(),
}));
vi.mock('@/api/order', () => api);

import BatchPay from './batch-pay.vue';

const NOW = 1_800_000_000_000;
let store: ReturnType<typeof createAppStore>;

function batchRow(id: number, income_type: string[]) {
  return {
    id,
    income_type,
    goods_cover_image: '/a.png',
    total_price: '19.90',
    collection_code: `${id}`,
    total_num: 500,
    createtime: NOW / 1000,
  };
}

async function mountTab(rows: unknown[], endtime = NOW / 1000 + 125) {
  api.getBatchOrderList.mockResolvedValue({ code: 1, data: { batch_order_id: 77, endtime, data: rows } });
  const w = mount(BatchPay, { attachTo: document.body, global: { provide: { [storeKey as symbol]: store } } });
  await (w.vm as unknown as { load: () => Promise<void> }).load();
  await flushPromises();
  return w;
}
const offeredIds = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="batch-row"]').map((r) => r.text().match(/#(\d+)\//)?.[1]);
const confirmBtn = (w: ReturnType<typeof mount>) => w.get<HTMLButtonElement>('[data-test="batch-confirm"]');
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent?.trim() === label,
  )!;

let original: typeof basePayList;
beforeEach(() => {
  store = createAppStore();
  store.state.config.nowTimestamp = NOW;
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
  // The tab offers the channels of the shared table; give it both so the filter can be seen.
  original = basePayList.splice(0);
  basePayList.push(
    { ...original[0] },
    {
      ...original[0],
      name: '易宝',
      key: 'yibao_pay_status',
      auth_key: 'yibao_status',
      pay_way: 'yibao',
      icon: 'yibaopay',
    },
  );
});
afterEach(() => {
  basePayList.splice(0, basePayList.length, ...original);
  document.body.innerHTML = '';
});

describe('批量付 tab', () => {
  it("takes the first row's first channel and offers only the rows that accept it", async () => {
    const w = await mountTab([batchRow(1, ['yibao']), batchRow(2, ['huifu']), batchRow(3, ['huifu', 'yibao'])]);
    expect(w.get('[aria-checked="true"][role="radio"]').text()).toBe('易宝支付');
    expect(offeredIds(w)).toEqual(['1', '3']);
    await w
      .findAll('[role="radio"]')
      .find((b) => b.text() === '汇付支付')!
      .trigger('click');
    expect(offeredIds(w)).toEqual(['2', '3']);
  });

  it('shows the time left on "确认" and is disabled with nothing chosen', async () => {
    const w = await mountTab([batchRow(1, ['huifu'])]);
    expect(confirmBtn(w).text()).toBe('确认(剩余2分5秒)');
    expect(confirmBtn(w).element.disabled).toBe(false);
    await w.get('[data-test="batch-row"]').trigger('click');
    expect(confirmBtn(w).element.disabled).toBe(true);
    store.state.config.nowTimestamp = NOW + 126_000;
    await flushPromises();
    expect(confirmBtn(w).text()).toBe('确认');
  });

  it('pays the chosen rows as one batch payment', async () => {
    api.createBatchPayOrder.mockResolvedValue({ code: 1, data: { order_sn: 'B1', order_id: 9 } });
    api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/b' } } });
    const w = await mountTab([batchRow(1, ['huifu']), batchRow(2, ['huifu']), batchRow(4, ['huifu'])]);
    await w.findAll('[data-test="batch-row"]')[1].trigger('click');
    await confirmBtn(w).trigger('click');
    await flushPromises();
    expect(api.createBatchPayOrder).toHaveBeenCalledWith({ order_ids: '1,4', batch_order_id: 77, pay_way: 'huifu' });
    expect(api.doPay).toHaveBeenCalledWith(
      expect.objectContaining({ order_number: 'B1', order_type: 10, pay_way: 'huifu', pay_type: 4 }),
    );
    expect(platform.openURL).toHaveBeenCalledWith('http://p/b');
  });

  it('an unpaid batch payment found by the server is paid only after the question', async () => {
    api.createBatchPayOrder.mockResolvedValue({ code: 1, data: { order_sn: 'B0', order_id: 8, order_type: 10 } });
    api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/b0' } } });
    const w = await mountTab([batchRow(1, ['huifu'])]);
    await confirmBtn(w).trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('您还有未支付订单,是否立即支付');
    expect(api.doPay).not.toHaveBeenCalled();
    dialogButton('确认').click();
    await flushPromises();
    expect(api.doPay).toHaveBeenCalledWith(expect.objectContaining({ order_number: 'B0', order_type: 10 }));
  });

  it('cancelling the batch asks first, then reloads the tab', async () => {
    api.cancelBatchOrder.mockResolvedValue({ code: 1, msg: '' });
    const w = await mountTab([batchRow(1, ['huifu'])]);
    await w
      .findAll('button')
      .find((b) => b.text() === '取消订单')!
      .trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('2.累计取消3次将永久限制使用批量购买功能');
    api.getBatchOrderList.mockResolvedValue({ code: 1, data: { batch_order_id: 0, endtime: 0, data: [] } });
    dialogButton('确认').click();
    await flushPromises();
    expect(api.cancelBatchOrder).toHaveBeenCalledWith({ batch_order_id: 77 });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' });
    expect(w.findAll('[data-test="batch-row"]')).toHaveLength(0);
    expect(w.find('[data-test="batch-confirm"]').exists()).toBe(false);
  });
});
