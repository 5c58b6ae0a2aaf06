import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { courseRow, hasBought } from './course-repository.ts';
import { checkFullVideoAddress, FULL_VIDEO_PATH, OPEN_MEDIA_PATH } from './media-address.ts';
import { OPEN_NAME, openDir, paidDir, paidVideoName } from './media-files.ts';

/** Only the buyer's browser may keep a whole video, and only while the address lasts. */
const PRIVATE = 'private, max-age=3600';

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

  app.get(
    `${FULL_VIDEO_PATH}:id`,
    {
      onSend: async (_request, reply, payload) => {
        if (reply.statusCode < 300) void reply.header('cache-control', PRIVATE);
        else void reply.header('cache-control', 'no-store');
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
      return reply.sendFile(paidVideoName(course.media), paidDir(mediaDir));
    },
  );
}
