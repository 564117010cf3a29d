import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';
import builtIn from '@/static/address.json';

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  $emit: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
vi.mock('@/mixins/pageMixin', async (orig) => ({
  ...(await orig<typeof import('@/mixins/pageMixin')>()),
  usePageMixin: () => ({ backPage: platform.navigateBack }),
}));
const api = vi.hoisted(() => ({
  address_detail: vi.fn(),
  add_edit_address: vi.fn(),
  address_list: vi.fn(),
  del_address: vi.fn(),
  set_default_address: vi.fn(),
}));
vi.mock('@/api/address', () => api);

import { loadRegionTable, regionColumns, type RegionTable } from './components/region';
import RegionPicker from './components/region-picker.vue';
import Edit from './edit.vue';
import List from './list.vue';
import { mountPage } from '@/components/shared/mount-page';

const table = builtIn as unknown as RegionTable;
const labels = (list: { label: string }[]) => list.map((r) => r.label);

beforeEach(() => vi.clearAllMocks());

describe('region columns', () => {
  const guangdong = table.provinceData.find((p) => p.label === '广东省')!;
  const gdIndex = table.provinceData.indexOf(guangdong);
  const farCity = table.cityData[gdIndex]!.at(-1)!;

  it('follow the province and city, back at the first entry after a change', () => {
    const start = regionColumns(table, []);
    expect(labels(start.columns[1])).toEqual(['北京市']);
    expect(start.columns[2][0]?.label).toBe('东城区');

    const far = regionColumns(table, [guangdong.value, farCity.value]);
    expect(far.values[1]).toBe(farCity.value);
    expect(far.columns[2]).toEqual(table.areaData[gdIndex]!.at(-1));
    expect(far.values[2]).toBe(far.columns[2][0]!.value);

    // Back to 北京市 with the far city still chosen in the kit: 北京市's own city and districts.
    const back = regionColumns(table, [110000, farCity.value, far.values[2]]);
    expect(labels(back.columns[1])).toEqual(['北京市']);
    expect(labels(back.columns[2])).toContain('海淀区');
    expect(back.columns[2].every((d) => d.pid === 110100)).toBe(true);
    expect(back.values).toEqual([110000, 110100, 110101]);
  });

  it('are empty until the table is there', () => {
    expect(regionColumns(null, [110000])).toEqual({ columns: [[], [], []], values: [undefined, undefined, undefined] });
  });
});

describe('region document', () => {
  const published: RegionTable = {
    provinceData: [{ value: 110000, label: '北京市', pid: 0, level: 1 }],
    cityData: [[{ value: 110100, label: '北京市', pid: 110000, level: 2 }]],
    areaData: [[[{ value: 110101, label: '东城区', pid: 110100, level: 3 }]]],
  };
  type Answer = { success?: { statusCode: number; data: unknown }; fail?: true };
  function answer(a: Answer) {
    platform.request.mockImplementation((o: { success: (r: unknown) => void; fail: (e: unknown) => void }) => {
      if (a.fail) o.fail({ errMsg: 'request:fail' });
      else o.success({ header: {}, errMsg: 'request:ok', ...a.success });
      return { abort: () => undefined };
    });
  }

  it.each<[string, Answer, 'published' | 'built-in']>([
    ['the media copy', { success: { statusCode: 200, data: published } }, 'published'],
    ['404', { success: { statusCode: 404, data: published } }, 'built-in'],
    ['a failed request', { fail: true }, 'built-in'],
    ['an error page', { success: { statusCode: 502, data: '<html>Bad Gateway</html>' } }, 'built-in'],
    [
      'a table whose levels do not line up',
      { success: { statusCode: 200, data: { ...published, cityData: [] } } },
      'built-in',
    ],
  ])('%s', async (_what, a, expected) => {
    answer(a);
    const got = await loadRegionTable();
    expect(platform.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', url: expect.stringMatching(/\/address\/address\.json$/) }),
    );
    if (expected === 'published') expect(got).toEqual(published);
    else expect(got.provinceData).toHaveLength(34);
  });
});

