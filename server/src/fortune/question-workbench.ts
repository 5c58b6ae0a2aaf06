/*
 * Applies the desk's rules on top of the repository's queries and shapes the rows for the
 * contract. Reads turn a stored row into an answer relative to the current time, which decides
 * waiting time, overdue state and whether a claim still counts. Changes refuse with a message when
 * the question or template is not available to the account, and write an audit entry only after
 * the database change went through. Times are in seconds throughout.
 */
import type { AdminQuestionDetail, AdminQuestionRow, Page, QuestionClaim, QuestionTemplate, QuestionView } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import type { Recorder } from '../admin/audit.ts';
import { profileDetail } from './profiles.ts';
import {
  deleteTemplate,
  draftOf,
  dropClaim,
  insertTemplate,
  paidQuestionRow,
  putDraft,
  queuePage,
  repliesOfQuestion,
  takeClaim,
  templateOf,
  templatesOf,
  updateTemplate,
  type QueueRow,
} from './question-desk-repository.ts';

// The teacher's workbench: the queue, 领取 with its time limit, the question with the asker's
// chart, drafts and 常用回复. The reply itself is `replyToQuestion`, which the command shares.

export interface DeskRules {
  claimMinutes: number;
  overdueHours: number;
}

/**
 * An expired hold is reported as no claim, though its columns are still filled. The boundary
 * matches takeClaim: at the very second of claimed_until the question is free again.
 */
function claimOf(row: QueueRow, accountId: number, at: number): QuestionClaim | null {
  if (row.claimed_by === 0 || row.claimed_until <= at) return null;
  return { account_id: row.claimed_by, name: row.claimer ?? '', until: row.claimed_until, mine: row.claimed_by === accountId };
}

function rowOf(row: QueueRow, accountId: number, rules: DeskRules, at: number): AdminQuestionRow {
  // Waiting stops at the answer: paid at 1000 and answered at 4600 gives 3600, while an unanswered
  // question is measured up to now. The floor of 0 covers a payment time ahead of the clock. Only
  // unanswered questions become overdue, with overdueHours 24 from 86400 seconds on.
  const waited = Math.max(0, (row.answered_at || at) - row.paid_at);
  return {
    id: row.id,
    user_id: row.user_id,
    nickname: row.nickname,
    type_name: row.type_name,
    content: row.content,
    price_fen: row.price_fen,
    paid_at: row.paid_at,
    answered_at: row.answered_at,
    waited_seconds: waited,
    overdue: row.answered_at === 0 && waited >= rules.overdueHours * 3600,
    claim: claimOf(row, accountId, at),
  };
}

export async function questionQueue(
  db: Db,
  accountId: number,
  rules: DeskRules,
  view: QuestionView,
  page: number,
  pageSize: number,
): Promise<Page<AdminQuestionRow>> {
  // One reading of the clock serves the whole page, so its rows agree on which claims have
  // expired.
  const at = now();
  const { rows, total } = await queuePage(db, view === 'answered', page, pageSize);
  return { items: rows.map((r) => rowOf(r, accountId, rules, at)), total, page, page_size: pageSize };
}

async function paidQuestion(db: Db, id: number): Promise<QueueRow> {
  const row = await paidQuestionRow(db, id);
  if (!row) throw new Refusal(`没有已支付的问题 ${id}`);
  return row;
}

export async function questionDetail(
  db: Db,
  accountId: number,
  rules: DeskRules,
  id: number,
  timeZone: string,
): Promise<AdminQuestionDetail> {
  // Comes first so that an unknown or unpaid id is refused before the chart, replies and draft are
  // read.
  const row = await paidQuestion(db, id);
  const replies = await repliesOfQuestion(db, id);
  return {
    ...rowOf(row, accountId, rules, now()),
    mobile: maskedMobile(row.mobile),
    profile: (await profileDetail(db, row.user_id, timeZone)).res,
    replies: replies.map((r) => ({ ...r, is_read: r.is_read === 1 })),
    draft: await draftOf(db, id, accountId),
    claim_minutes: rules.claimMinutes,
  };
}

