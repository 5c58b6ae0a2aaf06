import type { Course, CourseKind, CourseType, Purchase } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { CourseRow, UserRow } from '../db/schema.ts';
import type { CourseSettings } from '../settings.ts';
import { now } from '../clock.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';
import { absoluteUrl } from '../http/urls.ts';
import { dateText } from '../dates.ts';
import { createPayment, type Payment } from '../pay/payments.ts';
import { boughtAmong, courseRow, courseRows, courseTypeRows, hasBought, insertPurchase } from './course-repository.ts';
import { FULL_VIDEO_PATH, fullVideoAddress, fullVideoGrant, OPEN_MEDIA_PATH } from './media-address.ts';
import { openVideoName, posterName, trialName } from './media-files.ts';

export const COURSE_PAYMENT_KIND = 'course';

/** Courses one page of the list holds. */
export const COURSE_PAGE_SIZE = 10;

const PAID: CourseKind = 1;

/** What a course is shown with: where its addresses start, whose it is, and the operator's zone. */
export interface CourseViewer {
  origin: string;
  user: Pick<UserRow, 'id'> | null;
  courses: CourseSettings;
  timeZone: string;
}

export function courseTypes(db: Db): Promise<CourseType[]> {
  return courseTypeRows(db);
}

/** "02:30"; an hour or more as "1:02:30". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The trial clip's length: the one it was made at (an uploaded video), else the setting's (the seed). */
const trialSecondsOf = (row: CourseRow, viewer: CourseViewer) => row.trial_seconds || viewer.courses.trialSeconds;

function videoUrl(row: CourseRow, bought: boolean, viewer: CourseViewer): string {
  if (row.type !== PAID) {
    // An uploaded video lies in the private folder, whatever its course's label: served while the course is free.
    return absoluteUrl(viewer.origin, row.whole_open === 1 ? OPEN_MEDIA_PATH + openVideoName(row.media) : FULL_VIDEO_PATH + row.id);
  }
  if (bought && viewer.user) {
    const grant = fullVideoGrant(row.id, viewer.user.id, now());
    return absoluteUrl(viewer.origin, fullVideoAddress(viewer.courses.urlSecret, grant));
  }
  return absoluteUrl(viewer.origin, OPEN_MEDIA_PATH + trialName(row.media, trialSecondsOf(row, viewer)));
}

function courseView(row: CourseRow, bought: boolean, viewer: CourseViewer): Course {
  return {
    id: row.id,
    type_id: row.type_id,
    type: row.type === PAID ? 1 : 0,
    title: row.title,
    time: lengthText(row.duration_seconds),
    pic_url: absoluteUrl(viewer.origin, row.cover_url || OPEN_MEDIA_PATH + posterName(row.media)),
    url: videoUrl(row, bought, viewer),
    price: row.price_fen > 0 ? yuan(row.price_fen) : '',
    is_pay: bought ? 1 : 0,
    created_at: dateText(row.created_at, viewer.timeZone).slice(0, 10),
    content: row.content,
  };
}

async function viewsOf(db: Db, rows: CourseRow[], viewer: CourseViewer): Promise<Course[]> {
  const bought = viewer.user
    ? await boughtAmong(
        db,
        viewer.user.id,
        rows.map((r) => r.id),
      )
    : new Set<number>();
  return rows.map((row) => courseView(row, bought.has(row.id), viewer));
}

/** One page of a type's courses (every type's without one). */
export async function listCourses(db: Db, viewer: CourseViewer, typeId: number | null, page: number): Promise<Course[]> {
  return viewsOf(db, await courseRows(db, typeId, page, COURSE_PAGE_SIZE), viewer);
}

/** The one course, as a list of one; empty when there is none of that id, or it is not published and not bought. */
export async function courseById(db: Db, viewer: CourseViewer, id: number): Promise<Course[]> {
  const row = await courseRow(db, id);
  if (!row) return [];
  if (row.published !== 1 && !(viewer.user && (await hasBought(db, viewer.user.id, id)))) return [];
  return viewsOf(db, [row], viewer);
}

/** A pay id for a paid course the user has not bought yet. */
export async function purchaseCourse(db: Db, userId: number, courseId: number): Promise<Purchase> {
  const course = await courseRow(db, courseId);
  if (!course || course.published !== 1) throw new Refusal('课程不存在');
  if (course.type !== PAID || course.price_fen <= 0) throw new Refusal('该课程免费观看，无需购买');
  if (await hasBought(db, userId, courseId)) throw new Refusal('您已购买该课程');
  const payId = await createPayment(db, {
    userId,
    kind: COURSE_PAYMENT_KIND,
    refId: courseId,
    amountFen: course.price_fen,
    title: course.title,
  });
  return { pay_id: payId, pay_price: yuan(course.price_fen) };
}

/**
 * Runs inside the payment transaction. A course is bought once per user: a second pay id that
 * was issued before the first was paid is refused here, which undoes its whole payment.
 */
export async function settleCourse(db: Db, payment: Payment): Promise<void> {
  const recorded = await insertPurchase(db, {
    user_id: payment.user_id,
    course_id: payment.ref_id,
    payment_id: payment.id,
    created_at: now(),
  });
  if (!recorded) throw new Refusal('您已购买该课程');
}
