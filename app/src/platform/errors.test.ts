/*
 * Checks that a failure declared as handled stays quiet on both of its routes: the window's
 * `unhandledrejection` event and a Vue app's `errorHandler`. One check, registered as the module
 * loads, serves both tests, so it must stay in place until the second has made its assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { addHandledCheck, installErrorFilter } from './errors';

class Shown extends Error {}
const remove = addHandledCheck((err) => err instanceof Shown);
afterEach(() => vi.restoreAllMocks());

describe('error filter', () => {
  it('drops an unhandled rejection already shown to the user and lets any other pass', () => {
    installErrorFilter();
    const event = (reason: unknown) => {
      // A plain Event carries no `reason`, so it is defined by hand; without `cancelable`,
      // `preventDefault()` would leave `defaultPrevented` false.
      const e = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
      Object.defineProperty(e, 'reason', { value: reason });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(event(new Shown())).toBe(true);
    expect(event(new Error('fault'))).toBe(false);
  });

  it('keeps a shown failure of a component handler out of the log, not a fault', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const err of [new Shown(), new Error('fault')]) {
      const app = createApp(
        defineComponent({
          setup: () => () => h('button', { onClick: () => Promise.reject(err) }),
        }),
      );
      installErrorFilter(app);
      const host = document.createElement('div');
      app.mount(host);
      host.querySelector('button')!.click();
      // Vue hands a handler's rejected promise to `errorHandler` asynchronously; one timer turn
      // lets that happen before the app is unmounted.
      await new Promise((r) => setTimeout(r));
      app.unmount();
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][1]).toMatchObject({ message: 'fault' });
    remove();
  });
});
