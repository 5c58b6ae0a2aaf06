import type { CourseMediaStatus } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { CourseSettings } from '../settings.ts';
import type { Recorder } from '../admin/audit.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { existingCourse } from './course-admin.ts';
import { finishedUpload, looksLikeVideo, newMediaName, removeUpload } from './course-files.ts';
import { insertMediaJob, supersedeMediaJobs } from './media-job-repository.ts';
import { previewAddress } from './media-address.ts';

export const UPLOAD_UNFINISHED = '上传未完成或已失效，请重新上传';
export const NOT_A_VIDEO = '文件类型不支持，请上传 MP4 或 MOV 格式的视频';
const SUPERSEDED = '已被新上传的视频取代';

/** Who hands an upload over: the console account that sent it (its id is in the upload's metadata). */
export interface Uploader {
  accountId: number;
  name: string;
}

/**
 * Gives a finished upload to a course: checked to be a video by its content, then processed in
 * the background (duration, trial clip, poster). The app keeps playing the course's present
 * video until the new one is ready; an unfinished job of the course gives way to this one.
 */
export async function attachCourseVideo(
  db: Db,
  audit: Recorder,
  courses: CourseSettings,
  courseId: number,
  uploadName: string,
  by: Uploader,
): Promise<CourseMediaStatus> {
  const course = await existingCourse(db, courseId);
  const upload = await finishedUpload(courses, uploadName);
  if (!upload || upload.metadata.account !== String(by.accountId)) throw new Refusal(UPLOAD_UNFINISHED);
  if (!(await looksLikeVideo(upload.file))) {
    await removeUpload(courses, uploadName);
    throw new Refusal(NOT_A_VIDEO);
  }
  const at = now();
  const replaced = await supersedeMediaJobs(db, courseId, SUPERSEDED, at);
  const media = newMediaName(courseId);
  const job = await insertMediaJob(db, { course_id: courseId, upload_name: uploadName, media, created_by: by.name, created_at: at });
  await audit({
    action: 'course.video',
    target: { kind: 'course', id: courseId },
    before: { media: course.media, media_ready: course.media_ready === 1 },
    after: { job, media, bytes: upload.size, file_name: upload.metadata.filename ?? '' },
  });
  for (const old of replaced) await removeUpload(courses, old.upload_name).catch(() => undefined);
  return { state: 'processing', error: '', duration_seconds: course.media_ready === 1 ? course.duration_seconds : 0 };
}

/** A signed address of the course's present video for the console's player; refused before it is ready. */
export async function coursePreview(db: Db, secret: string, courseId: number, accountId: number): Promise<{ url: string }> {
  const course = await existingCourse(db, courseId);
  if (course.media_ready !== 1) throw new Refusal('课程视频尚未处理完成');
  return { url: previewAddress(secret, courseId, accountId, now()) };
}
