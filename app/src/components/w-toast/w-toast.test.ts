/*
 * Checks the two dialogs, toast and modal, through the events they send. A shared block runs the
 * same button tests on both, because callers rely on one contract: a button reports its answer
 * with `action` first and then closes with `change` false. The later blocks cover what differs,
 * and above all the ways of closing that give no answer and so must not send `action`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import wToast from './w-toast.vue';
import wModal from '../w-modal/w-modal.vue';

// emitted() keeps the event names in the order in which each first fired
const order = (w: ReturnType<typeof mount>) =>
  Object.entries(w.emitted())
    .flatMap(([name, calls]) => (calls as unknown[][]).map((args) => ({ name, args })))
    .filter((e) => ['action', 'change', 'update:show'].includes(e.name));

// Each row gives a name for the test title, the component and the extra props it needs, so a
// change to the button contract is tested on both dialogs at once.
describe.each([
  ['wToast', wToast, { content: '确认要删除吗？' }],
  ['wModal', wModal, { content: '' }],
])('%s buttons', (_name, component, extra) => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('"%s" emits action %s, then change false', async (label, value) => {
    // The cast only satisfies the type checker, which cannot mount a union of two components; at
    // run time the component from the table is mounted.
    const dialog = mount(component as typeof wToast, { props: { show: true, ...extra } });
    await dialog
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
    expect(dialog.emitted('action')).toEqual([[value]]);
    expect(dialog.emitted('change')).toEqual([[false]]);
    expect(dialog.emitted('update:show')).toEqual([[false]]);
    // The order matters to callers: the answer has to arrive before the dialog reports that it
    // closed. Each event fires once here, so the order of first firing is the full order.
    expect(order(dialog).map((e) => e.name)).toEqual(['action', 'change', 'update:show']);
  });

  it('labels follow cancelText / submitText', () => {
    const dialog = mount(component as typeof wToast, {
      props: { show: true, cancelText: '再想想', submitText: '立即合成', ...extra },
    });
    // `arrayContaining` ignores position and further buttons, so this checks the labels and not
    // their order.
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['再想想', '立即合成']));
  });
});

describe('wToast', () => {
  it('an empty title removes the title line and its ornaments', () => {
    const titled = mount(wToast, { props: { show: true, content: 'x' } });
    expect(titled.find('.w-dialog-title').text()).toBe('提示');
    expect(titled.findAll('.w-dialog-title__ornament')).toHaveLength(2);
    // An empty string is a given value, so the default title "提示" does not step in as it does when
    // the prop is left out.
    const bare = mount(wToast, { props: { show: true, content: 'x', title: '' } });
    expect(bare.find('.w-dialog-title').exists()).toBe(false);
    expect(bare.find('img').exists()).toBe(false);
  });

  it('the message is left-aligned unless asked otherwise', () => {
    const left = mount(wToast, { props: { show: true, content: 'x' } });
    // The alignment is checked in the inline style, where it holds without any stylesheet.
    expect(left.find('.w-toast__content').attributes('style')).toContain('text-align: left');
    const centred = mount(wToast, { props: { show: true, content: 'x', contentAlign: 'center' } });
    expect(centred.find('.w-toast__content').attributes('style')).toContain('text-align: center');
  });

  it('closing by the dimmed page sends only change', async () => {
    const dialog = mount(wToast, { props: { show: true, content: 'x' } });
    await dialog.find('.van-overlay').trigger('click');
    expect(dialog.emitted('change')).toEqual([[false]]);
    // `emitted` gives undefined for an event that never fired. This keeps dismissing apart from
    // refusing: the cancel button sends `action` false, a tap outside sends no `action`.
    expect(dialog.emitted('action')).toBeUndefined();
  });
});

describe('wModal', () => {
  it('the close icon sends only change, never action', async () => {
    // The slot content is checked first, to show that the modal is open and drawn before its icon
    // is pressed.
    const dialog = mount(wModal, { props: { show: true, close: true }, slots: { default: '<input class="field" />' } });
    expect(dialog.find('.field').exists()).toBe(true);
    await dialog.find('.w-modal__close svg').trigger('click');
    expect(dialog.emitted('change')).toEqual([[false]]);
    expect(dialog.emitted('action')).toBeUndefined();
  });

  it('without buttons a tap on the dimmed page does not close it; no close icon unless asked', async () => {
    // With no buttons a stray tap would be an easy way to lose the content, so here the overlay
    // must not even send `change`.
    const dialog = mount(wModal, { props: { show: true, showButton: false } });
    expect(dialog.find('button').exists()).toBe(false);
    expect(dialog.find('.w-modal__close').exists()).toBe(false);
    await dialog.find('.van-overlay').trigger('click');
    expect(dialog.emitted('change')).toBeUndefined();
  });

  it('the left button is the outline form of the same style', () => {
    const dialog = mount(wModal, { props: { show: true, btnType: 'primary' } });
    // Buttons come in document order, so the first is the left one. Both share the
    // `w-button--primary` class and only the left carries `w-button--pain`.
    const [left, right] = dialog.findAll('button');
    expect(left.classes()).toEqual(expect.arrayContaining(['w-button--primary', 'w-button--pain', 'w-button--lg']));
    expect(right.classes()).toContain('w-button--primary');
    expect(right.classes()).not.toContain('w-button--pain');
  });
});