/** 领取: holds the question for the claim time; taking it again renews the hold. */
export async function claimQuestion(db: Db, audit: Recorder, accountId: number, rules: DeskRules, id: number): Promise<number> {
  // This read supplies the refusals' wording; whether the claim succeeds is decided by the update
  // in takeClaim.
  const row = await paidQuestion(db, id);
  const at = now();
  // With claimMinutes 30 the hold ends 1800 seconds from now; a renewal counts from now too, not
  // from the old end.
  const until = at + rules.claimMinutes * 60;
  if (!(await takeClaim(db, id, accountId, until, at))) {
    // Checked before the claim message, because an answered question fails the same update whoever
    // holds it.
    if (row.answered_at > 0) throw new Refusal('该提问已回复');
    // The row predates the update, so it may name no claimer if another account got in between;
    // the general wording covers that.
    throw new Refusal(`该提问已被${row.claimer ?? '其他老师'}领取`);
  }
  await audit({ action: 'question.claim', target: { kind: 'question', id }, before: null, after: { until } });
  return until;
}

/** Gives a held question back to the queue before its time runs out. */
export async function releaseQuestion(db: Db, audit: Recorder, accountId: number, id: number): Promise<void> {
  // One refusal covers an unknown question, one held by someone else and one already let go.
  if (!(await dropClaim(db, id, accountId))) throw new Refusal('该提问不在你的领取中');
  await audit({ action: 'question.release', target: { kind: 'question', id }, before: null, after: null });
}

export async function saveDraft(db: Db, audit: Recorder, accountId: number, id: number, content: string): Promise<void> {
  const row = await paidQuestion(db, id);
  // Holding the question is not required for a draft; only another account's live claim blocks it.
  const claim = claimOf(row, accountId, now());
  if (claim && !claim.mine) throw new Refusal(`该提问已被${claim.name}领取`);
  await putDraft(db, id, accountId, content, now());
  // The text itself stays out of the trail: a draft is saved as it is typed.
  await audit({ action: 'question.draft', target: { kind: 'question', id }, before: null, after: { length: content.length } });
}

export async function replyTemplates(db: Db, accountId: number): Promise<{ items: QuestionTemplate[] }> {
  return { items: await templatesOf(db, accountId) };
}

export async function saveTemplate(
  db: Db,
  audit: Recorder,
  accountId: number,
  input: { id?: number; title: string; content: string },
): Promise<number> {
  // Trimmed ahead of both branches, so the stored text and the audited text are the same.
  const title = input.title.trim();
  const content = input.content.trim();
  // No id means a new template; with an id the existing one is overwritten.
  if (input.id === undefined) {
    const id = await insertTemplate(db, { account_id: accountId, title, content, created_at: now() });
    await audit({ action: 'question-template.save', target: { kind: 'question_template', id }, before: null, after: { title, content } });
    return id;
  }
  // The lookup proves the template belongs to the account, which updateTemplate would not report,
  // and keeps the old text for the audit entry.
  const before = await templateOf(db, input.id, accountId);
  if (!before) throw new Refusal('常用回复不存在');
  await updateTemplate(db, input.id, accountId, title, content);
  await audit({ action: 'question-template.save', target: { kind: 'question_template', id: input.id }, before, after: { title, content } });
  return input.id;
}

export async function removeTemplate(db: Db, audit: Recorder, accountId: number, id: number): Promise<void> {
  // Must run before the delete: afterwards the old title and content could no longer be recorded.
  const before = await templateOf(db, id, accountId);
  if (!before) throw new Refusal('常用回复不存在');
  await deleteTemplate(db, id, accountId);
  await audit({ action: 'question-template.delete', target: { kind: 'question_template', id }, before, after: null });
}
