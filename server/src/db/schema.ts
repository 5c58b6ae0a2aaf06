import type { Generated, Selectable } from 'kysely';
import type { OrderState, RefundState } from '../domain/order-states.ts';
import type { AdminTables } from '../admin/schema.ts';
import type { LiveConsoleTables } from '../live/schema.ts';
import type { WechatTables } from '../pay/wechat-schema.ts';
import type { OfficialAccountTables } from '../official-account/credential-schema.ts';
import type { UserConsoleTables } from '../users/schema.ts';
import type { StorageTables } from '../storage/schema.ts';
import type { SharedSettingTables } from '../runtime-settings/shared-setting-schema.ts';

/**
 * Table shapes for the query builder, kept beside the migrations that make them. Money columns
 * end in `_fen` (whole cents); times are Unix seconds; JSON columns end in `_json`; flags are 0/1.
 */
export interface SchemaVersionTable {
  version: number;
  name: string;
  applied_at: number;
}

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  nickname: Generated<string>;
  avatar: Generated<string>;
  parent_id: Generated<number>;
  is_live: Generated<number>;
  balance_fen: Generated<number>;
  integral: Generated<number>;
  member_level: Generated<number>;
  /** 1: the account may not sign in (set in the back office). */
  disabled: Generated<number>;
  created_at: number;
}

export interface SessionTable {
  /** A digest of the access token, never the token itself. */
  token: string;
  user_id: number;
  created_at: number;
  /** Last renewal; the session ends once it lies a whole lifetime (SESSION_DAYS) back. */
  renewed_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  /** "salt$sha256(salt + code)" */
  code: string;
  tries: Generated<number>;
  used: Generated<number>;
  created_at: number;
}

/**
 * Development only: the last code sent through the outbox per number, in the clear, so every
 * process behind a balancer shows it. A production server never writes here.
 */
export interface SmsOutboxTable {
  mobile: string;
  code: string;
  sent_at: number;
}

/** What a number has collected: wrong codes in the current window, and its lockouts in a row. */
export interface SmsNumberTable {
  mobile: string;
  wrong_tries: Generated<number>;
  window_start: Generated<number>;
  lockouts: Generated<number>;
  locked_until: Generated<number>;
}

/** A count per name ("send:client:…", "send:all", …) and clock hour. */
export interface SmsCounterTable {
  name: string;
  window_start: number;
  count: Generated<number>;
}

/** One payment record per purchase; `kind` + `ref_id` say what it pays for. */
export interface PaymentTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  ref_id: Generated<number>;
  amount_fen: number;
  title: Generated<string>;
  status: Generated<number>; // 0 unpaid, 1 paid
  pay_type: Generated<string>;
  created_at: number;
  paid_at: Generated<number>;
}

export interface AttachmentTable {
  id: Generated<number>;
  user_id: number;
  file_name: string;
  mime: string;
  size: number;
  created_at: number;
  /** 'upload' (counts against the quota), 'poster' (drawn by the server) or 'console' (an operator's, user 0). */
  kind: Generated<AttachmentKind>;
}

export type AttachmentKind = 'upload' | 'poster' | 'console';

export interface CategoryTable {
  id: number;
  name: string;
  pic_url: Generated<string>;
  advert_pic: Generated<string>;
  sort: Generated<number>;
}

export interface GoodsTable {
  id: Generated<number>;
  mch_id: Generated<number>;
  cat_id: number;
  name: string;
  cover_pic: Generated<string>;
  pic_list_json: Generated<string>;
  price_fen: number;
  original_price_fen: Generated<number>;
  member_price_fen: Generated<number>;
  sales: Generated<number>;
  stock: Generated<number>;
  unit: Generated<string>;
  detail: Generated<string>;
  /** [{attr_group_id, attr_group_name, attr_list: [{attr_id, attr_name}]}] */
  attr_groups_json: Generated<string>;
  status: Generated<number>;
  sort: Generated<number>;
  /** ["正品保证", ...] */
  guarantee_json: Generated<string>;
  services_json: Generated<string>;
  give_integral: Generated<number>;
}

/**
 * Every one- and two-character piece of each goods name (ASCII letters in lower case on SQLite),
 * with the goods' status, sort and category: the short-keyword search, in the list's order.
 * Written only by triggers on goods.
 */