describe('address editor', () => {
  afterEach(() => vi.useRealTimers());

  async function open(query: Record<string, string>) {
    platform.request.mockImplementation((o: { fail: (e: unknown) => void }) => {
      o.fail({ errMsg: 'request:fail' });
      return { abort: () => undefined };
    });
    const mounted = mountPage(Edit, createAppStore(), query);
    mounted.hook('load', query);
    await flushPromises();
    return mounted;
  }
  const saveButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('button.w-button');
  const pick = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
    w.findComponent(RegionPicker).vm.$emit('confirm', { province: '北京市', city: '北京市', area: '朝阳区' });
    await flushPromises();
  };

  it('edits with an empty form when the detail fails, sending the id with what was typed', async () => {
    api.address_detail.mockRejectedValue({ code: 0, msg: '地址不存在' });
    const { wrapper } = await open({ id: '42' });
    expect(api.address_detail).toHaveBeenCalledWith(42);
    expect(wrapper.text()).toContain('编辑收货地址');
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    expect(inputs[2]!.attributes('placeholder')).toBe('请选择市区');

    await inputs[0]!.setValue('赵六');
    await inputs[1]!.setValue('13700000000');
    await pick(wrapper);
    expect((inputs[2]!.element as HTMLInputElement).value).toBe('北京市北京市朝阳区');
    // A region without the street is not enough.
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    await inputs[3]!.setValue('建国路 1 号');
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined();

    vi.useFakeTimers();
    api.add_edit_address.mockResolvedValue({ code: 1, msg: '保存成功', data: { id: 42 } });
    await saveButton(wrapper).trigger('click');
    await flushPromises();
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true });
    expect(api.add_edit_address).toHaveBeenCalledWith({
      s_name: '赵六',
      s_phone: '13700000000',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      address: '建国路 1 号',
      isdef: 0,
      id: 42,
    });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' });
    expect(platform.$emit).toHaveBeenCalledWith('updateAddressList');
    // A second press while leaving would add the address twice.
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    vi.advanceTimersByTime(1499);
    expect(platform.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('refuses a phone that is no mobile number before sending anything', async () => {
    const { wrapper } = await open({});
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('赵六');
    await pick(wrapper);
    await inputs[3]!.setValue('建国路 1 号');
    for (const phone of ['1391234', '139123456789', '12912345678']) {
      await inputs[1]!.setValue(phone);
      await saveButton(wrapper).trigger('click');
      await flushPromises();
      expect(platform.showToast).toHaveBeenLastCalledWith({ title: '请输入正确的手机号', icon: 'none' });
    }
    expect(api.add_edit_address).not.toHaveBeenCalled();
    api.add_edit_address.mockResolvedValue({ code: 1, msg: '保存成功', data: { id: 1 } });
    await inputs[1]!.setValue(' 13700000000 ');
    await saveButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.add_edit_address).toHaveBeenCalledTimes(1);
  });

  it('adds without an id, stays after a refusal, and never leaves once closed by hand', async () => {
    const { wrapper, hook } = await open({});
    expect(api.address_detail).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('添加收货地址');
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('赵六');
    await inputs[1]!.setValue('13700000000');
    await inputs[3]!.setValue('建国路 1 号');
    await pick(wrapper);

    api.add_edit_address.mockRejectedValueOnce({ code: 0, msg: '地址最多保存20个' });
    await saveButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.add_edit_address.mock.calls[0]![0]).not.toHaveProperty('id');
    expect(platform.$emit).not.toHaveBeenCalled();
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined();

    vi.useFakeTimers();
    api.add_edit_address.mockResolvedValueOnce({ code: 1, msg: '保存成功', data: { id: 3 } });
    await saveButton(wrapper).trigger('click');
    await flushPromises();
    hook('unload');
    vi.advanceTimersByTime(2000);
    expect(platform.navigateBack).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('address list', () => {
  const row = (id: number, is_default: 0 | 1 = 0) => ({
    address_id: id,
    name: `收货人${id}`,
    mobile: '13700000000',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    address: '建国路 1 号',
    is_default,
  });

  async function open(query: Record<string, string>) {
    api.address_list.mockResolvedValue({ code: 1, data: { data: [row(1, 1), row(2)], last_page: 1, total: 2 } });
    const mounted = mountPage(List, createAppStore(), query);
    mounted.hook('load', query);
    await flushPromises();
    return mounted.wrapper;
  }

  it('hands the pressed row to the page below when opened to choose', async () => {
    const w = await open({ choose: '1', id: '1' });
    expect(api.address_list).toHaveBeenCalledWith({ page: 1, list_rows: 10 });
    const items = w.findAll('.addr-list__item');
    expect(items[0]!.classes()).toContain('is-chosen');
    await items[1]!.trigger('click');
    expect(platform.$emit).toHaveBeenCalledWith('chooseAddress', row(2));
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
    // The row's own buttons do their own work, never a choice.
    await items[0]!.find('.addr-list__actions').trigger('click');
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('chooses nothing when opened from the profile', async () => {
    const w = await open({});
    await w.findAll('.addr-list__item')[1]!.trigger('click');
    expect(platform.$emit).not.toHaveBeenCalled();
    expect(platform.navigateBack).not.toHaveBeenCalled();
    w.unmount();
  });
});
