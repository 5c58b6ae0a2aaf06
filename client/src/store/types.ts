import type { ProfileResult as CalculationAnswer } from '@morvane/contract';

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

export interface StoreState {
  user: StoreUser;
  user_cs: ProfileResult;
  cart_list: CartLine[];
  /** Empty, or the JSON text of one address record. */
  address: string;
  liveObj: Record<string, unknown>;
}
