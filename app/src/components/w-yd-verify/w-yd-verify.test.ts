/*
 * Plays a user solving the slider captcha, with the two server calls replaced by mocks. `open`
 * mounts the component and waits for the challenge, `drag` moves the handle, and the tests then
 * step the fake timeout and read the result. One test covers a passed check, the other a rejected
 * one followed by a fresh challenge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const getCaptcha = vi.fn();
const checkCaptcha = vi.fn();
// The factory runs when the module is first imported, which is the dynamic import below. A static
// import of the component would run it before these constants exist.
vi.mock('./captcha', () => ({ getCaptcha, checkCaptcha }));
vi.mock('@/settings', () => ({ captchaId: 'c'.repeat(32) }));

const { default: WYdVerify } = await import('./w-yd-verify.vue');

function challenge(id: string) {
  // The background width of 300 equals the stage width set in `open`, so one dragged pixel is one
  // background pixel.
  return {
    id,
    bg: 'data:image/png;base64,AA==',
    piece: 'data:image/png;base64,AA==',
    width: 300,
    height: 150,
    pieceWidth: 50,
    y: 40,
  };
}

async function open() {
  const wrapper = mount(WYdVerify, { attachTo: document.body });
  (wrapper.vm as unknown as { showCaptcha: () => void }).showCaptcha();
  await flushPromises();
  const stage = document.querySelector('.w-yd-verify__stage') as HTMLElement;
  // The test DOM does no layout and would report a width of 0, so the element gets its own value
  // before any drag.
  Object.defineProperty(stage, 'clientWidth', { value: 300, configurable: true });
  return wrapper;
}

function drag(to: number) {
  const handle = document.querySelector('[data-testid="captcha-handle"]') as HTMLElement;
  const ev = (type: string, clientX: number) =>
    handle.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, pointerId: 1 }));
  // The press starts at 10, not 0, so the result must be the distance moved: `drag(120)` ends at
  // 130 and has to report 120.
  ev('pointerdown', 10);
  ev('pointermove', 10 + to / 2);
  ev('pointermove', 10 + to);
  ev('pointerup', 10 + to);
}

describe('wYdVerify', () => {
  beforeEach(() => {
    // Only `setTimeout` is faked; the tests step the component's delays by hand while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    getCaptcha.mockReset();
    checkCaptcha.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    // `open` and `drag` search the whole document, so a popup left from an earlier test would be
    // found first.
    document.body.innerHTML = '';
  });

  it('sends the slider position and emits success with the validate token', async () => {
    getCaptcha.mockResolvedValue(challenge('a'));
    checkCaptcha.mockResolvedValue('token-1');
    const wrapper = await open();
    drag(120);
    await flushPromises();
    expect(checkCaptcha).toHaveBeenCalledWith('a', 120, expect.any(Array));
    vi.advanceTimersByTime(500);
    expect(wrapper.emitted('success')).toEqual([['token-1']]);
  });

  it('a wrong position emits nothing and loads a new challenge', async () => {
    // The first call answers "a" and later ones "b", so the reload gets a different challenge.
    getCaptcha.mockResolvedValueOnce(challenge('a')).mockResolvedValue(challenge('b'));
    checkCaptcha.mockRejectedValue(new Error('no'));
    const wrapper = await open();
    drag(30);
    await flushPromises();
    // Checked before time moves on, while the box still shows the failure; the new challenge is
    // expected only after the 600 ms below.
    expect(document.querySelector('.w-yd-verify__box')?.classList.contains('is-shaking')).toBe(true);
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(getCaptcha).toHaveBeenCalledTimes(2);
    expect(wrapper.emitted('success')).toBeUndefined();
  });
});
