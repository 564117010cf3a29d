/*
 * Resolves the value bound to `v-bg` to an address and writes it as inline background styles, at
 * mount and again when the value changes.
 */
import type { Directive } from 'vue';
import { OssUrl } from '@/settings';

/**
 * Absolute, `blob:`, `data:` and `//` addresses pass unchanged; `a.png` and `/a.png` both become
 * `OssUrl` plus `/a.png`.
 */
function address(path: unknown): string {
  if (!path || typeof path !== 'string') return '';
  if (/^(https?:|blob:|data:|\/\/)/i.test(path)) return path;
  return OssUrl + (path.startsWith('/') ? path : '/' + path);
}

function apply(el: HTMLElement, value: unknown, size: string | undefined): void {
  const src = address(value);
  // A raw quote would end the `url("…")` string early. An empty address clears the picture.
  el.style.backgroundImage = src ? `url("${src.replace(/"/g, '%22')}")` : '';
  if (!src) return;
  el.style.backgroundRepeat = 'no-repeat';
  el.style.backgroundPosition = 'center top';
  el.style.backgroundSize = size ?? '100% auto';
}

/** `v-bg="'/static/bg/x.png'"`: a background picture from the media host; `v-bg:cover` sets its size. */
export const bg: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value, binding.arg);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value, binding.arg);
  },
};
