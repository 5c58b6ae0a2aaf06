/** The longest chat message, in characters (code points). */
export const CHAT_TEXT_MAX = 200;

// C0 and C1 controls and DEL: a message is one line of plain text.
export const CONTROL_CHARS = /\p{Cc}/gu;

/** The text as it is sent on, or an error message when nothing or too much is left of it. */
export function cleanChatText(raw: unknown): { text: string } | { error: string } {
  if (typeof raw !== 'string') return { error: '请输入内容' };
  const text = raw.replace(CONTROL_CHARS, '').trim();
  const length = [...text].length;
  if (length === 0) return { error: '请输入内容' };
  if (length > CHAT_TEXT_MAX) return { error: `消息不能超过${CHAT_TEXT_MAX}个字` };
  return { text };
}
