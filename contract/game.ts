// Wire types of the mining game: the game record, teams, rankings, invite tasks, contact details,
// ore records and ore transfers.
//
// Ore is kept by the server in whole ten-thousandths of a 稀矿 and sent as plain numbers with at most
// four decimals (12.3456); daily rates are ore per day. Transfers move whole 稀矿 only.
import type { PageList } from './index';
import type { ProductRecord } from './catalogue';

/** Decimal places of every ore figure on the wire. */
export const ORE_DECIMALS = 4;

/** `rabbit_info`: the user's game figures. */
export interface RabbitInfo {
  /** ore balance; the most one transfer may take (amount plus fee) */
  user_ore: number;
  /** ore per day from both mines */
  day_total_product_ore: number;
  /** mined so far by the personal mine */
  person_ore: number;
  /** ore per day of the personal mine */
  my_person_ore_product: number;
  /** mined so far for the user by the team */
  team_ore: number;
  /** ore per day the team mines for the user */
  my_team_ore_product: number;
  /** invited friends that hold a card and so mine for the user */
  team_count: number;
  /** game cards held */
  my_rabbit_collection_number: number;
  medals_number: number;
  /** medals that come with each card */
  send_medals_number: number;
  /** invited users who have bought a card */
  invited_user_buy_rabbit_collection_person: number;
}

/** `rabbit_collection`: the game card, a first-sale collectible bought through the ordinary order road. */
export interface RabbitCollection extends ProductRecord {
  id: number;
  batch_id: number;
  goods_type: 2;
  name: string;
  listimg: string;
  /** yuan as text, "9.90" */
  price: string;
  /** most one user may buy per day */
  day_count: number;
  /** cards the user may still buy today: the least of the daily limit left, the overall limit left and the stock */
  today_my_buy: number;
}

/** `introduce_info`: rich-text (HTML) introductions, keyed by base name + "_detail". */
export interface IntroduceInfo {
  game_introduce_detail: string;
  primary_detail: string;
  intermediate_detail: string;
  senior_detail: string;
}

/** `getGameSetting`. */
export interface GameRecord {
  rabbit_info: RabbitInfo;
  rabbit_collection: RabbitCollection;
  introduce_info: IntroduceInfo;
}

/** `status` of an invite task. */
export const InviteTaskStatus = { Claimable: 0, Done: 1, Todo: 2 } as const;
export type InviteTaskStatusCode = (typeof InviteTaskStatus)[keyof typeof InviteTaskStatus];

/** One row of `getInviteTaskList`. */
export interface InviteTask {
  id: number;
  /** invited buyers needed */
  count: number;
  status: InviteTaskStatusCode;
  /** cards airdropped by the claim */
  prize_num: number;
}

/** `rabbit_team_status` of a member who holds a card and mines for the user. */
export const TEAM_MINING = 1;

/** One row of `getGameInviteRecord` (`data` is the plain list). */
export interface TeamMember {
  id: number;
  avatar: string;
  nickname: string;
  /** 1 while the member holds a card and mines for the user */
  rabbit_team_status: 0 | 1;
  /** ore the member has mined for the user */
  help_invited_user_product_ore_number: number;
}

export interface RankedUser {
  id: number;
  avatar: string;
  nickname: string;
  user_ore: number;
  user_wx: string;
  user_qq: string;
}

/** `getRankList`: the ranking, best first, and the caller's own place (counted from 1). */
export interface RankList {
  data: RankedUser[];
  my_rank: { position: number; user_ore: number };
}

/** Longest contact details `updateConcat` keeps, in characters. */
export const CONTACT_MAX = { user_wx: 30, user_qq: 20 } as const;

export interface ContactForm {
  user_wx: string;
  user_qq: string;
}

/** `type` of an ore record row. */
export const OreRecordType = { PersonMine: 1, TeamMine: 2, Received: 3, Sent: 4 } as const;
export type OreRecordTypeCode = (typeof OreRecordType)[keyof typeof OreRecordType];

/**
 * `type` of the ore record query: 1 gained (mining rows, type 1 and 2, one per mine and day),
 * 2 spent (sent rows, type 4), 3 transfers (types 3 and 4).
 */
export const OreRecordTab = { Gained: 1, Spent: 2, Transfers: 3 } as const;

/** One row of `getMineRecord`, newest first. */
export interface MineRecordRow {
  id: number;
  type: OreRecordTypeCode;
  /** for mining the ore gained; for a transfer the amount given (the fee not included) */
  ore_number: number;
  createtime: number;
  /** transfers only: the other party */
  nickname?: string;
  user_id?: number;
  /** sent rows only: the fee destroyed with the transfer, and amount + fee */
  sx_free?: number;
  total?: number;
}

export type MineRecordPage = PageList<MineRecordRow>;

/** `computedMineRegift`: what a transfer of `send_ore_number` would cost. */
export interface RegiftPreview {
  /** fee rate in percent */
  transfer_ore_commission: number;
  /** the fee, rounded up to the fourth decimal */
  sx_free: number;
  /** amount + fee: what leaves the sender */
  total: number;
}

/** `transferMine`: what was moved, and the sender's balance after it. */
export interface TransferAnswer extends RegiftPreview {
  send_ore_number: number;
  user_ore: number;
}
