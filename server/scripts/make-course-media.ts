// Makes the seeded courses' videos (ffmpeg) where they are missing, under COURSE_MEDIA_DIR (by
// default DATA_DIR/course-media), with trial clips of COURSE_TRIAL_SECONDS. The server does the
// same at start; run this to make them ahead, as the browser tests' setup does.
//   tsx scripts/make-course-media.ts
import { readSettings } from '../src/settings.ts';
import { ensureSeedCourseMedia } from '../src/courses/seed-media.ts';

const settings = readSettings();
const made = await ensureSeedCourseMedia(settings.courses);
console.log(
  made.length ? `made ${made.length} course files in ${settings.courses.mediaDir}` : `course files present in ${settings.courses.mediaDir}`,
);
