import { onScopeDispose, ref, shallowRef } from 'vue';
import { useDebounceFn } from '@vueuse/core';
import { showToast } from '@/platform';
import { searchUser } from '@/api/user';
import type { FoundUser } from '@contract/collection';
import { useLatest } from './useLatest';

export interface UserLookupOptions {
  /** Ms after the last change before the search goes out; 0 searches at once. */
  delay?: number;
  /** The caller's own id: finding it is refused with "不能转赠给自己". */
  selfId?: () => number | string | undefined;
  /** Said when no account matches; without it the page shows `notFound` its own way. */
  notFoundToast?: string;
}

/**
 * Looking up the user to give something to, by what the user typed (a phone number or an id).
 * A change of the text drops the user found for the old one at once, so nothing goes to a user
 * no longer asked for; only the answer to the latest text counts.
 */
export function useUserLookup(options: UserLookupOptions = {}) {
  const found = shallowRef<FoundUser | null>(null);
  const searching = ref(false);
  const notFound = ref(false);
  const latest = useLatest();

  function reset() {
    searchLater.cancel();
    latest.drop();
    found.value = null;
    notFound.value = false;
    searching.value = false;
  }

  async function search(text: string): Promise<void> {
    const isLatest = latest.take();
    searching.value = true;
    try {
      const res = await searchUser({ phone: text });
      if (!isLatest()) return;
      const user = res.data;
      if (!user || !user.id) {
        notFound.value = true;
        if (options.notFoundToast) showToast({ title: options.notFoundToast, icon: 'none' });
      } else if (String(user.id) === String(options.selfId?.() ?? '')) {
        showToast({ title: '不能转赠给自己', icon: 'none' });
      } else {
        found.value = user;
      }
    } catch {
      // The request layer has said why; nobody is found for this text.
    } finally {
      if (isLatest()) searching.value = false;
    }
  }

  const searchLater = useDebounceFn(search, options.delay ?? 0);

  /** Looks `text` up (after the delay); an empty text only clears. */
  function lookup(text: string): void {
    reset();
    const wanted = text.trim();
    if (!wanted) return;
    if (options.delay) void searchLater(wanted);
    else void search(wanted);
  }

  onScopeDispose(reset);

  return { found, searching, notFound, lookup, reset };
}
