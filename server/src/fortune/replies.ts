import type { ReplyEntry } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { dateText } from '../dates.ts';
import { markReplyRead, replyRowOf, replyRowsOf, unreadReplyCount, type ReplyRow } from './fortune-repository.ts';

/** Icon of replies to questions filed under no topic. */
export const GENERAL_TOPIC_ICON = '/seed/fortune/icon-general.svg';

function entry(row: ReplyRow, timeZone: string): ReplyEntry {
  return {
    id: row.id,
    title: row.type_name,
    content: row.content,
    question: row.question,
    question_id: row.question_id,
    created_at: dateText(row.created_at, timeZone),
    is_read: row.is_read,
    type: { id: row.type_id, title: row.type_name, pic_url: (row.icon || GENERAL_TOPIC_ICON).replace(/^\/+/, '') },
  };
}

/** The user's replies, oldest first, so the last entry is the newest. */
export async function repliesOf(db: Db, userId: number, timeZone: string): Promise<ReplyEntry[]> {
  return (await replyRowsOf(db, userId)).map((r) => entry(r, timeZone));
}

/** One of the user's own replies, marked read; another user's reply is "not found". */
export async function readReply(db: Db, userId: number, replyId: number, timeZone: string): Promise<ReplyEntry> {
  const row = await replyRowOf(db, userId, replyId);
  if (!row) throw new Refusal('消息不存在');
  if (!row.is_read) await markReplyRead(db, replyId);
  return entry({ ...row, is_read: 1 }, timeZone);
}

export function unreadReplies(db: Db, userId: number): Promise<number> {
  return unreadReplyCount(db, userId);
}
