/*
 * Checks the page frame's login and certification prompts, then its layout. The prompt tests keep
 * two frames mounted, like two pages of a stack, and drive them with events on the real platform
 * bus, while navigation is replaced by a spy. An event opens a prompt in both frames, and an
 * answer given in the top frame must close it in the other too. The layout tests mount frames of
 * their own and use fake timers for the delayed loading text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { $emit, $off, $on } from '@/platform';
import wContainer from './w-container.vue';
import wToast from '../w-toast/w-toast.vue';

/**
 * Returns a resolved promise, as code that awaits or chains the navigation expects one.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })));
// The rest of the platform module stays real, so $emit and $on in this test share one bus with the
// frames.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo }));

const LOGIN_TEXT = '您还未登录,是否立即登录？';
const CERT_TEXT = '您还未实名,是否立即实名？';

let frames: VueWrapper[] = [];

// The prompts' code loads the first time one is asked for.
async function opened() {
  // The order matters: the prompt's module must arrive first, then pending promises settle, then
  // Vue renders the result.
  await vi.dynamicImportSettled();
  await flushPromises();
  await nextTick();
}

/**
 * The two prompts are told apart by position alone, so this depends on the frame drawing login
 * before certification.
 */
function prompts(frame: VueWrapper) {
  const [login, cert] = frame.findAllComponents(wToast);
  return { login, cert };
}
/**
 * Gives one value per mounted frame, bottom page first: [true, true] means the prompt is open on
 * both pages.
 */
const openStates = (which: 'login' | 'cert') => frames.map((f) => prompts(f)[which].props('show'));

async function buttonOf(frame: VueWrapper, which: 'login' | 'cert', label: string) {
  const buttons = prompts(frame)[which].findAll('button');
  const button = buttons.find((b) => b.text() === label);
  // Throws with the label, so a renamed button fails here rather than in a later, less clear
  // check.
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  await nextTick();
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolved-promise implementation.
  navigateTo.mockClear();
  // two pages of the stack: index 1 is the page on top
  frames = [mount(wContainer, { attachTo: document.body }), mount(wContainer, { attachTo: document.body })];
});
afterEach(() => {
  // Frames left mounted would go on answering the events of the next test.
  frames.forEach((f) => f.unmount());
  $off('cancelLogin');
});

describe('wContainer prompts across the page stack', () => {
  it('opens the login prompt in every mounted frame, with its texts', async () => {
    $emit('showLogin');
    await opened();
    expect(openStates('login')).toEqual([true, true]);
    expect(openStates('cert')).toEqual([false, false]);
    const top = prompts(frames[1]).login;
    expect(top.text()).toContain(LOGIN_TEXT);
    expect(top.props()).toMatchObject({
      title: '提示',
      contentAlign: 'center',
      cancelText: '取消',
      submitText: '确认',
    });
  });

  it('"确认" on the top frame closes the prompt everywhere and opens the login page', async () => {
    $emit('showLogin');
    await opened();
    await buttonOf(frames[1], 'login', '确认');
    // The button was pressed in frames[1] alone, so the false for frames[0] shows that closing
    // spreads across the stack.
    expect(openStates('login')).toEqual([false, false]);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('"取消" closes it everywhere and sends cancelLogin, opening nothing', async () => {
    const cancelled = vi.fn();
    $on('cancelLogin', cancelled);
    $emit('showLogin');
    await opened();
    await buttonOf(frames[1], 'login', '取消');
    expect(openStates('login')).toEqual([false, false]);
    // Two frames close, yet the event must go out once: one user action, one notice to whoever
    // waits for the login.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each(['showLogin', 'showCert'] as const)('%s dismissed by a tap outside closes in every frame', async (event) => {
    const which = event === 'showLogin' ? 'login' : 'cert';
    $emit(event);
    await opened();
    await frames[1].find('.van-overlay').trigger('click');
    await nextTick();
    expect(openStates(which)).toEqual([false, false]);
    // A tap outside counts as dismissal, so neither prompt may lead to its page.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('the certification prompt confirms to the certification page', async () => {
    $emit('showCert');
    await opened();
    expect(openStates('cert')).toEqual([true, true]);
    expect(prompts(frames[0]).cert.text()).toContain(CERT_TEXT);
    await buttonOf(frames[1], 'cert', '确认');
    expect(openStates('cert')).toEqual([false, false]);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/certification/certification' });
  });

  it('an unmounted frame stops listening', async () => {
    // Taken out of the list so that afterEach does not unmount it a second time and openStates
    // reads the remaining frame alone.
    const gone = frames.pop()!;
    // Held before unmounting, because the prompt can no longer be looked up in the drawn output;
    // the state itself stays readable.
    const state = gone.vm as unknown as { showLogin: boolean };
    gone.unmount();
    $emit('showLogin');
    await opened();
    expect(state.showLogin).toBe(false);
    // The frame still mounted did open, which proves the event was delivered and the false above
    // is not just a lost event.
    expect(openStates('login')).toEqual([true]);
  });
});

describe('wContainer layout', () => {
  it('with diyNav draws the nav slot in a fixed region and pads the content under it', () => {
    const frame = mount(wContainer, {
      props: { diyNav: true },
      slots: { nav: '<div class="my-bar">bar</div>', default: '<p>content</p>' },
    });
    const region = frame.find('.w-container__nav');
    expect(region.find('.my-bar').exists()).toBe(true);
    expect(region.attributes('style')).toContain('height: 44px');
    const content = frame.find('.w-container__content');
    // The same 44px as the bar's height: the bar is fixed and takes no room in the flow, so
    // without this padding it would cover the start of the content.
    expect(content.attributes('style')).toContain('padding-top: 44px');
    expect(content.attributes('style')).toContain('padding-bottom: calc(88 * var(--rpx))');
    frame.unmount();
  });

  it('without diyNav the nav slot is not drawn; loading hides the content at once and says so after a moment', async () => {
    // Installed before mounting, since loading is already true then and a timer started with real
    // timers could not be advanced.
    vi.useFakeTimers();
    const frame = mount(wContainer, {
      props: { loading: true },
      slots: { nav: '<div class="my-bar">bar</div>', default: '<p>content</p>' },
    });
    expect(frame.find('.my-bar').exists()).toBe(false);
    expect(frame.find('.w-container__content').classes()).toContain('w-container__content--covered');
    // The element is there at once but empty; the text comes with the delay.
    expect(frame.find('.w-container__loading').text()).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    expect(frame.find('.w-container__loading').text()).toBe('加载中...');

    // A load that ends in time shows nothing, and the next one waits its moment again.
    await frame.setProps({ loading: false });
    await frame.setProps({ loading: true });
    // This second load ends after 200 ms. The 500 ms that follow bring the time since its start to
    // 700, well past the 300 that showed the text before, so a timer not cancelled would have
    // fired.
    await vi.advanceTimersByTimeAsync(200);
    await frame.setProps({ loading: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(frame.find('.w-container__loading').exists()).toBe(false);
    expect(frame.find('.w-container__content').classes()).not.toContain('w-container__content--covered');
    frame.unmount();
    vi.useRealTimers();
  });
});
