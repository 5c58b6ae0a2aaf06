import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Server } from '@tus/server';
import { FileStore } from '@tus/file-store';
import { COURSE_VIDEO_UPLOAD_PATH, CSRF_HEADER } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';
import { isUploadName } from '../../courses/course-files.ts';
import { AdminRefusal } from '../refusal.ts';
import { guardAccount, type Guarded } from './account-guard.ts';
import { sessionTokenOf } from './cookies.ts';

/**
 * The course videos' resumable upload (the tus protocol): a large file goes in pieces, and a
 * piece lost with the connection is sent again from where the server's copy ends. Every request
 * — the start, each piece, each "how far did you get" — must come from a signed-in console
 * account holding 课程管理, with the session's CSRF token. Uploads are named by the server and
 * kept under the course upload folder; `courses/attach-video` hands a finished one to a course.
 */
const METHODS = ['POST', 'PATCH', 'HEAD', 'DELETE', 'OPTIONS'] as const;

/** An upload left unfinished this long is given up and its pieces removed (looked for every hour). */
const UNFINISHED_KEPT_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

function refusal(err: unknown): { status_code: number; body: string } {
  if (err instanceof AdminRefusal) return { status_code: err.status, body: err.message };
  throw err;
}

export async function registerCourseVideoUpload(app: FastifyInstance, deps: { db: Db; settings: Settings }): Promise<void> {
  const { db, settings } = deps;
  const uploader = async (req: Request): Promise<Guarded> =>
    guardAccount(db, settings, {
      token: sessionTokenOf(req.headers.get('cookie')),
      csrf: req.headers.get(CSRF_HEADER) ?? undefined,
      permission: 'courses',
      changing: true,
      beforeNewPassword: false,
    }).catch((err: unknown) => {
      throw refusal(err);
    });

  // Made at the first upload: the store sets up its folder when it is made, which a server that never uploads need not wait for.
  let made: Server | undefined;
  const tus = () =>
    (made ??= new Server({
      path: COURSE_VIDEO_UPLOAD_PATH,
      datastore: new FileStore({ directory: settings.courses.uploadDir, expirationPeriodInMilliseconds: UNFINISHED_KEPT_MS }),
      relativeLocation: true,
      namingFunction: () => randomBytes(16).toString('hex'),
      maxSize: async () => (await runtimeSettingsFor(settings).read(db)).values.COURSE_VIDEO_MAX_BYTES,
      onIncomingRequest: async (req, uploadId) => {
        if (uploadId && !isUploadName(uploadId)) throw { status_code: 404, body: '上传不存在' };
        await uploader(req);
      },
      // The account is written into the upload by the server: attaching it checks who sent it.
      onUploadCreate: async (req, upload) => {
        const { account } = await uploader(req);
        return { metadata: { ...upload.metadata, account: String(account.id) } };
      },
    }));

  const sweep = setInterval(() => {
    if (made) made.cleanUpExpiredUploads().catch((err: unknown) => app.log.warn({ err }, 'unfinished course uploads not removed'));
  }, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  await app.register(async (scope) => {
    // The pieces are the upload server's to read, as they stream in.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    for (const url of [COURSE_VIDEO_UPLOAD_PATH, `${COURSE_VIDEO_UPLOAD_PATH}/*`]) {
      scope.route({
        method: [...METHODS],
        url,
        exposeHeadRoute: false,
        handler: async (request, reply) => {
          reply.hijack();
          reply.raw.setHeader('cache-control', 'no-store');
          await tus().handle(request.raw, reply.raw);
        },
      });
    }
  });
}
