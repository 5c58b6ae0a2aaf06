/** The api/cart/* family: the user's cart, kept on the server. */
import { route, type Json, type NoFields } from '../route.ts';
import type { Done, Num, Yuan } from '../wire.ts';

export interface CartAttr {
  attr_id: number;
  attr_group_id: number;
  attr_group_name: string;
  attr_name: string;
}

/** One cart row: one goods in one spec combination. */
export interface CartRow {
  id: number;
  goods_id: number;
  num: number;
  /** The row's combination; 0 when the goods has no combination any more. */
  attr_id: number;
  attrs: { attr: CartAttr[] };
  mch_id: number;
  goods: {
    cover_pic: string;
    name: string;
    /** The guarantee texts in one line. */
    guarantee_title: string;
    /** What this user pays for one piece (the member price for members). */
    price: Yuan;
    original_price: Yuan;
  };
  /** unit price × num. */
  total_price: Yuan;
  stock: number;
  /** 1 when the row cannot be ordered: its goods was taken off sale, its combination is gone, or it is sold out. */
  is_invalid: number;
  /** Why, or empty. */
  invalid_reason: string;
}

export interface CartEdit {
  goods_id: Num;
  num: Num;
  attr: Num;
}

export const cartRoutes = {
  /** Number of rows in the cart. */
  'api/cart/num': route({ method: 'GET', auth: 'user' }).of<NoFields, { count: number }>(),
  /** Adds to the row of that goods and combination, or makes it; `attr` may be empty for goods without groups. */
  'api/cart/add': route({ method: 'POST', auth: 'user' }).of<{ goods_id?: Num; num?: Num; attr?: Num }, Done>(),
  'api/cart/list': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: { mch_id: number; goods_list: CartRow[] }[] }>(),
  /** Sets the quantity of the rows named by goods and combination. */
  'api/cart/edit': route({ method: 'POST', auth: 'user', json: ['list'] }).of<{ list?: Json<CartEdit[]> }, Done>(),
  'api/cart/delete': route({ method: 'POST', auth: 'user', json: ['cart_id_list'] }).of<
    { cart_id_list?: Json<{ mch_id: Num; id: Num }[]> },
    Done
  >(),
};
