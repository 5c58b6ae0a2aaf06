/*
 * Serves the console's course routes: listing, editing, publishing, video attachment, preview and
 * categories. Input is reshaped here and the work is left to the course services. The detail route
 * reads the runtime settings first, because consoleCourse takes the current video size limit as an
 * argument.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';
import {
  consoleCourse,
  courseCategories,
  deleteCourseCategory,
  listConsoleCourses,
  publishCourse,
  saveCourse,
  saveCourseCategory,
} from '../../courses/course-admin.ts';
import { attachCourseVideo, coursePreview } from '../../courses/course-video.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

/**
 * In the list, type_id goes through || so that 0 becomes null as well, whereas page and page_size
 * go through ?? and fall back only when absent.
 */
export const courseHandlers: AdminHandlers<AdminRoutesUnder<'courses/'>> = {
  'courses/list': (ctx) =>
    listConsoleCourses(
      ctx.db,
      { keyword: ctx.input.keyword ?? '', typeId: ctx.input.type_id || null },
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    ),
  'courses/detail': async (ctx) =>
    consoleCourse(ctx.db, ctx.input.id, (await runtimeSettingsFor(ctx.settings).read(ctx.db)).values.COURSE_VIDEO_MAX_BYTES),
  'courses/save': async (ctx) => {
    // The id is split off so that the form holds only the course's own fields. A missing id
    // reaches saveCourse as null, and the answer carries the id it returns.
    const { id, ...form } = ctx.input;
    return { id: await saveCourse(ctx.db, ctx.audit, id ?? null, form) };
  },
  'courses/publish': async (ctx) => {
    await publishCourse(ctx.db, ctx.audit, ctx.input.id, ctx.input.published);
    return null;
  },
  'courses/attach-video': (ctx) =>
    attachCourseVideo(ctx.db, ctx.audit, ctx.settings.courses, ctx.input.id, ctx.input.upload_id, {
      accountId: ctx.account.id,
      name: ctx.actor.name,
    }),
  'courses/preview': (ctx) => coursePreview(ctx.db, ctx.settings.courses.urlSecret, ctx.input.id, ctx.account.id),
  'courses/categories': async (ctx) => ({ items: await courseCategories(ctx.db) }),
  'courses/category-save': async (ctx) => {
    // Split as for a course: the id travels apart from the values, and as null when absent.
    const { id, ...values } = ctx.input;
    return { id: await saveCourseCategory(ctx.db, ctx.audit, id ?? null, values) };
  },
  'courses/category-delete': async (ctx) => {
    await deleteCourseCategory(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
};
