import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { FileStore } from '../storage/file-store.ts';
import { sendStored } from '../storage/send-stored.ts';
import { now } from '../clock.ts';
import { courseRow, hasBought } from './course-repository.ts';
import { checkFullVideoAddress, FULL_VIDEO_PATH, OPEN_MEDIA_PATH } from './media-address.ts';
import { OPEN_NAME, openKey, paidKey, paidVideoName } from './media-files.ts';

/** Open files keep their names from release to release: a day, then the validator. */
const OPEN = 'public, max-age=86400';
/** Only the buyer's browser may keep a whole video, and only while the address lasts. */
const PRIVATE = 'private, max-age=3600';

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

  app.get(
    `${FULL_VIDEO_PATH}:id`,
    {
      onSend: async (_request, reply, payload) => {
        if (reply.statusCode >= 300 && reply.statusCode !== 304) void reply.header('cache-control', 'no-store');
        return payload;
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const grant = checkFullVideoAddress(urlSecret, id, request.query as Record<string, unknown>, now());
      const course = grant ? await courseRow(db, grant.courseId) : undefined;
      if (!grant || !course || !(await hasBought(db, grant.userId, course.id))) {
        return reply.status(403).type('text/plain; charset=utf-8').send('Forbidden');
      }
      return sendStored(request, reply, media, paidKey(paidVideoName(course.media)), PRIVATE);
    },
  );
}
