/*
 * Assembles the console on the Fastify app at startup, handing each part the shared database,
 * settings, uploads and failure log it needs.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { UploadStorage } from '../uploads/storage.ts';
import type { FailureLog } from '../http/failure-log.ts';
import { registerAdminApi } from './http/plugin.ts';
import { registerConsoleFiles } from './http/console-files.ts';
import { seedDevAdmin } from './dev-seed.ts';
import { registerServiceSocket } from './http/service-socket.ts';
import { registerCourseVideoUpload } from './http/course-video-upload.ts';

/** The operator console on the app's origin: its API under /admin/api/, the seat's socket, its built pages under /admin/. */
export async function registerConsole(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; uploads: UploadStorage; failures: FailureLog },
): Promise<void> {
  // Runs before any route is added, so a failed seed stops the registration. It does nothing in
  // production or once an account exists.
  await seedDevAdmin(deps.db, deps.settings);
  await registerAdminApi(app, deps);
  registerServiceSocket(app, deps.db, deps.settings);
  // Registers in its own Fastify scope, because it removes the body parsers there.
  await registerCourseVideoUpload(app, deps);
  await registerConsoleFiles(app, deps.settings.admin.consoleDir);
}