export interface GoodsNameGramTable {
  gram: string;
  status: number;
  sort: number;
  goods_id: number;
  cat_id: number;
}

/** SQLite only: the FTS5 trigram index of goods names; its rowid is the goods id. Written only by triggers. */
export interface GoodsNameTrigramTable {
  rowid: number;
  name: string;
  /** The table's own column, the left side of MATCH. */
  goods_name_trigrams: string;
}

/**
 * A spec combination of one goods: `attr_key` is its attr ids sorted and joined with ":", unique
 * per goods; `attr_json` lists its values in the goods' group order. Goods without attribute
 * groups have one combination with an empty key.
 */
export interface GoodsSpecTable {
  id: Generated<number>;
  goods_id: number;
  attr_key: string;
  attr_json: string;
  price_fen: number;
  stock: number;
  pic_url: Generated<string>;
  /** 0: switched off by the operator; the app treats it as not there. */
  enabled: Generated<number>;
}

export interface FortuneProfileTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  gender: number;
  birthday: number;
  is_nongli: Generated<number>;
  is_leap: Generated<number>;
  address: Generated<string>;
  province_code: Generated<string>;
  city_code: Generated<string>;
  area_code: Generated<string>;
  status: Generated<number>;
  paid_at: Generated<number>;
  result_json: Generated<string>;
  result_version: Generated<number>;
  created_at: number;
  /** The device's zone the birth time was picked in; empty: the server's birth-time zone. */
  time_zone: Generated<string>;
  /** A lunar 二月廿九 or 三十 (no Gregorian February has it): the day; 0 when `birthday` shows the day. */
  lunar_day: Generated<number>;
  /** The picked numbers, "YYYY-MM-DD hh:mm", lunar ones with `is_nongli` 1; empty: `birthday` shows them. */
  birthtime: Generated<string>;
}

export interface ConsultTypeTable {
  id: number;
  group_code: string;
  title: string;
  icon: Generated<string>;
  picture: Generated<string>;
  intro: Generated<string>;
  sort: Generated<number>;
}

export interface QuestionTable {
  id: Generated<number>;
  user_id: number;
  type_id: Generated<number>;
  type_name: Generated<string>;
  content: string;
  price_fen: number;
  status: Generated<number>;
  paid_at: Generated<number>;
  created_at: number;
  /** The console account holding it; 0 nobody. A claim past `claimed_until` holds nothing. */
  claimed_by: Generated<number>;
  claimed_until: Generated<number>;
  /** When the first reply went out; 0 while unanswered. */
  answered_at: Generated<number>;
}

export interface QuestionReplyTable {
  id: Generated<number>;
  question_id: number;
  content: string;
  is_read: Generated<number>;
  created_at: number;
  /** Who answered: the console account's name, "命令行", or empty for replies of before. */
  author: Generated<string>;
}

/** A teacher's unsent reply to one question. */
export interface QuestionDraftTable {
  question_id: number;
  account_id: number;
  content: string;
  updated_at: number;
}

/** One of a teacher's own 常用回复. */
export interface QuestionReplyTemplateTable {
  id: Generated<number>;
  account_id: number;
  title: string;
  content: string;
  created_at: number;
}

export interface HomeBannerTable {
  id: Generated<number>;
  /** Weekday 1–7, or 0 for every day. */
  day: number;
  picture: string;
  page_url: Generated<string>;
  sort: Generated<number>;
}

export interface ShortVideoTypeTable {
  id: number;
  name: string;
  sort: Generated<number>;
}

export interface ShortVideoTable {
  id: Generated<number>;
  type_id: number;
  title: string;
  content: Generated<string>;
  video: string;
  poster: Generated<string>;
  sort: Generated<number>;
}

export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  province: string;
  city: string;
  district: string;
  detail: string;
  created_at: number;
  updated_at: number;
}

export interface AssistantMessageTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  is_read: Generated<number>;
  created_at: number;
}

export interface BannerTable {
  id: Generated<number>;
  pic_url: string;
  page_url: Generated<string>;
  sort: Generated<number>;
}

export interface LiveRoomTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  stream_name: string;
  group_id: string;
  status: Generated<number>;
  created_at: number;
  /** Names the room's stream to viewers; empty for rooms from before it existed. */
  public_id: string | null;
  /** When the push was last seen bringing data (Unix seconds); 0 while nothing is pushed. */
  pushed_at: Generated<number>;
  /** When the push now running was admitted; 0 while nothing is pushed. */
  push_since: Generated<number>;
  /** The internal origin of the process holding the push (LIVE_INTERNAL_ORIGIN); empty while nothing is pushed. */
  pushed_from: Generated<string>;
}

