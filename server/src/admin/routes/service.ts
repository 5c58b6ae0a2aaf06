/*
 * Serves the console's customer service desk: paging through conversations, replying, taking and
 * closing them, and keeping quick replies. Writes get the audit recorder, and quick replies are
 * read and changed under the signed-in account's id.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { endConversation, replyAsAgent, takeConversation } from '../../service/conversations.ts';
import { seatConversation, seatPage } from '../../service/seat.ts';
import { Refusal } from '../../http/refusal.ts';
import { quickReplies, removeQuickReply, saveQuickReply } from '../../service/quick-replies.ts';

export const serviceHandlers: AdminHandlers<AdminRoutesUnder<'service/'>> = {
  'service/conversations': (ctx) => {
    const { state, before_time: time, before_id: id } = ctx.input;
    // The paging position is a pair: a before_time without a before_id, or the reverse, is
    // refused, while leaving out both starts from the beginning.
    if ((time === undefined) !== (id === undefined)) throw new Refusal('翻页位置须同时给出时间与会话编号');
    // Both halves are tested again so that TypeScript knows they are defined inside the pair; the
    // comparison above doesn't narrow them.
    return seatPage(ctx.db, state ?? 'all', time === undefined || id === undefined ? undefined : { time, id });
  },
  'service/conversation': (ctx) => seatConversation(ctx.db, ctx.input.id),
  'service/reply': async (ctx) => {
    const line = await replyAsAgent(ctx.db, ctx.audit, ctx.input.id, ctx.input.text, ctx.account.id);
    // The agent's name comes from the signed-in account and, standing after the spread, replaces
    // an agent field the line may already have.
    return { line: { ...line, agent: ctx.account.displayName } };
  },
  'service/take': async (ctx) => {
    await takeConversation(ctx.db, ctx.audit, ctx.input.id, ctx.account.id);
    return null;
  },
  'service/close': async (ctx) => {
    await endConversation(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'service/quick-replies': (ctx) => quickReplies(ctx.db, ctx.account.id),
  'service/quick-reply-save': async (ctx) => ({ id: await saveQuickReply(ctx.db, ctx.audit, ctx.account.id, ctx.input) }),
  'service/quick-reply-delete': async (ctx) => {
    await removeQuickReply(ctx.db, ctx.audit, ctx.account.id, ctx.input.id);
    return null;
  },
};
