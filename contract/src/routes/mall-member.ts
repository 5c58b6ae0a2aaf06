/** The api/mall-member/* family: the member card. */
import { route, type NoFields } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';

/** One member level as the card shows and sells it. */
export interface MemberLevel {
  level: number;
  name: string;
  /** The discount as shown before "折"; 10 means none. */
  discount: number;
  bg_pic_url: string;
  price: Yuan;
  rights: { content: string }[];
}

export interface MemberCentre {
  /** Everything the user has paid so far. */
  consumption_money: Yuan;
  /** The card picture of the user's current level. */
  member_bg_pic_url: string;
  mall_member: MemberLevel;
  /** The levels above the user's, the next one first; empty at the highest level. */
  next_mall_member: MemberLevel[];
  user_info: { nickname: string; balance: Yuan; level: number; level_name: string };
}

export const mallMemberRoutes = {
  'api/mall-member/index': route({ method: 'GET', auth: 'user' }).of<NoFields, MemberCentre>(),
  /** Only a level above the user's; the answer's pay id settles through the payment routes. */
  'api/mall-member/purchase-member': route({ method: 'POST', auth: 'user', idempotent: true }).of<
    { member_level: Num },
    { pay_id: number; pay_price: Yuan }
  >(),
};
