/** A consultation reply of "api/user/msg". */
export interface ReplyEntry {
  id: number | string
  title: string
  content: string
  created_at: string
  type?: { pic_url?: string } | null
}

/** A reply with its question, "api/user/msg-info". */
export interface ReplyDetail {
  title: string
  question: string
  content: string
}

/** The message centre's one entry: how many replies, and the last one's text and date. */
export function centreSummary(list: ReplyEntry[] | null | undefined) {
  const replies = Array.isArray(list) ? list : []
  const last = replies[replies.length - 1]
  return {
    count: replies.length,
    preview: last ? last.content : '暂无回复',
    date: last ? last.created_at : '',
  }
}
