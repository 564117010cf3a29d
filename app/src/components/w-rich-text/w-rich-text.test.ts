// @vitest-environment jsdom
// happy-dom's NodeIterator stops after a node is removed, which leaves HTML half sanitised there.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { OssUrl } from '@/settings';
import wRichText from './w-rich-text.vue';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const openURL = vi.hoisted(() => vi.fn());
// Only `openURL` is replaced; the rest of the platform module stays real for the component.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), openURL }));

describe('wRichText', () => {
  it('removes scripts, handlers and script addresses, and keeps the text and inline styles', () => {
    // Four kinds of unwanted content in one string: a script element, an event handler, a script
    // address and a style element.
    const view = mount(wRichText, {
      props: {
        content:
          '<p style="color: red">公告<script>window.x=1</script></p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">点</a><style>body{display:none}</style>',
      },
    });
    const html = view.html();
    expect(view.text()).toContain('公告');
    // The pattern looks for `<style`, the element, so the inline `style` attribute that must
    // survive does not trip it.
    expect(html).not.toMatch(/script|onerror|javascript:|<style/i);
    expect(view.find('p').attributes('style')).toContain('color: red');
  });

  it('takes relative pictures from the media host and leaves full addresses alone', () => {
    const view = mount(wRichText, {
      props: {
        content: '<img src="/uploads/a.png" width="900" height="600"><img src="https://cdn.example.com/b.png">',
      },
    });
    // The first picture has a relative address and a fixed size, the second a full address, so one
    // content covers both branches.
    const [a, b] = view.findAll('img');
    expect(a.attributes('src')).toBe(`${OssUrl}/uploads/a.png`);
    expect(a.attributes('width')).toBeUndefined();
    expect(b.attributes('src')).toBe('https://cdn.example.com/b.png');
  });

  it('opens web links in the system browser instead of leaving the app', async () => {
    // Attached to the real document so that the click travels through it as on a page; the
    // `unmount` at the end takes it out again.
    const view = mount(wRichText, {
      props: { content: '<a href="https://example.com/x">外链</a>' },
      attachTo: document.body,
    });
    await view.find('a').trigger('click');
    expect(openURL).toHaveBeenCalledWith('https://example.com/x');
    view.unmount();
  });

  it('an empty content draws an empty block', () => {
    expect(mount(wRichText, { props: { content: '' } }).text()).toBe('');
  });
});