export interface MemberCardTable {
  level: number;
  bg_pic_url: Generated<string>;
  price_fen: Generated<number>;
  rights_json: Generated<string>;
}

export interface AgreementTable {
  id: number;
  title: string;
  content: string;
}

export interface Database
  extends AdminTables, WechatTables, OfficialAccountTables, UserConsoleTables, LiveConsoleTables, StorageTables, SharedSettingTables {
  schema_version: SchemaVersionTable;
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  sms_numbers: SmsNumberTable;
  sms_counters: SmsCounterTable;
  payments: PaymentTable;
  attachments: AttachmentTable;
  categories: CategoryTable;
  goods: GoodsTable;
  goods_name_grams: GoodsNameGramTable;
  goods_name_trigrams: GoodsNameTrigramTable;
  goods_specs: GoodsSpecTable;
  goods_comments: GoodsCommentTable;
  cart_items: CartItemTable;
  orders: OrderTable;
  order_lines: OrderLineTable;
  order_tracking: OrderTrackingTable;
  order_events: OrderEventTable;
  points_ledger: PointsLedgerTable;
  fortune_profiles: FortuneProfileTable;
  consult_types: ConsultTypeTable;
  questions: QuestionTable;
  question_replies: QuestionReplyTable;
  question_drafts: QuestionDraftTable;
  question_reply_templates: QuestionReplyTemplateTable;
  home_banners: HomeBannerTable;
  short_video_types: ShortVideoTypeTable;
  short_videos: ShortVideoTable;
  addresses: AddressTable;
  assistant_messages: AssistantMessageTable;
  banners: BannerTable;
  live_rooms: LiveRoomTable;
  member_cards: MemberCardTable;
  agreements: AgreementTable;
  chat_presence: ChatPresenceTable;
  service_conversations: ServiceConversationTable;
  service_messages: ServiceMessageTable;
  service_quick_replies: ServiceQuickReplyTable;
  course_types: CourseTypeTable;
  courses: CourseTable;
  course_purchases: CoursePurchaseTable;
  course_media_jobs: CourseMediaJobTable;
  commissions: CommissionTable;
  withdrawals: WithdrawalTable;
  stores: StoreTable;
  store_consultations: StoreConsultationTable;
  store_consultation_gates: StoreConsultationGateTable;
  catalogue_version: CatalogueVersionTable;
  chat_send_windows: ChatSendWindowTable;
  chat_bus: ChatBusTable;
  chat_nodes: ChatNodeTable;
  runtime_settings: RuntimeSettingTable;
  runtime_setting_history: RuntimeSettingHistoryTable;
  runtime_settings_version: RuntimeSettingsVersionTable;
  site_content: SiteContentTable;
}

export interface GoodsCommentTable {
  id: Generated<number>;
  goods_id: number;
  /** Empty for reviews that came with the catalogue. */
  order_id: number | null;
  user_id: number;
  /** 3 good, 2 neutral, 1 bad. */
  grade_level: number;
  content: string;
  pic_list_json: Generated<string>;
  has_pic: Generated<number>;
  server_num: Generated<number>;
  logistics_num: Generated<number>;
  is_anonymous: Generated<number>;
  created_at: number;
  /** 1: hidden by the operator; it leaves the app's lists and counts. */
  is_hidden: Generated<number>;
}

export interface CartItemTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  spec_id: number;
  num: number;
  created_at: number;
}

export interface OrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  mch_id: Generated<number>;
  /** See domain/order-states.ts. */
  state: OrderState;
  refund_state: Generated<RefundState>;
  goods_fen: number;
  member_discount_fen: number;
  express_fen: number;
  points_used: number;
  points_fen: number;
  total_fen: number;
  address_json: string;
  invoice_json: Generated<string>;
  remark: Generated<string>;
  pay_id: Generated<number>;
  /** Handed to the buyer at submission with the order id, to fetch the pay id: random, not the order number. */
  pay_token: Generated<string>;
  /** While unpaid: when the order is cancelled by itself. */
  expires_at: number;
  refund_cause: Generated<string>;
  refund_remark: Generated<string>;
  refund_reply: Generated<string>;
  refund_fen: Generated<number>;
  express: Generated<string>;
  express_no: Generated<string>;
  created_at: number;
  paid_at: Generated<number>;
  updated_at: number;
  /** The operator's own note on the order; the buyer never sees it. */
  admin_remark: Generated<string>;
  /** The lines' names as placed, each after a mark (orders/goods-names.ts): what the goods-name filter reads. */
  goods_names: Generated<string>;
}

