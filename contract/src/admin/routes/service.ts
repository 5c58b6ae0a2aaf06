/** 客服工作台: the conversations with the app's visitors, one conversation's messages, replies, 快捷回复, 接待 and 结束会话. */
import { field } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';
import type { AdminOrderRow } from './orders.ts';

export const CONVERSATION_STATES = ['all', 'waiting'] as const;
export type ConversationState = (typeof CONVERSATION_STATES)[number];

/** The goods a visitor came from, as the goods detail described it. */
export interface ServiceGoodsCard {
  title: string;
  /** Yuan text, as the app showed it ("99.00"); '' when none was given. */
  price: string;
  /** A web address or a path on our own site; '' for none. */
  img: string;
}

/** Who said a line: the visitor, an agent, or the notice that an agent ended the conversation. */
export type ServiceLineFrom = 'visitor' | 'agent' | 'system';

/** One message of a conversation. Times in Unix seconds. */
export interface ServiceSeatLine {
  id: number;
  from: ServiceLineFrom;
  text: string;
  time: number;
  /** The agent who wrote a reply; '' for the visitor, the notice and the command line's replies. */
  agent: string;
}

/** One conversation in the seat's list. */
export interface ServiceConversationRow {
  id: number;
  /** What the app said the visitor is called; '' when it said nothing. */
  nickname: string;
  avatar: string;
  goods: ServiceGoodsCard | null;
  /** The signed-in user the visitor is; 0 when not known. */
  user_id: number;
  /** The visitor's messages no agent has read or answered. */
  unread: number;
  /** Open, and the visitor spoke last. */
  waiting: boolean;
  closed: boolean;
  /** Who answers it: the agent who last replied or took it. */
  agent: { id: number; name: string } | null;
  last: ServiceSeatLine | null;
  updated_at: number;
}

export interface ServiceConversationDetail {
  conversation: ServiceConversationRow;
  /** The newest messages, oldest first. */
  lines: ServiceSeatLine[];
  /** The signed-in visitor's newest orders (phones masked); empty for a visitor who is no user. */
  orders: AdminOrderRow[];
}

export interface ServiceQuickReply {
  id: number;
  text: string;
}

/**
 * The seat's socket at this path (the console session's cookie, the conversations right and our
 * own origin are checked on upgrade). The server pushes frames; the page sends only `read`.
 */
export const SERVICE_SEAT_SOCKET = '/admin/socket/service';

/** What the seat's socket pushes. */
export type ServiceSeatPush =
  { type: 'conversation'; conversation: ServiceConversationRow } | { type: 'line'; conversation_id: number; line: ServiceSeatLine };

/** What the page sends: it has shown the conversation's messages to its agent. */
export interface ServiceSeatRead {
  type: 'read';
  conversation_id: number;
}

const id = field.id('会话');
/** As long as a visitor's own message may be (the chat's limit). */
const text = (label: string) => field.text(label, { max: 200 });

export const adminServiceRoutes = {
  'service/conversations': adminRoute({
    method: 'GET',
    permission: 'conversations',
    fields: {
      state: field.optional(field.oneOf('会话状态', CONVERSATION_STATES)),
      /** The next page starts after this row: the last row's `updated_at` and `id`, given together. */
      before_time: field.optional(field.int('更早于')),
      before_id: field.optional(field.id('更早于会话')),
    },
    /** `more`: older conversations follow this page. */
  }).answers<{ items: ServiceConversationRow[]; more: boolean }>(),
  'service/conversation': adminRoute({ method: 'GET', permission: 'conversations', fields: { id } }).answers<ServiceConversationDetail>(),
  'service/reply': adminRoute({ method: 'POST', permission: 'conversations', fields: { id, text: text('回复内容') } }).answers<{
    line: ServiceSeatLine;
  }>(),
  'service/take': adminRoute({ method: 'POST', permission: 'conversations', fields: { id } }).answers<null>(),
  'service/close': adminRoute({ method: 'POST', permission: 'conversations', fields: { id } }).answers<null>(),
  'service/quick-replies': adminRoute({ method: 'GET', permission: 'conversations', fields: noFields }).answers<{
    items: ServiceQuickReply[];
  }>(),
  'service/quick-reply-save': adminRoute({
    method: 'POST',
    permission: 'conversations',
    fields: { id: field.optional(field.id('快捷回复')), text: text('快捷回复') },
  }).answers<{ id: number }>(),
  'service/quick-reply-delete': adminRoute({
    method: 'POST',
    permission: 'conversations',
    fields: { id: field.id('快捷回复') },
  }).answers<null>(),
};
