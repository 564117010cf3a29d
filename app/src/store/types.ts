/*
 * Types the root state, one key per module registered in createAppStore; a module added there
 * needs its key here too.
 */
import type { UserState } from './modules/user';
import type { ConfigState } from './modules/config';
import type { GoodsState } from './modules/goods';
import type { GameState } from './modules/game';
import type { PushState } from './modules/push';

export interface RootState {
  user: UserState;
  config: ConfigState;
  order: Record<string, never>;
  goods: GoodsState;
  push: PushState;
  game: GameState;
}