/** What was bought, as it was at the time: name, picture, spec text and price. */
export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  spec_id: number;
  name: string;
  pic_url: string;
  spec_text: string;
  attr_json: string;
  unit_fen: number;
  original_unit_fen: number;
  num: number;
}

export interface OrderTrackingTable {
  id: Generated<number>;
  order_id: number;
  description: string;
  created_at: number;
}

/** One move of an order (or a tracking line added), with who made it; see orders/order-events.ts. */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  action: string;
  actor_kind: string;
  actor_id: Generated<number>;
  actor_name: Generated<string>;
  note: Generated<string>;
  created_at: number;
}

/** Every change of a user's points; `users.integral` is their running sum. */
export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  delta: number;
  reason: string;
  order_id: Generated<number>;
  created_at: number;
}

export type UserRow = Selectable<UserTable>;
export type PaymentRow = Selectable<PaymentTable>;

/** One live chat connection's membership of one group. */
export interface ChatPresenceTable {
  conn_id: string;
  group_id: string;
  /** The server process holding the connection. */
  node_id: string;
  user_id: number;
  seen_at: number;
}

/** A customer-service conversation; the visitor's token is kept only as a digest. */
export interface ServiceConversationTable {
  id: Generated<number>;
  token_digest: string;
  visitor_name: Generated<string>;
  avatar: Generated<string>;
  /** The goods description the visitor page was opened with, as text. */
  product: Generated<string>;
  created_at: number;
  updated_at: number;
  /** The signed-in user the app said the visitor is; 0 for none. */
  user_id: Generated<number>;
  /** The console account answering it (the last to reply or take it); 0 for nobody. */
  agent_id: Generated<number>;
  /** The visitor's messages no agent has read or answered yet. */
  unread: Generated<number>;
  /** When an agent ended it; 0 while open (a new visitor message opens it again). */
  closed_at: Generated<number>;
}

export interface ServiceMessageTable {
  id: Generated<number>;
  conversation_id: number;
  /** 1 for the agent's replies, 0 for the visitor's messages, 2 for the notice that an agent ended the conversation. */
  from_agent: Generated<number>;
  text: string;
  created_at: number;
  /** The console account that wrote a reply; 0 for the command line and the visitor. */
  agent_id: Generated<number>;
}

/** A canned reply one agent keeps for the seat. */
export interface ServiceQuickReplyTable {
  id: Generated<number>;
  account_id: number;
  text: string;
  created_at: number;
}

export interface CourseTypeTable {
  id: number;
  name: string;
  sort: Generated<number>;
}

export interface CourseTable {
  id: Generated<number>;
  type_id: number;
  /** 0 recorded (free to watch), 1 paid: watched past the trial only once bought. */
  type: number;
  title: string;
  content: Generated<string>;
  duration_seconds: Generated<number>;
  price_fen: Generated<number>;
  /** The name its files are made under in the course media folder. */
  media: string;
  sort: Generated<number>;
  created_at: number;
  /** 1 shown in the app; a course is published only once its media is ready. */
  published: Generated<number>;
  /** 1 once `media` names a processed video with its trial clip and poster. */
  media_ready: Generated<number>;
  /** 1 where the whole video lies in the open folder (the seeded recorded courses); uploads keep it private. */
  whole_open: Generated<number>;
  /** Seconds the trial clip was made at; 0 for the setting's own (the seeded courses). */
  trial_seconds: Generated<number>;
  /** An uploaded cover picture's address; empty: the frame taken from the video. */
  cover_url: Generated<string>;
}

export type CourseRow = Selectable<CourseTable>;

export type CourseMediaJobState = 'pending' | 'running' | 'done' | 'failed';

