// Makes the seeded courses' videos (ffmpeg) where they are missing in the course media store:
// under COURSE_MEDIA_DIR (by default DATA_DIR/course-media), or in the bucket with STORAGE=s3,
// with trial clips of COURSE_TRIAL_SECONDS. The server does the same at start; run this to make
// them ahead, as the browser tests' setup does.
//   tsx scripts/make-course-media.ts
import { readSettings } from '../src/settings.ts';
import { openFileStores } from '../src/storage/file-stores.ts';
import { ensureCourseMedia } from '../src/courses/course-media.ts';
import { SEED_COURSES } from '../src/db/seed/courses-data.ts';

const settings = readSettings();
const { courseMedia } = await openFileStores(settings);
const made = await ensureCourseMedia(courseMedia, SEED_COURSES, settings.courses.trialSeconds);
const where = settings.storage.backend === 's3' ? `the bucket ${settings.storage.s3.bucket}` : settings.courses.mediaDir;
console.log(made.length ? `made ${made.length} course files in ${where}` : `course files present in ${where}`);
