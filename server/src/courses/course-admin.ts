/*
 * Reads and changes courses and their categories through the repository's queries, shaping stored
 * rows into the contract's types. Course reads pass through one mapper that adds each course's
 * newest media job and its sales figures. Writes check the input and the present row, store the
 * change, and only then audit it with the values before and after. A broken rule or a write that
 * reports no success throws a Refusal, so no audit entry is recorded for it. No transaction is
 * opened here, so the caller must supply one if a change and its entry are to stand or fall
 * together.
 */
import type { AdminCourseCategory, AdminCourseForm, AdminCourseRow, AdminInputOf, CourseMediaStatus, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { CourseMediaJobRow } from '../db/schema.ts';
import type { Recorder } from '../admin/audit.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { checkedPicture } from '../uploads/picture-address.ts';
import {
  consoleCoursePage,
  consoleCourseRow,
  courseCategoryByName,
  courseCategoryRow,
  courseCategoryRows,
  courseCountOf,
  deleteEmptyCourseCategory,
  insertCourse,
  insertCourseCategory,
  salesOf,
  setPublished,
  updateCourse,
  updateCourseCategory,
  type ConsoleCourseFilter,
  type ConsoleCourseRow,
  type CourseValues,
} from './course-admin-repository.ts';
import { newestMediaJobs } from './media-job-repository.ts';
import { OPEN_MEDIA_PATH } from './media-address.ts';
import { posterName } from './media-files.ts';

// The operator's courses and their categories, shared by the console and the operator command.
// Every change records one audit entry in the caller's transaction.

export type CourseFormInput = Omit<AdminInputOf<'courses/save'>, 'id'>;

export const NOT_READY = '课程视频尚未处理完成，不能上架';
const NO_COURSE = '课程不存在';
const NO_CATEGORY = '课程分类不存在';

/**
 * The job's state is looked at before the row's flag, because a course can have a playable video
 * while its replacement is still in work. With media_ready 1, a stored duration of 150 and a
 * pending job, the answer is processing with 150 seconds; the same job on a course without a ready
 * video gives 0. With no job, or one in another state, the flag alone decides.
 */
function mediaStatus(row: ConsoleCourseRow, job: CourseMediaJobRow | undefined): CourseMediaStatus {
  const duration = row.media_ready === 1 ? row.duration_seconds : 0;
  if (job?.state === 'pending' || job?.state === 'running') return { state: 'processing', error: '', duration_seconds: duration };
  if (job?.state === 'failed') return { state: 'failed', error: job.error, duration_seconds: duration };
  return { state: row.media_ready === 1 ? 'ready' : 'none', error: '', duration_seconds: duration };
}

/** The cover the app shows: the uploaded one, else the video's frame once there is one. */
function pictureOf(row: ConsoleCourseRow): string {
  if (row.cover_url) return row.cover_url;
  return row.media_ready === 1 ? OPEN_MEDIA_PATH + posterName(row.media) : '';
}

async function rowsOf(db: Db, rows: ConsoleCourseRow[]): Promise<AdminCourseRow[]> {
  const ids = rows.map((r) => r.id);
  // Both lookups take all the ids at once and are read back by course id below. A course with no
  // sales entry shows 0 sold and 0 revenue, and one with no job takes its status from the row.
  const [jobs, sales] = await Promise.all([newestMediaJobs(db, ids), salesOf(db, ids)]);
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    type_id: row.type_id,
    type_name: row.type_name ?? '',
    type: row.type === 1 ? 1 : 0,
    price_fen: row.price_fen,
    pic_url: pictureOf(row),
    sort: row.sort,
    published: row.published === 1,
    media: mediaStatus(row, jobs.get(row.id)),
    sales: sales.get(row.id)?.sales ?? 0,
    revenue_fen: sales.get(row.id)?.revenueFen ?? 0,
    created_at: row.created_at,
  }));
}

export async function listConsoleCourses(
  db: Db,
  filter: ConsoleCourseFilter,
  page: number,
  pageSize: number,
): Promise<Page<AdminCourseRow>> {
  // Pages count from 1, so page 3 of 20 rows skips 40; a page of 0 would make the offset negative.
  const { rows, total } = await consoleCoursePage(
    db,
    { keyword: filter.keyword.trim(), typeId: filter.typeId },
    pageSize,
    (page - 1) * pageSize,
  );
  return { items: await rowsOf(db, rows), total, page, page_size: pageSize };
}

/**
 * Turns a missing row into a Refusal, so callers, the video upload and preview among them, can use
 * the result without a null check.
 */
export async function existingCourse(db: Db, id: number): Promise<ConsoleCourseRow> {
  const row = await consoleCourseRow(db, id);
  if (!row) throw new Refusal(NO_COURSE);
  return row;
}

export async function consoleCourse(db: Db, id: number, videoMaxBytes: number): Promise<AdminCourseForm> {
  const row = await existingCourse(db, id);
  const [view] = await rowsOf(db, [row]);
  // The cover_url is the stored one and may be empty while pic_url already shows the video's
  // frame, so the form can tell an uploaded cover from the fallback.
  return { ...view!, cover_url: row.cover_url, content: row.content, video_max_bytes: videoMaxBytes };
}