/** Turning one uploaded video into a course's files: claimed by one runner at a time, under a lease. */
export interface CourseMediaJobTable {
  id: Generated<number>;
  course_id: number;
  /** The finished upload's name in the upload folder (ours, never the sender's). */
  upload_name: string;
  /** The name the course's files are made under. */
  media: string;
  state: Generated<CourseMediaJobState>;
  error: Generated<string>;
  attempts: Generated<number>;
  /** Which runner holds it while running; its lease ends at `lease_until` (Unix seconds). */
  runner: Generated<string>;
  lease_until: Generated<number>;
  duration_seconds: Generated<number>;
  created_by: Generated<string>;
  created_at: number;
  finished_at: number | null;
}

export type CourseMediaJobRow = Selectable<CourseMediaJobTable>;

/** One purchase per user and course: the key refuses a second. */
export interface CoursePurchaseTable {
  user_id: number;
  course_id: number;
  payment_id: number;
  created_at: number;
}

export type CommissionState = 'pending' | 'settled' | 'void';

/** What an inviter earns on one paid order of a direct invitee: pending until receipt, void on refund. */
export interface CommissionTable {
  id: Generated<number>;
  inviter_id: number;
  buyer_id: number;
  order_id: number;
  /** The order's goods as paid (express fee not included), which the rate applies to. */
  base_fen: number;
  amount_fen: number;
  state: CommissionState;
  created_at: number;
  updated_at: number;
}

export type WithdrawalState = 'pending' | 'approved' | 'refused';

/** Earnings a user moves to the balance; a pending one holds its amount until the operator decides. */
export interface WithdrawalTable {
  id: Generated<number>;
  user_id: number;
  amount_fen: number;
  pay_type: string;
  state: WithdrawalState;
  reason: Generated<string>;
  created_at: number;
  decided_at: Generated<number>;
}

/** A decoration store; `pic_json` is a list of picture paths, `sort` the operator's order (smaller first). */
export interface StoreTable {
  id: Generated<number>;
  name: string;
  cover_url: Generated<string>;
  pic_json: Generated<string>;
  mobile: Generated<string>;
  address: Generated<string>;
  longitude: number | null;
  latitude: number | null;
  description: Generated<string>;
  sort: Generated<number>;
  /** 1 listed, 0 hidden. */
  status: Generated<number>;
  created_at: number;
}

/** A free-consultation request; store_id 0 when the form came without a store. */
export interface StoreConsultationTable {
  id: Generated<number>;
  store_id: Generated<number>;
  user_id: Generated<number>;
  name: string;
  phone: string;
  address: string;
  style: string;
  money: string;
  created_at: number;
  /** 1 新申请, 2 已联系, 3 已预约, 4 已关闭. */
  state: Generated<number>;
  /** The operator's own notes on the request. */
  notes: Generated<string>;
}

/** When a phone last reached a store: a second request within the window is the same one. */
export interface StoreConsultationGateTable {
  phone: string;
  store_id: number;
  last_at: number;
}

/** One row (id 1) whose `n` moves on every write of goods, by triggers. */
export interface CatalogueVersionTable {
  id: number;
  n: number;
}

/** One sender's current window of the chat send limit; `window_start` in milliseconds. */
export interface ChatSendWindowTable {
  sender: string;
  window_start: number;
  sent: number;
}

/** One group message or room close as every process replays it, in `seq` order. */
export interface ChatBusTable {
  seq: Generated<number>;
  /** The process that sent it, which delivered it to its own members already. */
  node_id: string;
  /** The envelope as notified, JSON. */
  payload: string;
  created_at: number;
}

/** A running server process's heartbeat: its presence rows count while `seen_at` is recent. */
export interface ChatNodeTable {
  node_id: string;
  seen_at: number;
}

/** One setting an operator changes at run time, by its name (the environment variable that seeds it). */
export interface RuntimeSettingTable {
  key: string;
  value: number;
  updated_at: number;
}

/** Every change of a run-time setting: who made it (an admin's name, or 命令行), when, and old → new. */
export interface RuntimeSettingHistoryTable {
  id: Generated<number>;
  key: string;
  /** Empty for the first value a key was given. */
  old_value: number | null;
  new_value: number;
  actor: string;
  created_at: number;
}

/** One row (id 1) whose counter moves with every change of a run-time setting. */
export interface RuntimeSettingsVersionTable {
  id: number;
  n: number;
}

/** The site's own settings an operator sets in 内容管理 (the shop tab's background), by key. */
export interface SiteContentTable {
  key: string;
  value: string;
  updated_at: number;
}
