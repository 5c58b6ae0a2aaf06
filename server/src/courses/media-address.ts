import { createHmac, timingSafeEqual } from 'node:crypto';

/** Where a buyer's whole video is asked for: `/course-media/full/<course id>?u=<user>&e=<expiry>&s=<signature>`. */
export const FULL_VIDEO_PATH = '/course-media/full/';
export const OPEN_MEDIA_PATH = '/course-media/open/';

/**
 * A video element cannot send our token, so the buyer's address carries its own proof: an HMAC
 * over course, user and expiry. Addresses are issued per hour and last two to three hours, so
 * a page reloaded within the hour gets the same address and the player is not restarted.
 */
const HOUR = 60 * 60;
const LIFETIME_HOURS = 3;

export interface FullVideoGrant {
  courseId: number;
  userId: number;
  /** Unix seconds after which the address is refused. */
  expires: number;
}

function signature(secret: string, g: FullVideoGrant): string {
  return createHmac('sha256', secret).update(`course-video.${g.courseId}.${g.userId}.${g.expires}`).digest('base64url');
}

export function fullVideoGrant(courseId: number, userId: number, nowSeconds: number): FullVideoGrant {
  return { courseId, userId, expires: (Math.floor(nowSeconds / HOUR) + LIFETIME_HOURS) * HOUR };
}

/** The address path and query of a buyer's whole video, relative to the site. */
export function fullVideoAddress(secret: string, g: FullVideoGrant): string {
  return `${FULL_VIDEO_PATH}${g.courseId}?u=${g.userId}&e=${g.expires}&s=${signature(secret, g)}`;
}

const WHOLE = /^[1-9]\d{0,15}$/;

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The grant an address proves, or null when it is altered, forged, malformed or expired. */
export function checkFullVideoAddress(
  secret: string,
  courseIdText: string,
  query: { u?: unknown; e?: unknown; s?: unknown },
  nowSeconds: number,
): FullVideoGrant | null {
  const { u, e, s } = query;
  if (typeof u !== 'string' || typeof e !== 'string' || typeof s !== 'string') return null;
  if (!WHOLE.test(courseIdText) || !WHOLE.test(u) || !WHOLE.test(e)) return null;
  const grant = { courseId: Number(courseIdText), userId: Number(u), expires: Number(e) };
  return grant.expires > nowSeconds && sameSignature(signature(secret, grant), s) ? grant : null;
}

/** Where the console's player asks for a course's whole video: `/course-media/preview/<course id>?a=<account>&e=<expiry>&s=<signature>`. */
export const PREVIEW_VIDEO_PATH = '/course-media/preview/';

/** A console preview lasts an hour: long enough to watch, short enough not to be passed around. */
const PREVIEW_SECONDS = HOUR;

export interface PreviewGrant {
  courseId: number;
  accountId: number;
  expires: number;
}

function previewSignature(secret: string, g: PreviewGrant): string {
  return createHmac('sha256', secret).update(`course-preview.${g.courseId}.${g.accountId}.${g.expires}`).digest('base64url');
}

export function previewAddress(secret: string, courseId: number, accountId: number, nowSeconds: number): string {
  const g = { courseId, accountId, expires: nowSeconds + PREVIEW_SECONDS };
  return `${PREVIEW_VIDEO_PATH}${courseId}?a=${accountId}&e=${g.expires}&s=${previewSignature(secret, g)}`;
}

export function checkPreviewAddress(
  secret: string,
  courseIdText: string,
  query: { a?: unknown; e?: unknown; s?: unknown },
  nowSeconds: number,
): PreviewGrant | null {
  const { a, e, s } = query;
  if (typeof a !== 'string' || typeof e !== 'string' || typeof s !== 'string') return null;
  if (!WHOLE.test(courseIdText) || !WHOLE.test(a) || !WHOLE.test(e)) return null;
  const grant = { courseId: Number(courseIdText), accountId: Number(a), expires: Number(e) };
  return grant.expires > nowSeconds && sameSignature(previewSignature(secret, grant), s) ? grant : null;
}
