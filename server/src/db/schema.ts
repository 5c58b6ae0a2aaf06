import type { Generated } from 'kysely';

/**
 * Table shapes for the query builder. Money columns end in `_fen` (whole cents);
 * times are Unix seconds; JSON columns end in `_json`.
 */
export interface UserTable {
  id: Generated<number>;
  mobile: string;
  nickname: string;
  avatar: string;
  parent_id: number;
  is_live: number;
  balance_fen: number;
  integral: number;
  member_level: number;
  created_at: number;
}

export interface SessionTable {
  token: string;
  user_id: number;
  created_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  code: string;
  tries: number;
  used: number;
  created_at: number;
}

/** One payment record per purchase; `kind` + `ref_id` say what it pays for. */
export interface PaymentTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  ref_id: number;
  amount_fen: number;
  title: string;
  status: number; // 0 unpaid, 1 paid
  pay_type: string;
  created_at: number;
  paid_at: number;
}

export interface AttachmentTable {
  id: Generated<number>;
  user_id: number;
  file_name: string;
  mime: string;
  size: number;
  created_at: number;
}

export interface CategoryTable {
  id: number;
  name: string;
  pic_url: string;
  advert_pic: string;
  sort: number;
}

export interface GoodsTable {
  id: Generated<number>;
  mch_id: number;
  cat_id: number;
  name: string;
  cover_pic: string;
  pic_list_json: string;
  price_fen: number;
  original_price_fen: number;
  member_price_fen: number;
  sales: number;
  stock: number;
  unit: string;
  detail: string;
  /** [{attr_group_id, attr_group_name, attr_list: [{attr_id, attr_name}]}] */
  attr_groups_json: string;
  status: number;
  sort: number;
}

/** A spec combination of one goods: `attr_key` is its attr ids sorted and joined with ":". */
export interface GoodsSpecTable {
  id: Generated<number>;
  goods_id: number;
  attr_key: string;
  attr_json: string;
  price_fen: number;
  stock: number;
  pic_url: string;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  payments: PaymentTable;
  attachments: AttachmentTable;
  categories: CategoryTable;
  goods: GoodsTable;
  goods_specs: GoodsSpecTable;
}
