// Wire types of compounding: activities and their plays, schemes with material rules, material
// candidates, the selection sent with a compound, and the compound records.
import type { PageList } from './index';

/** What happens to a material: destroyed, kept by its owner, or recycled by the platform. */
export const MaterialMethod = { Destroy: 10, Keep: 20, Recycle: 30 } as const;
export type MaterialMethodCode = (typeof MaterialMethod)[keyof typeof MaterialMethod];

/** Kinds of a compound's results: a collectible, a blind box, crystals. */
export const ResultKind = { Collectible: 'C', Box: 'M', Crystals: 'S' } as const;
export type ResultKindCode = (typeof ResultKind)[keyof typeof ResultKind];

/** A material candidate the user lacks: the row offers buying it on the market. */
export const GO_PAY = 'goPay';

/** One play of an activity; times are Unix seconds. */
export interface CompoundPlay {
  id: number;
  image: string;
  title: string;
  /** Compounds left; 0: the play is over. */
  stock: number;
  real_start_time: number;
  real_end_time: number;
  start_time: number;
  end_time: number;
  /** The text of the play's button. */
  button_text: string;
}

/** `getCompoundActivity`. */
export interface CompoundActivity {
  id: number;
  name: string;
  image: string;
  /** HTML. */
  rule_text: string;
  list: CompoundPlay[];
}

export interface SchemeChoice {
  grp: number;
  title: string;
  play_id: number;
}

/** `getPlaySchemes`. */
export interface PlaySchemes {
  list: SchemeChoice[];
  classify: number;
  /** 1 when the user may take part in the play. */
  has_right: 0 | 1;
}

/** A rule slot; empty without `id`. */
export interface MaterialSlot {
  id?: number;
  img?: string;
  name?: string;
  code?: string;
  num?: number;
}

export interface MaterialRule {
  rule_id: number;
  name: string;
  /** The qualifying collectibles, joined by ",". */
  collection_ids: string;
  number: number;
  method: MaterialMethodCode;
  collectionList: MaterialSlot[];
}

/** `playInfo`. */
export interface SchemeDetails {
  image: string;
  title: string;
  /** HTML. */
  description: string;
  rule_text: MaterialRule[];
}

/** A row of the material sheet: one of the user's items, or a collectible the user lacks (`type` "goPay", `id` the collectible). */
export interface MaterialCandidate {
  id: number;
  name: string;
  img: string;
  collection_code: string;
  total_num: number;
  /** 1: held but not usable now (locked, on consignment, not on the chain yet, not usable for compounding). */
  disable: 0 | 1;
  type?: typeof GO_PAY;
}

/** One entry of the selection sent as `user_json`, in rule order. */
export interface MaterialSelection {
  rule_id: number | string;
  collection_ids: string;
  /** The chosen items' ids joined by ",". */
  user_collection_ids: string;
  number: number | string;
}

/** `synthesizeNow`. */
export interface SynthesizeAnswer {
  recordId: number;
}

export interface CompoundResultItem {
  type: ResultKindCode;
  name: string;
  /** C only. */
  user_collection_code?: string;
  total_num?: number;
  /** M only: how many boxes. */
  number?: number;
  /** S only. */
  crystal_type?: string;
  single_quantity?: number;
}

export interface CompoundConsumed {
  method: MaterialMethodCode;
  name: string;
  number: number;
}

/** `recordInfo`. */
export interface CompoundRecordInfo {
  id: number;
  title: string;
  createtime: number;
  result: CompoundResultItem[];
  consume: CompoundConsumed[];
}

/** A row of `getCompoundRecord`. */
export interface CompoundRecordRow {
  id: number;
  title: string;
  image: string;
  createtime: number;
  /** The results in words, e.g. "鲸落·星海回响 ×1、黄水晶 ×20". */
  result_text: string;
  /** How many items went in. */
  material_num: number;
}

export type CompoundRecordPage = PageList<CompoundRecordRow>;

/** Where a box compound stands, from its window and the clock. */
export const BoxCompoundStatus = { NotStarted: 0, Open: 1, Ended: 2 } as const;
export type BoxCompoundStatusCode = (typeof BoxCompoundStatus)[keyof typeof BoxCompoundStatus];

/** A box compound's reward. */
export interface BoxCompoundReward {
  /** 1 blind box, 2 collectible */
  goods_type: number;
  goods_id: number;
  name: string;
  listimg: string;
  num: number;
}

/** One box compound of `getCompoundList`: a full set of a blind box's collectibles becomes the reward. */
export interface BoxCompoundRow {
  /** the box compound (the blind box is `box_id`) */
  id: number;
  box_id: number;
  title: string;
  box_name: string;
  box_image: string;
  reward: BoxCompoundReward;
  /** collectibles the set needs (one item of each) */
  need_num: number;
  /** of those, how many the caller holds an item of that can be used */
  have_num: number;
  stock: number;
  /** Unix seconds */
  start_time: number;
  end_time: number;
  status: BoxCompoundStatusCode;
  /** 1 when the caller could compound now */
  can_build: 0 | 1;
}

/** A usable item of a material. */
export interface BoxMaterialItem {
  id: number;
  collection_code: number;
  total_num: number;
}

/** One collectible of the set, with the caller's usable items of it (lowest numbers first, at most 20). */
export interface BoxMaterial {
  collection_id: number;
  name: string;
  listimg: string;
  rarity: string;
  /** usable items the caller holds */
  have: number;
  items: BoxMaterialItem[];
}

/** `getCompoundDetails`. */
export interface BoxCompoundDetails extends BoxCompoundRow {
  materials: BoxMaterial[];
}

/** `buildCollection`: the set it used up and what it issued. */
export interface BoxCompoundResult {
  record_id: number;
  reward: Array<{ id: number; name: string; collection_code: number; total_num: number }>;
  consumed: Array<{ id: number; name: string; collection_code: number }>;
}
