/**
 * Latest request wins: each turn supersedes the ones before it, so a late answer of an older
 * search, tab or range is dropped.
 *
 * ```ts
 * const latest = useLatest();
 * async function search(text: string) {
 *   const isLatest = latest.take();
 *   const res = await searchUser({ phone: text });
 *   if (!isLatest()) return;
 *   …
 * }
 * ```
 */
export function useLatest() {
  let turn = 0;
  return {
    /** Starts a turn; answers whether it is still the latest one (ask after each await). */
    take(): () => boolean {
      const mine = ++turn;
      return () => mine === turn;
    },
    /** Supersedes every turn taken so far (a cleared field, a page that stops listening). */
    drop(): void {
      turn += 1;
    },
  };
}
