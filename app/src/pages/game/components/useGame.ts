import { computed } from 'vue';
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform';
import { useStore } from '@/store';

/** The mines of the game home: the user's own, the team's, the advanced one and the ore fields. */
export const MineKind = { Personal: 1, Team: 2, Advanced: 3, Field: 4 } as const;
export type MineKindCode = (typeof MineKind)[keyof typeof MineKind];

export const ORE_ICON = '/static/game/ore.png';
export const CARD_ICON = '/static/game/card-icon.png';
export const MEDAL_ICON = '/static/game/medal.png';
export const CARD_PICTURES = ['/static/game/card-1.png', '/static/game/card-2.png'];

/** The one game record of the store, and a re-read that always settles (an expired login included). */
export function useGame() {
  const store = useStore();
  const info = computed(() => store.state.game.rabbit_info);
  const collection = computed(() => store.state.game.rabbit_collection);
  const intro = computed(() => store.state.game.introduce_info);
  const refresh = (): Promise<unknown> => store.dispatch('game/getGameInfo');
  return { info, collection, intro, refresh };
}

/** Pull-down re-reads the game record; the indicator stops however the read ends. */
export function useGamePullDown(refresh: () => Promise<unknown>): void {
  onPullDownRefresh(() => {
    void refresh().finally(stopPullDownRefresh);
  });
}
