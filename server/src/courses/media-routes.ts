import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CourseRow } from '../db/schema.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { FileStore } from '../storage/file-store.ts';
import { sendStored } from '../storage/send-stored.ts';
import { now } from '../clock.ts';
import { courseRow, hasBought } from './course-repository.ts';
import { checkFullVideoAddress, checkPreviewAddress, FULL_VIDEO_PATH, OPEN_MEDIA_PATH, PREVIEW_VIDEO_PATH } from './media-address.ts';
import { OPEN_NAME, openKey } from './media-files.ts';
import { wholeVideoKey } from './course-files.ts';

/** Open files keep their names from release to release: a day, then the validator. */
const OPEN = 'public, max-age=86400';
/** Only the buyer's browser may keep a whole video, and only while the address lasts. */
const PRIVATE = 'private, max-age=3600';

async function noStoreOnRefusal(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode >= 300 && reply.statusCode !== 304) void reply.header('cache-control', 'no-store');
  return payload;
}

/**
 * The course files, from the course media store. Posters, recorded courses and trial clips are
 * open; a paid course's whole video answers only its buyer's signed address, and only while the
 * purchase stands. Players ask in ranges.
 */
export function registerCourseMedia(app: FastifyInstance, deps: { db: Db; settings: Settings; media: FileStore }): void {
  const { db, settings, media } = deps;
  const { urlSecret } = settings.courses;

  app.get(`${OPEN_MEDIA_PATH}:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    if (!OPEN_NAME.test(name)) return reply.callNotFound();
    return sendStored(request, reply, media, openKey(name), OPEN);
  });

  const refuse = (reply: FastifyReply) => reply.status(403).type('text/plain; charset=utf-8').send('Forbidden');
  const sendWhole = (request: FastifyRequest, reply: FastifyReply, course: CourseRow) =>
    sendStored(request, reply, media, wholeVideoKey(course.media, course.whole_open === 1), PRIVATE);

  app.get(`${FULL_VIDEO_PATH}:id`, { onSend: noStoreOnRefusal }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const query = request.query as Record<string, unknown>;
    // A free course's uploaded video: anyone may watch it while the course is published and free.
    if (query.s === undefined) {
      const course = /^[1-9]\d{0,15}$/.test(id) ? await courseRow(db, Number(id)) : undefined;
      if (!course || course.type !== 0 || course.published !== 1 || course.media_ready !== 1) return refuse(reply);
      return sendWhole(request, reply, course);
    }
    const grant = checkFullVideoAddress(urlSecret, id, query, now());
    const course = grant ? await courseRow(db, grant.courseId) : undefined;
    if (!grant || !course || !(await hasBought(db, grant.userId, course.id))) return refuse(reply);
    return sendWhole(request, reply, course);
  });

  // The console's player: an address signed for one account, for an hour.
  app.get(`${PREVIEW_VIDEO_PATH}:id`, { onSend: noStoreOnRefusal }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const grant = checkPreviewAddress(urlSecret, id, request.query as Record<string, unknown>, now());
    const course = grant ? await courseRow(db, grant.courseId) : undefined;
    if (!course || course.media_ready !== 1) return refuse(reply);
    return sendWhole(request, reply, course);
  });
}
