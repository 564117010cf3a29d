import { onScopeDispose, watch } from 'vue';
import { $emit, $off, $on } from '@/platform';
import { usePageShown } from './usePagePoll';

/** The app-wide events an action sends once it has changed what lists show. */
export const Changed = {
  /** what the user holds (openings, transfers, listings, exchanges) */
  Collection: 'collectionChanged',
  /** the listings on the market (orders placed on them, items listed or withdrawn) */
  Market: 'marketChanged',
  /** the gear shop's stock */
  Shop: 'shopChanged',
} as const;
export type ChangedEvent = (typeof Changed)[keyof typeof Changed];

/** Tells every list that shows it that an action has changed something. */
export function announce(...events: ChangedEvent[]): void {
  for (const name of events) $emit(name);
}

/**
 * Refreshes what a page lists when an action elsewhere changed it: at once while the page is on
 * top, otherwise once it is back on top, so a page under others asks nothing meanwhile.
 */
export function useRefreshOn(events: ChangedEvent | ChangedEvent[], refresh: () => unknown): void {
  const shown = usePageShown();
  let stale = false;
  const run = () => {
    stale = false;
    void refresh();
  };
  const onChange = () => {
    if (shown.value) run();
    else stale = true;
  };
  const stop = watch(shown, (on) => {
    if (on && stale) run();
  });
  const names = Array.isArray(events) ? events : [events];
  for (const name of names) $on(name, onChange);
  onScopeDispose(() => {
    stop();
    for (const name of names) $off(name, onChange);
  });
}
