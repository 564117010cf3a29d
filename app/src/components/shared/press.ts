import type { Directive } from 'vue';

function pressOnKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // A control inside (a field, a real button) handles its own keys.
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/**
 * For an element drawn and pressed as a button that is no <button>: it becomes reachable with
 * Tab and pressed by Enter or Space, like a native one.
 */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', pressOnKey);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressOnKey);
  },
};
