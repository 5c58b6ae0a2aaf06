import { ensureClientBuilt } from '../client/scripts/build-stamp.mjs';
import { ensureConsoleBuilt } from '../console/scripts/build-stamp.mjs';
import { ensureServerBuilt } from '../server/scripts/build.mjs';
import { ensureCourseMedia } from './course-media';

/**
 * The browser tests run what `npm start` runs: the built client, console and server, each
 * rebuilt first when its sources changed.
 */
export default async function globalSetup(): Promise<void> {
  ensureClientBuilt();
  ensureConsoleBuilt();
  await ensureServerBuilt();
  ensureCourseMedia();
}
