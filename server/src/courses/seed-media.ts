import type { CourseSettings } from '../settings.ts';
import { SEED_COURSES } from '../db/seed/courses-data.ts';
import { ensureCourseMedia } from './course-media.ts';

/** The seeded courses' videos, posters and trial clips, made where missing; answers the files made. */
export function ensureSeedCourseMedia(courses: CourseSettings): Promise<string[]> {
  return ensureCourseMedia(courses.mediaDir, SEED_COURSES, courses.trialSeconds);
}
