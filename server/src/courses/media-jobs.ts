import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { CourseMediaJobRow } from '../db/schema.ts';
import type { CourseSettings } from '../settings.ts';
import { now } from '../clock.ts';
import { inTransaction } from '../db/transaction.ts';
import { findFfmpeg } from './course-media.ts';
import type { FileStore } from '../storage/file-store.ts';
import { discardMedia, finishedUpload, mediaKeys, removeMedia, removeUpload } from './course-files.ts';
import { claimMediaJob, dueMediaJob, endMediaJob, mediaJobRow, renewMediaJob, useProcessedMedia } from './media-job-repository.ts';
import { makeCourseFiles, UnreadableVideo } from './video-processing.ts';

/**
 * The background work after a course video is uploaded. Jobs live in the database: any server
 * process may run one, a claim is a conditional update, so one runner holds a job at a time, and
 * the runner renews a lease while it works; a job whose process died is taken up again once its
 * lease runs out. A job that keeps dying is given up after a few tries.
 */
const LEASE_SECONDS = 60;
const RENEW_EVERY_MS = 15_000;
const MAX_ATTEMPTS = 3;

export const GAVE_UP = '处理多次中断，请重新上传视频';
export const UPLOAD_GONE = '上传的文件已不存在，请重新上传视频';
export const NO_FFMPEG = '服务器未安装视频处理程序（ffmpeg）';

export interface CourseJobDeps {
  db: Db;
  courses: CourseSettings;
  /** Where the made files go: the course media store. */
  media: FileStore;
  log?: Pick<FastifyBaseLogger, 'info' | 'warn'>;
  /** The ffmpeg to run; found on PATH or in the fallback package by default. */
  ffmpeg?: string | null;
}

async function fail(deps: CourseJobDeps, job: CourseMediaJobRow, runner: string, reason: string): Promise<void> {
  await endMediaJob(deps.db, job.id, runner, { state: 'failed', error: reason, duration_seconds: 0, finished_at: now() });
  await removeUpload(deps.courses, job.upload_name);
}

async function run(deps: CourseJobDeps, job: CourseMediaJobRow, runner: string): Promise<void> {
  const { db, courses } = deps;
  if (job.attempts > MAX_ATTEMPTS) return fail(deps, job, runner, GAVE_UP);
  const upload = await finishedUpload(courses, job.upload_name);
  if (!upload) return fail(deps, job, runner, UPLOAD_GONE);
  const ffmpeg = deps.ffmpeg === undefined ? findFfmpeg() : deps.ffmpeg;
  if (!ffmpeg) return fail(deps, job, runner, NO_FFMPEG);

  const trialSeconds = courses.trialSeconds;
  const keys = mediaKeys(job.media, trialSeconds);
  let duration: number;
  try {
    duration = await makeCourseFiles(ffmpeg, deps.media, upload.file, keys, trialSeconds);
  } catch (err) {
    if (!(err instanceof UnreadableVideo)) throw err;
    deps.log?.warn({ job: job.id, detail: err.detail.slice(-2000) }, 'course video could not be processed');
    return fail(deps, job, runner, err.reason);
  }
  const replaced = await inTransaction(db, async (trx) => {
    const ended = await endMediaJob(trx, job.id, runner, { state: 'done', error: '', duration_seconds: duration, finished_at: now() });
    if (!ended) return null;
    return (await useProcessedMedia(trx, job.course_id, { media: job.media, duration, trialSeconds })) ?? null;
  });
  if (replaced === null) {
    // Superseded by a newer upload, or taken over after a lost lease: this runner's files are nobody's.
    await discardMedia(deps.media, keys);
  } else if (replaced.media !== job.media) {
    await removeMedia(deps.media, replaced.media, replaced.trial_seconds || trialSeconds);
  }
  await removeUpload(courses, job.upload_name);
  deps.log?.info({ job: job.id, course: job.course_id, duration }, 'course video processed');
}

/** Claims the next due job and runs it to its end; false when none was due. */
export async function runNextCourseJob(deps: CourseJobDeps, runner: string): Promise<boolean> {
  const at = now();
  const due = await dueMediaJob(deps.db, at);
  if (!due) return false;
  if (!(await claimMediaJob(deps.db, due.id, runner, at, at + LEASE_SECONDS))) return true;
  const job = (await mediaJobRow(deps.db, due.id))!;
  const renewal = setInterval(() => {
    void renewMediaJob(deps.db, job.id, runner, now() + LEASE_SECONDS).catch(() => undefined);
  }, RENEW_EVERY_MS);
  renewal.unref();
  try {
    await run(deps, job, runner);
  } finally {
    clearInterval(renewal);
  }
  return true;
}

/** Runs due jobs until none is left. */
export async function runCourseJobs(deps: CourseJobDeps, runner = newRunnerName()): Promise<void> {
  while (await runNextCourseJob(deps, runner)) {
    // next
  }
}

export const newRunnerName = () => `${process.pid}-${randomBytes(4).toString('hex')}`;

/** Every `jobPollSeconds`, this process looks for uploaded videos to process (0: never). */
export function startCourseJobRunner(app: FastifyInstance, deps: CourseJobDeps): void {
  const seconds = deps.courses.jobPollSeconds;
  if (seconds <= 0) return;
  const runner = newRunnerName();
  let timer: NodeJS.Timeout | undefined;
  let busy = false;
  let stopped = false;
  const look = async () => {
    if (busy || stopped) return;
    busy = true;
    try {
      while (!stopped && (await runNextCourseJob(deps, runner))) {
        // next
      }
    } catch (err) {
      deps.log?.warn({ err }, 'course video job failed');
    } finally {
      busy = false;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => void look(), seconds * 1000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    stopped = true;
    clearInterval(timer);
  });
}
