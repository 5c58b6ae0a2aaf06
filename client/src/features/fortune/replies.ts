import type { ReplyEntry } from '@morvane/contract';

/** A teacher's reply with its question, as `listReplies` and `getReply` give it. */
export type { ReplyEntry } from '@morvane/contract';

/** The message centre's one entry: how many replies, and the last one's text and date. */
export function centreSummary(list: ReplyEntry[] | null | undefined) {
  const replies = Array.isArray(list) ? list : [];
  const last = replies[replies.length - 1];
  return {
    count: replies.length,
    preview: last ? last.content : '暂无回复',
    date: last ? last.created_at : '',
  };
}
