import type { Generated } from 'kysely';

/** 'open' handed out; 'paid' settled our payment; 'refund' paid there but refused here, so refunded; 'closed' closed there unpaid. */
export type TradeState = 'open' | 'paid' | 'refund' | 'closed';
export type TradeType = 'JSAPI' | 'H5' | 'APP';
/** 'pending' not yet accepted by WeChat Pay (asked again by the sweep); then WeChat Pay's own states, in lower case. */
export type RefundStatus = 'pending' | 'processing' | 'success' | 'abnormal' | 'closed';

/** One order placed with WeChat Pay for one of our payments, under our own order number. */
export interface WechatTradeTable {
  out_trade_no: string;
  payment_id: number;
  user_id: number;
  trade_type: TradeType;
  amount_fen: number;
  /** The prepay id (JSAPI, APP) or the H5 address WeChat Pay answered. */
  prepay: Generated<string>;
  state: Generated<TradeState>;
  transaction_id: Generated<string>;
  /** Why a paid order was refunded, or closed. */
  note: Generated<string>;
  created_at: number;
  /** When WeChat Pay was last asked about it. */
  checked_at: Generated<number>;
  paid_at: Generated<number>;
}

export interface WechatRefundTable {
  out_refund_no: string;
  out_trade_no: string;
  payment_id: number;
  /** The shop order refunded; 0 for a payment refused after WeChat Pay took the money. */
  order_id: Generated<number>;
  amount_fen: number;
  total_fen: number;
  reason: Generated<string>;
  status: Generated<RefundStatus>;
  refund_id: Generated<string>;
  attempts: Generated<number>;
  last_error: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface WechatTables {
  wechat_trades: WechatTradeTable;
  wechat_refunds: WechatRefundTable;
  /** Nonces of notifications already taken, kept while their timestamps could still pass. */
  wechat_notify_nonces: { nonce: string; seen_at: number };
  /** A user's openid for the official account, from the silent web sign-in. */
  wechat_payers: { user_id: number; app_id: string; openid: string; updated_at: number };
  /** One web sign-in under way: who started it and the screen to come back to. */
  wechat_oauth_states: { state: string; user_id: number; return_to: string; created_at: number };
  /** The differences a day's trade bill showed (JSON list). */
  wechat_bill_checks: { bill_date: string; checked_at: number; differences_json: Generated<string> };
  /** The first answer of a request sent under an idempotency key; NULL while it is being made. */
  idempotency_keys: { user_id: number; route: string; idem_key: string; answer_json: string | null; created_at: number };
}
