import { createHmac, timingSafeEqual } from 'node:crypto';

/** The header one of our processes shows when it pulls a stream from the process holding it. */
export const PULL_GRANT_HEADER = 'x-live-pull-grant';

/** How long a grant opens a pull: only the start of the pull is checked, not how long it runs. */
export const PULL_GRANT_SECONDS = 30;

const signature = (secret: string, publicId: string, expire: number) =>
  createHmac('sha256', secret).update(`${publicId}.${expire}`).digest('base64url');

/** A grant to pull the room's stream from another of our processes, good for a short while. */
export function signPullGrant(secret: string, publicId: string, at: number): string {
  const expire = at + PULL_GRANT_SECONDS;
  return `${expire}.${signature(secret, publicId, expire)}`;
}

/**
 * Whether the grant was signed for this room with our key and is still good. A grant that would
 * stay good much longer than we ever sign for is forged, or made by a clock far off ours.
 */
export function checkPullGrant(secret: string, publicId: string, grant: unknown, at: number): boolean {
  if (typeof grant !== 'string') return false;
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(grant);
  if (!match) return false;
  const expire = Number(match[1]);
  if (expire < at || expire > at + 2 * PULL_GRANT_SECONDS) return false;
  const expected = Buffer.from(signature(secret, publicId, expire));
  const given = Buffer.from(match[2]!);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