/** The form's values as stored, checked: a category that exists, a price that fits the label, a cover we may show. */
async function valuesOf(db: Db, input: CourseFormInput, before: ConsoleCourseRow | null): Promise<CourseValues> {
  if (!(await courseCategoryRow(db, input.type_id))) throw new Refusal(NO_CATEGORY);
  const type = input.type === 1 ? 1 : 0;
  // Together with the next check this ties price to label: type 1 at 0 fen is refused, and so is
  // type 0 at 990, which leaves a price above 0 exactly when the course is paid.
  if (type === 1 && input.price_fen <= 0) throw new Refusal('收费课程的价格须大于0');
  if (type === 0 && input.price_fen !== 0) throw new Refusal('录播课程免费观看，价格须为0');
  // A seeded recorded course's whole video lies at an open address: only a new upload may be sold.
  if (type === 1 && before?.whole_open === 1) throw new Refusal('该课程的视频是公开存放的，请先上传新视频再设为收费课程');
  return {
    title: input.title.trim(),
    type_id: input.type_id,
    type,
    price_fen: input.price_fen,
    cover_url: checkedPicture(input.cover_url.trim(), '封面图'),
    content: input.content.trim(),
    sort: input.sort,
  };
}

/**
 * Picks the same fields as valuesOf returns, so the two sides of an update's audit entry compare
 * field by field.
 */
const shownValues = (row: ConsoleCourseRow): CourseValues => ({
  title: row.title,
  type_id: row.type_id,
  type: row.type,
  price_fen: row.price_fen,
  cover_url: row.cover_url,
  content: row.content,
  sort: row.sort,
});

/** Creates a course (id null; hidden until its video is ready and it is published) or edits one. */
export async function saveCourse(db: Db, audit: Recorder, id: number | null, input: CourseFormInput): Promise<number> {
  if (id === null) {
    const values = await valuesOf(db, input, null);
    const created = await insertCourse(db, values, now());
    await audit({ action: 'course.create', target: { kind: 'course', id: created }, before: null, after: values });
    return created;
  }
  const before = await existingCourse(db, id);
  // The stored row goes along because the paid label also depends on where the present video lies.
  const values = await valuesOf(db, input, before);
  if (!(await updateCourse(db, id, values))) throw new Refusal(NO_COURSE);
  await audit({ action: 'course.update', target: { kind: 'course', id }, before: shownValues(before), after: values });
  return id;
}

/** Shows the course in the app or takes it away; it is shown only once its video is processed. */
export async function publishCourse(db: Db, audit: Recorder, id: number, published: boolean): Promise<void> {
  const before = await existingCourse(db, id);
  // The course was just found, so a false result is read by direction: when publishing it means
  // the video is not ready, when hiding it means the course is gone.
  if (!(await setPublished(db, id, published))) throw new Refusal(published ? NOT_READY : NO_COURSE);
  await audit({
    action: published ? 'course.publish' : 'course.unpublish',
    target: { kind: 'course', id },
    before: { published: before.published === 1 },
    after: { published },
  });
}

export async function courseCategories(db: Db): Promise<AdminCourseCategory[]> {
  return courseCategoryRows(db);
}

/** Creates a category (id null) or renames and re-sorts one; the app's strip follows at once. */
export async function saveCourseCategory(
  db: Db,
  audit: Recorder,
  id: number | null,
  input: { name: string; sort: number },
): Promise<number> {
  const values = { name: input.name.trim(), sort: input.sort };
  // Measured after trimming, so spaces alone count as empty. The length is in UTF-16 units: a
  // common Chinese character counts as one, an emoji usually as two.
  if (values.name === '' || values.name.length > 20) throw new Refusal('分类名称须为1到20个字');
  if (await courseCategoryByName(db, values.name, id)) throw new Refusal('已有同名的课程分类');
  if (id === null) {
    const created = await insertCourseCategory(db, values);
    await audit({ action: 'course-category.create', target: { kind: 'course_category', id: created }, before: null, after: values });
    return created;
  }
  const before = await courseCategoryRow(db, id);
  // The update is not tried without a row, and past this line the earlier name and sort are known
  // for the audit.
  if (!before || !(await updateCourseCategory(db, id, values))) throw new Refusal(NO_CATEGORY);
  await audit({
    action: 'course-category.update',
    target: { kind: 'course_category', id },
    before: { name: before.name, sort: before.sort },
    after: values,
  });
  return id;
}

/** Deletes a category that holds no course. */
export async function deleteCourseCategory(db: Db, audit: Recorder, id: number): Promise<void> {
  const before = await courseCategoryRow(db, id);
  if (!before) throw new Refusal(NO_CATEGORY);
  // The delete's own result decides, and the courses are counted only afterwards, for the message.
  if (!(await deleteEmptyCourseCategory(db, id))) {
    throw new Refusal(`该分类下还有${await courseCountOf(db, id)}门课程，不能删除`);
  }
  await audit({ action: 'course-category.delete', target: { kind: 'course_category', id }, before, after: null });
}
