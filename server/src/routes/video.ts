import type { RouteTable } from '../http/endpoint.ts';
import type { Ctx } from '../http/context.ts';
import { shortVideos, shortVideoTypes } from '../fortune/content.ts';
import { courseById, courseTypes, listCourses, purchaseCourse, type CourseViewer } from '../courses/courses.ts';

const viewerOf = (ctx: Pick<Ctx, 'origin' | 'user' | 'settings'>): CourseViewer => ({
  origin: ctx.origin,
  user: ctx.user,
  courses: ctx.settings.courses,
  timeZone: ctx.settings.timeZone,
});

/** Short videos of the home tab and the video list, and the video courses. */
export function videoRoutes(routes: RouteTable): void {
  routes.open('api/video/type', async (ctx) => ({ list: await shortVideoTypes(ctx.db) }));

  // An empty `type_id` means every category.
  routes.open('api/video/short-index', async (ctx) => {
    const typeId = ctx.params.has('type_id') ? ctx.params.id('type_id') : null;
    return { list: await shortVideos(ctx.db, ctx.origin, typeId) };
  });

  routes.open('api/video/edu-type', async (ctx) => ({ list: await courseTypes(ctx.db) }));

  // With `id` the one course; otherwise a page of a type's courses. A signed-in user learns
  // what they bought, and gets their own address for its whole video.
  routes.open(
    'api/video/index',
    async (ctx) => {
      const viewer = viewerOf(ctx);
      if (ctx.params.has('id')) return { list: await courseById(ctx.db, viewer, ctx.params.id('id')) };
      const typeId = ctx.params.has('type_id') ? ctx.params.id('type_id') : null;
      const page = ctx.params.int('page', { fallback: 1, min: 1, max: 100_000 });
      return { list: await listCourses(ctx.db, viewer, typeId, page) };
    },
    { readsUser: true },
  );

  // The extra pair lands in the query, so the server serves this one as "api/video/get-pay-id".
  routes.user('api/video/get-pay-id&page=1', (ctx) => purchaseCourse(ctx.db, ctx.user.id, ctx.params.id('id', '缺少课程')));
}
