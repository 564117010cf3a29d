/*
 * Checks the tab bar from outside: the inline styles it computes for chosen and other tabs, and
 * the events it sends when pressed. The style tests compare defaults with partly overridden
 * values, and the event tests press elements and read what was emitted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { rpx } from '@/platform';
import wTabs from './w-tabs.vue';

const tabList = [{ name: '全部' }, { name: '金齿轮', id: 'yellow' }, { name: '银齿轮' }];
/**
 * Reads the inline style rather than the computed one, so a CSS variable is compared as written
 * and no stylesheet is needed.
 */
const textStyle = (w: ReturnType<typeof mount>, i: number) =>
  (w.findAll('.w-tabs__text')[i].element as HTMLElement).style;

describe('wTabs', () => {
  it('default styles: the chosen tab dark grey at 36rpx weight 500, the others mid grey at 32rpx', () => {
    const tabs = mount(wTabs, { props: { tabList, current: 1 } });
    expect(textStyle(tabs, 1)).toMatchObject({ color: 'var(--yf-grey-13)', fontSize: rpx(36), fontWeight: '500' });
    expect(textStyle(tabs, 0)).toMatchObject({ color: 'var(--yf-grey-40)', fontSize: rpx(32) });
    const item = (tabs.findAll('.w-tabs__item')[0].element as HTMLElement).style;
    expect(item).toMatchObject({ height: '34px', paddingLeft: '0px', paddingRight: '0px', zIndex: '1' });
    const line = (tabs.find('.w-tabs__line').element as HTMLElement).style;
    expect([line.width, line.height]).toEqual(['45px', '6px']);
    expect(line.background).toContain('/static/bg/tab-line.png');
  });

  it('given style entries override the defaults one by one', () => {
    // `current` is not passed, so entry 0 being drawn as active also shows the default choice.
    // `activeStyle` gives just a colour, and the font size of 36rpx must remain.
    const tabs = mount(wTabs, { props: { tabList, activeStyle: { color: '#FF5602' }, lineColor: '#6D4AFF' } });
    expect(textStyle(tabs, 0)).toMatchObject({ color: '#FF5602', fontSize: rpx(36) });
    expect((tabs.find('.w-tabs__line').element as HTMLElement).style.background).toContain('#6D4AFF');
  });

  it('choosing a tab emits change with the entry and its index, and marks it chosen', async () => {
    const tabs = mount(wTabs, { props: { tabList } });
    await tabs.findAll('.w-tabs__item')[1].trigger('click');
    // The outer array holds one item per emission and the inner one its arguments. The payload is
    // the entry's own fields plus `index`, so a listener can read `id` without looking it up.
    expect(tabs.emitted('change')).toEqual([[{ name: '金齿轮', id: 'yellow', index: 1 }]]);
    expect(tabs.emitted('update:current')).toEqual([[1]]);
    // Nothing here writes `update:current` back into the prop, so the component has to remember
    // the choice itself.
    expect(tabs.findAll('.w-tabs__item')[1].attributes('aria-selected')).toBe('true');
  });

  it('the right icon is drawn and reports its press', async () => {
    const tabs = mount(wTabs, { props: { tabList, rightIcon: 'more-cate' } });
    await tabs.find('.w-tabs__right svg').trigger('click');
    expect(tabs.emitted('rightClick')).toHaveLength(1);
  });
});
