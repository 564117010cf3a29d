// Every picture the media host serves under /static, as SVG drawn from the kit.
import { account } from './account';
import { brand } from './brand';
import { emptyStates } from './empty';
import { gameArt } from './game';
import { invitation } from './invite';
import { lotteryArt } from './lottery';
import { market } from './market';
import { shopArt } from './shop';
import { tabBar } from './tabbar';
import { walletCards } from './wallet';

export interface Artwork {
  /** Path under server/media/static. */
  path: string;
  width: number;
  height: number;
  svg: string;
}

export const artwork: Artwork[] = [
  ...brand,
  ...tabBar,
  ...emptyStates,
  ...invitation,
  ...walletCards,
  ...account,
  ...lotteryArt,
  ...market,
  ...shopArt,
  ...gameArt,
];
