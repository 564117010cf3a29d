// Wire types of the lottery: details, draws, records.

/** `type` of a lottery. */
export const LotteryType = { Crystal: 10, Holder: 20 } as const;

/** The crystal colour of a crystal lottery, as the lottery sends it. */
export const CrystalCode = { Yellow: '10', Purple: '20', Blue: '30' } as const;
export type CrystalCodeText = (typeof CrystalCode)[keyof typeof CrystalCode];

/** The draws one request may ask for. */
export const DRAW_COUNTS = [1, 5] as const;

/** A collectible whose held items grant draws in a holder lottery. */
export interface LotteryCollectionEntry {
  id: number;
  collectionInfo: { main_image: string; total_num: number; name: string; price: string };
}

/** The held items a draw will consume, by collectible. */
export interface LotteryConsumeEntry {
  name: string;
  /** Item numbers. */
  user_collection_ids: number[];
}

/** `lotteryInfoApi`. */
export interface LotteryDetails {
  id: number;
  name: string;
  type: number;
  /** ISO date-time texts. */
  start_time: string;
  end_time: string;
  remaining: number;
  free_number: number;
  is_consecutive_draws_1: 0 | 1;
  is_consecutive_draws_5: 0 | 1;
  integral_1: number;
  integral_5: number;
  /** Colour code of a crystal lottery; empty for a holder lottery. */
  crystal: CrystalCodeText | '';
  crystal_yellow: number;
  crystal_purple: number;
  crystal_blue: number;
  image1: string;
  image2: string;
  display_number: 0 | 1;
  grand_total: number;
  display_lottery_log: 0 | 1;
  lotteryList: Array<{ msg: string }>;
  content: string;
  collection_json: LotteryCollectionEntry[];
  consecutive_draws_1: LotteryConsumeEntry[];
  consecutive_draws_5: LotteryConsumeEntry[];
}

/** What a prize is. */
export const PrizeKind = { Collectible: 1, Crystal: 2 } as const;

/** One prize of a draw. */
export interface LotteryPrizeWon {
  name: string;
  image: string;
  lottery_lv: string;
  kind: number;
  /** Crystals won (crystal prizes), 1 for a collectible. */
  amount: number;
  /** Number of the new item (collectible prizes). */
  collection_code?: number;
}

/** `lotteryStartApi`: one prize per draw asked. */
export interface LotteryDrawResult {
  number: number;
  /** The draw used one of the user's free draws. */
  free: 0 | 1;
  list: LotteryPrizeWon[];
}

/** `lotteryStatistics`: one row per prize the user has won, with how often. */
export interface LotteryStatisticsRow {
  image: string;
  name: string;
  num: number;
}

/** A row of `lotteryRecord`. */
export interface LotteryRecordRow {
  id: number;
  image: string;
  name: string;
  lottery_lv: string;
  /** Unix seconds. */
  create_time: number;
}
