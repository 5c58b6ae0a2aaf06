/** 提问: the teacher's queue of paid questions, one question with the asker's chart, drafts, replies and 常用回复. */
import type { CalculatedProfile } from '../../routes/god.ts';
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';

export const QUESTION_VIEWS = ['waiting', 'answered'] as const;
export type QuestionView = (typeof QUESTION_VIEWS)[number];

/** Who holds a question now; absent when nobody does (or the hold ran out). */
export interface QuestionClaim {
  account_id: number;
  name: string;
  /** Unix seconds. */
  until: number;
  /** Held by the account asking. */
  mine: boolean;
}

/** One question in the queue. Times in Unix seconds, money in fen. */
export interface AdminQuestionRow {
  id: number;
  user_id: number;
  nickname: string;
  type_name: string;
  content: string;
  price_fen: number;
  paid_at: number;
  /** 0 while unanswered. */
  answered_at: number;
  /** Seconds since payment, up to the first reply. */
  waited_seconds: number;
  /** Unanswered longer than QUESTION_OVERDUE_HOURS. */
  overdue: boolean;
  claim: QuestionClaim | null;
}

export interface AdminQuestionReply {
  id: number;
  content: string;
  created_at: number;
  author: string;
  is_read: boolean;
}

export interface AdminQuestionDetail extends AdminQuestionRow {
  /** Masked ("138****0001"). */
  mobile: string;
  /** The asker's most recently paid birth profile with the chart the app shows; null without one. */
  profile: CalculatedProfile | null;
  replies: AdminQuestionReply[];
  /** The asking account's own unsent text. */
  draft: string;
  claim_minutes: number;
}

export interface QuestionTemplate {
  id: number;
  title: string;
  content: string;
}

const id = field.id('提问');
const replyText = (label: string, min: number) => field.text(label, { max: 5000, min });

export const adminQuestionRoutes = {
  'questions/queue': adminRoute({
    method: 'GET',
    permission: 'questions',
    fields: { ...pageFields, view: field.optional(field.oneOf('提问状态', QUESTION_VIEWS)) },
  }).answers<Page<AdminQuestionRow> & { overdue_hours: number }>(),
  'questions/detail': adminRoute({ method: 'GET', permission: 'questions', fields: { id } }).answers<AdminQuestionDetail>(),
  'questions/claim': adminRoute({ method: 'POST', permission: 'questions', fields: { id } }).answers<{ until: number }>(),
  'questions/release': adminRoute({ method: 'POST', permission: 'questions', fields: { id } }).answers<null>(),
  'questions/draft': adminRoute({ method: 'POST', permission: 'questions', fields: { id, content: replyText('草稿', 0) } }).answers<null>(),
  'questions/reply': adminRoute({
    method: 'POST',
    permission: 'questions',
    fields: { id, content: replyText('回复内容', 1), append: field.optional(field.bool('追加回复')) },
  }).answers<{ reply_id: number }>(),
  'questions/templates': adminRoute({ method: 'GET', permission: 'questions', fields: noFields }).answers<{ items: QuestionTemplate[] }>(),
  'questions/template-save': adminRoute({
    method: 'POST',
    permission: 'questions',
    fields: { id: field.optional(field.id('常用回复')), title: field.text('标题', { max: 30 }), content: replyText('回复内容', 1) },
  }).answers<{ id: number }>(),
  'questions/template-delete': adminRoute({
    method: 'POST',
    permission: 'questions',
    fields: { id: field.id('常用回复') },
  }).answers<null>(),
};
