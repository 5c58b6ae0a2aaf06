import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a chat login signature stays valid. */
export const CHAT_SIGN_TTL_SECONDS = 24 * 60 * 60;

/** The id a user has on the chat service: their user id as decimal text. */
export function chatUserId(userId: number): string {
  return String(userId);
}

export interface ChatGrant {
  appId: string;
  userId: string;
  /** The group the signature was issued for; empty for a signature that grants no group of its own. */
  groupId: string;
  /** Unix seconds after which the signature is refused. */
  expire: number;
}

function mac(secret: string, g: ChatGrant): string {
  // Fields joined by a newline: none of them may contain one, so no two grants share a message.
  return createHmac('sha256', secret)
    .update([g.appId, g.userId, g.groupId, String(g.expire)].join('\n'))
    .digest('base64url');
}

/**
 * A self-describing signature: `<expire>.<group id, base64url>.<HMAC-SHA256>`.
 * The chat service needs only the user id, the signature and the shared secret to check it.
 */
export function signChat(secret: string, g: ChatGrant): string {
  if ([g.appId, g.userId, g.groupId].some((v) => v.includes('\n'))) throw new Error('chat grant field holds a newline');
  return `${g.expire}.${Buffer.from(g.groupId).toString('base64url')}.${mac(secret, g)}`;
}

/** The grant behind a signature, or null when it is forged, altered, for another user or expired. */
export function verifyChat(secret: string, sign: string, who: { appId: string; userId: string }, nowSeconds: number): ChatGrant | null {
  const parts = sign.split('.');
  if (parts.length !== 3) return null;
  const [expireText, groupB64, given] = parts as [string, string, string];
  if (!/^\d{1,12}$/.test(expireText)) return null;
  const grant: ChatGrant = {
    appId: who.appId,
    userId: who.userId,
    groupId: Buffer.from(groupB64, 'base64url').toString('utf8'),
    expire: Number(expireText),
  };
  const expected = Buffer.from(mac(secret, grant));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  if (grant.expire < nowSeconds) return null;
  return grant;
}
