import type { ServiceQuickReply } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import type { Recorder } from '../admin/audit.ts';
import { cleanChatText } from '../chat/text.ts';
import { deleteQuickReply, insertQuickReply, quickRepliesOf, quickReplyOf, updateQuickReply } from './quick-reply-repository.ts';

// 快捷回复: the canned texts each agent keeps for the seat; a tap puts one into the reply box.

export async function quickReplies(db: Db, accountId: number): Promise<{ items: ServiceQuickReply[] }> {
  return { items: await quickRepliesOf(db, accountId) };
}

/** A new quick reply, or a change to one of the agent's own; it must be sendable as a reply. */
export async function saveQuickReply(db: Db, audit: Recorder, accountId: number, input: { id?: number; text: string }): Promise<number> {
  const cleaned = cleanChatText(input.text);
  if ('error' in cleaned) throw new Refusal(cleaned.error);
  const { text } = cleaned;
  if (input.id === undefined) {
    const id = await insertQuickReply(db, { account_id: accountId, text, created_at: now() });
    await audit({ action: 'quick-reply.save', target: { kind: 'quick_reply', id }, before: null, after: { text } });
    return id;
  }
  const before = await quickReplyOf(db, input.id, accountId);
  if (!before) throw new Refusal('快捷回复不存在');
  await updateQuickReply(db, input.id, accountId, text);
  await audit({ action: 'quick-reply.save', target: { kind: 'quick_reply', id: input.id }, before, after: { text } });
  return input.id;
}

export async function removeQuickReply(db: Db, audit: Recorder, accountId: number, id: number): Promise<void> {
  const before = await quickReplyOf(db, id, accountId);
  if (!before) throw new Refusal('快捷回复不存在');
  await deleteQuickReply(db, id, accountId);
  await audit({ action: 'quick-reply.delete', target: { kind: 'quick_reply', id }, before, after: null });
}
