import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { CourseSettings } from '../settings.ts';
import type { FileStore } from '../storage/file-store.ts';
import { openKey, openVideoName, paidKey, paidVideoName, posterName, trialName } from './media-files.ts';

/**
 * Every read and write of a course's uploaded and made files, in one place. Uploads arrive in
 * the upload folder (the resumable upload server writes there, piece by piece); what is made of
 * them goes to the course media store (a folder or an object store). Names are ours: an upload
 * is named by the upload server (32 hex digits), a course's media by `newMediaName`.
 */

const UPLOAD_NAME = /^[0-9a-f]{32}$/;
/** The media names of uploaded videos; the seeded courses' names never look like this. */
const UPLOADED_MEDIA = /^c\d+-[0-9a-f]{12}$/;

export const isUploadName = (name: string) => UPLOAD_NAME.test(name);

/** A fresh media name for a course's next video, so its files never replace the ones the app plays. */
export const newMediaName = (courseId: number) => `c${courseId}-${randomBytes(6).toString('hex')}`;

function uploadPath(courses: CourseSettings, name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
  return path.join(courses.uploadDir, name);
}

/** What the upload server keeps beside a file: its declared size and its metadata. */
interface UploadRecord {
  size?: number;
  metadata?: Record<string, string | null>;
}

export interface FinishedUpload {
  /** The path the processing reads. */
  file: string;
  size: number;
  metadata: Record<string, string | null>;
}

/** The upload when every byte of it has arrived; null when it is unknown or unfinished. */
export async function finishedUpload(courses: CourseSettings, name: string): Promise<FinishedUpload | null> {
  if (!UPLOAD_NAME.test(name)) return null;
  const file = uploadPath(courses, name);
  try {
    const record = JSON.parse(await fs.readFile(`${file}.json`, 'utf8')) as UploadRecord;
    const { size } = await fs.stat(file);
    if (typeof record.size !== 'number' || record.size !== size || size === 0) return null;
    return { file, size, metadata: record.metadata ?? {} };
  } catch {
    return null;
  }
}

/** The first bytes of a file, as many as it has up to `count`. */
async function headOf(file: string, count: number): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Whether the file is an MP4 or QuickTime video by its content: both open with an `ftyp` box
 * (bytes 4–7), whatever the sender called the file.
 */
export async function looksLikeVideo(file: string): Promise<boolean> {
  const head = await headOf(file, 12);
  return head.length === 12 && head.subarray(4, 8).toString('latin1') === 'ftyp';
}

export async function removeUpload(courses: CourseSettings, name: string): Promise<void> {
  const file = uploadPath(courses, name);
  await fs.rm(file, { force: true });
  await fs.rm(`${file}.json`, { force: true });
}

/** Where one media name's files lie in the course media store: the whole video (private), its trial clip and poster (open). */
export interface MediaKeys {
  whole: string;
  trial: string;
  poster: string;
}

export function mediaKeys(media: string, trialSeconds: number): MediaKeys {
  return {
    whole: paidKey(paidVideoName(media)),
    trial: openKey(trialName(media, trialSeconds)),
    poster: openKey(posterName(media)),
  };
}

export async function discardMedia(store: FileStore, keys: MediaKeys): Promise<void> {
  await Promise.all([keys.whole, keys.trial, keys.poster].map((key) => store.remove(key)));
}

/** Removes an uploaded video's files once no course plays them; a seeded course's files stay. */
export async function removeMedia(store: FileStore, media: string, trialSeconds: number): Promise<void> {
  if (UPLOADED_MEDIA.test(media)) await discardMedia(store, mediaKeys(media, trialSeconds));
}

/** The key of a course's whole video, where the course player's address reads it from. */
export const wholeVideoKey = (media: string, open: boolean) => (open ? openKey(openVideoName(media)) : paidKey(paidVideoName(media)));
