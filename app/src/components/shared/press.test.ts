/*
 * Checks the press directive on a div row that holds an input, by counting the clicks that key
 * events cause. It also covers removal of the key listener when the row is unmounted.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vPress } from './press';

function pressable(onClick: () => void) {
  return mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'row', onClick }, [h('input', { class: 'field' }), '设置']), [[vPress]]),
    }),
  );
}

describe('vPress', () => {
  it('makes a row a focusable button that Enter and Space press, leaving other keys and inner fields alone', async () => {
    let presses = 0;
    const w = pressable(() => (presses += 1));
    const row = w.find('.row');
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' });

    // Built by hand so the test can read defaultPrevented afterwards; without cancelable,
    // preventDefault would have no effect.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    row.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    await row.trigger('keydown', { key: ' ' });
    await row.trigger('keydown', { key: 'a' });
    // This event bubbles up to the row, but its target is the input, so the directive ignores it.
    await w.find('.field').trigger('keydown', { key: 'Enter' });
    // Enter and Space count one each; "a" and the key inside the field add nothing.
    expect(presses).toBe(2);

    w.unmount();
    // The element is still referenced after unmounting, so a listener left on it would raise the
    // count to 3.
    row.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(presses).toBe(2);
  });
});
