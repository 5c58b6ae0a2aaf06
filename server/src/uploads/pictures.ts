import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { UploadStorage } from './storage.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { insertAttachment, uploadedBytes } from './upload-repository.ts';

export const UPLOAD_QUOTA_FULL = '图片存储空间已满，无法继续上传';

export interface ImageKind {
  ext: string;
  mime: string;
}

/** The picture kind by its first bytes; the file name and the sender's content type are not trusted. */
export function imageKind(head: Buffer): ImageKind | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', mime: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' };
  if (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { ext: 'gif', mime: 'image/gif' };
  }
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

/**
 * Stores the picture under a random name and records it; answers its address (see UploadStorage.url).
 * The quota is checked first: uploads sent at the same moment may pass it together by a picture or two.
 */
export async function storeUpload(
  db: Db,
  storage: UploadStorage,
  quotaBytes: number,
  userId: number,
  content: Buffer,
  kind: ImageKind,
): Promise<string> {
  if (quotaBytes > 0 && (await uploadedBytes(db, userId)) + content.length > quotaBytes) throw new Refusal(UPLOAD_QUOTA_FULL);
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await storage.put(name, content);
  try {
    await insertAttachment(db, { user_id: userId, file_name: name, mime: kind.mime, size: content.length, created_at: now() });
  } catch (err) {
    await storage.remove(name);
    throw err;
  }
  return storage.url(name);
}
