import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CourseRow } from '../db/schema.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { courseRow, hasBought } from './course-repository.ts';
import { checkFullVideoAddress, checkPreviewAddress, FULL_VIDEO_PATH, OPEN_MEDIA_PATH, PREVIEW_VIDEO_PATH } from './media-address.ts';
import { OPEN_NAME, openDir } from './media-files.ts';
import { wholeVideoFile } from './course-files.ts';

/** Only the buyer's browser may keep a whole video, and only while the address lasts. */
const PRIVATE = 'private, max-age=3600';

async function privateWhileAllowed(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode < 300) void reply.header('cache-control', PRIVATE);
  else void reply.header('cache-control', 'no-store');
  return payload;
}

/**
 * The course files. Posters, recorded courses and trial clips are open; a paid course's whole
 * video answers only its buyer's signed address, and only while the purchase stands. Players
 * ask in ranges; the static file serving answers them.
 */
export function registerCourseMedia(app: FastifyInstance, deps: { db: Db; settings: Settings }): void {
  const { db, settings } = deps;
  const { mediaDir, urlSecret } = settings.courses;
  fs.mkdirSync(openDir(mediaDir), { recursive: true });

  app.get(`${OPEN_MEDIA_PATH}:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    if (!OPEN_NAME.test(name)) return reply.callNotFound();
    return reply.sendFile(name, openDir(mediaDir));
  });

  const refuse = (reply: FastifyReply) => reply.status(403).type('text/plain; charset=utf-8').send('Forbidden');
  const sendWhole = (reply: FastifyReply, course: CourseRow) => {
    const whole = wholeVideoFile(settings.courses, course.media, course.whole_open === 1);
    return reply.sendFile(whole.name, whole.dir);
  };

  app.get(`${FULL_VIDEO_PATH}:id`, { onSend: privateWhileAllowed }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const query = request.query as Record<string, unknown>;
    // A free course's uploaded video: anyone may watch it while the course is published and free.
    if (query.s === undefined) {
      const course = /^[1-9]\d{0,15}$/.test(id) ? await courseRow(db, Number(id)) : undefined;
      if (!course || course.type !== 0 || course.published !== 1 || course.media_ready !== 1) return refuse(reply);
      return sendWhole(reply, course);
    }
    const grant = checkFullVideoAddress(urlSecret, id, query, now());
    const course = grant ? await courseRow(db, grant.courseId) : undefined;
    if (!grant || !course || !(await hasBought(db, grant.userId, course.id))) return refuse(reply);
    return sendWhole(reply, course);
  });

  // The console's player: an address signed for one account, for an hour.
  app.get(`${PREVIEW_VIDEO_PATH}:id`, { onSend: privateWhileAllowed }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const grant = checkPreviewAddress(urlSecret, id, request.query as Record<string, unknown>, now());
    const course = grant ? await courseRow(db, grant.courseId) : undefined;
    if (!course || course.media_ready !== 1) return refuse(reply);
    return sendWhole(reply, course);
  });
}
