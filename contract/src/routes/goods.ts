/** The api/goods/* family: one goods with its specs, and its reviews. */
import { route } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';

export interface AttrValue {
  attr_id: number;
  attr_name: string;
  pic_url: string;
}

export interface AttrGroup {
  attr_group_id: number;
  attr_group_name: string;
  attr_list: AttrValue[];
}

/** One purchasable combination of one value per group. */
export interface SpecCombination {
  /** The id the cart and the order carry as `attr`. */
  id: number;
  /** The `attr_id` of its value in each group, in the goods' group order, joined by ":"; empty for goods without groups. */
  sign_id: string;
  price: Yuan;
  /** What a member pays for it. */
  price_member: Yuan;
  stock: number;
  pic_url: string;
  attr_list: { attr_group_id: number; attr_group_name: string; attr_id: number; attr_name: string }[];
}

export interface GoodsDetail {
  id: number;
  mch_id: number;
  name: string;
  cover_pic: string;
  pic_url: { id: number; pic_url: string }[];
  price: Yuan;
  price_member_min: Yuan;
  price_member_max: Yuan;
  /** 1 when the member price is to be shown to this user. */
  level_show: number;
  guarantee_title: string[];
  payment_num: number;
  /** The express fee of an order. */
  first_price: Yuan;
  give_integral: number;
  services: string[];
  /** HTML. */
  detail: string;
  /** Pieces left over every combination. */
  goods_stock: number;
  attr_groups: AttrGroup[];
  attr: SpecCombination[];
}

/** A review tab: `index` goes back as `status`. */
export interface CommentTab {
  index: number;
  name: string;
  count: number;
}

export interface GoodsComment {
  id: number;
  avatar: string;
  nickname: string;
  /** Stars, 1 to 5. */
  server_num: number;
  content: string;
  pic_url: string[];
  grade_level: number;
  /** "2026-12-23" */
  created_at: string;
}

export interface CommentsPage {
  /** 全部, 好评, 中评, 差评, 有图, in this order. */
  comment_count: CommentTab[];
  comments: GoodsComment[];
  pagination: { page_count: number; total_count: number; current_page: number };
}

export const goodsRoutes = {
  'api/goods/detail': route({ method: 'GET', auth: 'open' }).of<{ id?: Num }, { goods: GoodsDetail }>(),
  /** Ten reviews a page, newest first. */
  'api/goods/comments-list': route({ method: 'GET', auth: 'open' }).of<{ goods_id?: Num; page?: Num; status?: Num }, CommentsPage>(),
};
