import type { AddressRecord, ProfileResult as CalculationAnswer } from '@morvane/contract';

/** The signed-in user as the store knows it. */
export interface StoreUser {
  access_token: string;
  id: number | string;
  nickname: string;
  headImgUrl: string;
  roleIds: string;
  level: number;
  [field: string]: unknown;
}

/** One chosen spec value of a line to be ordered. */
export interface LineAttr {
  attr_group_id: number | string;
  attr_id: number | string;
  attr_group_name?: string;
  attr_name?: string;
}

/** A line to be ordered, handed to the order confirmation. */
export interface CartLine {
  id: number | string;
  goods_id: number | string;
  mch_id: number | string;
  num: number;
  attr_id: number | string;
  attrs: { attr: LineAttr[] };
}

/** The profile result as the store holds it: the whole answer of `getDetail`, or nothing before the first one. */
export type ProfileResult = Partial<CalculationAnswer>;

/** What the live list hands the viewer: exactly these five fields. */
export interface LiveRoomRecord {
  sign: string;
  user_id: string;
  pull_url: string;
  group_id: string;
  name: string;
}

/**
 * The records screens hand to each other, kept as the records themselves: one running app needs
 * no text form of them.
 */
export interface StoreState {
  user: StoreUser;
  user_cs: ProfileResult;
  cart_list: CartLine[];
  /** The address picked for the order confirmation; null when none is (or it has been used). */
  address: AddressRecord | null;
  /** The room about to be watched; null before the first. */
  liveObj: LiveRoomRecord | null;
}
