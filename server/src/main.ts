import { productionProblems, readSettings, type Settings } from './settings.ts';
import { buildApp } from './app.ts';
import { ensureSeedCourseMedia } from './courses/seed-media.ts';
import { gracefulStop } from './http/graceful-stop.ts';

/** Settings that cannot be served end the process here, with what to change, before anything opens. */
function settingsOrExit(): Settings {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (err) {
    console.error(`Morvane cannot start: ${(err as Error).message}`);
    process.exit(1);
  }
  const problems = productionProblems(settings);
  if (problems.length > 0) {
    console.error(`Morvane cannot start in production:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  return settings;
}

const settings = settingsOrExit();
const { app, db, services, lifecycle } = await buildApp(settings, { logger: true });
// The course videos are made on the first start (a few seconds); without ffmpeg the courses
// are listed all the same and their videos are missing until it is there.
try {
  const made = await ensureSeedCourseMedia(db, services.files.courseMedia, settings.courses);
  const where = settings.storage.backend === 's3' ? `the bucket ${settings.storage.s3.bucket}` : settings.courses.mediaDir;
  if (made === null) app.log.info('another process is making the course video files');
  else if (made.length) app.log.info(`made ${made.length} course video files in ${where}`);
} catch (err) {
  app.log.warn({ err }, 'course videos could not be made');
}
await app.listen({ port: settings.port, host: settings.host });
const stop = gracefulStop(app, { graceMs: settings.shutdownGraceMs, drainMs: settings.shutdownDrainMs, lifecycle });
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => void stop());
const address = app.server.address();
if (address && typeof address === 'object') {
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  app.log.info(`Morvane is running at http://${host}:${address.port}${any ? ' (all interfaces)' : ''} (data in ${settings.dataDir})`);
}
