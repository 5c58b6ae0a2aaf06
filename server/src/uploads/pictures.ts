import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { insertAttachment } from './upload-repository.ts';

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

export function uploadsDir(settings: Settings): string {
  return path.join(settings.dataDir, 'uploads');
}

/** Writes a file under a random name in the uploads folder; answers its site path "/uploads/…". */
export async function storeUpload(db: Db, settings: Settings, userId: number, content: Buffer, kind: ImageKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(uploadsDir(settings), { recursive: true });
  fs.writeFileSync(path.join(uploadsDir(settings), name), content, { flag: 'wx' });
  await insertAttachment(db, { user_id: userId, file_name: name, mime: kind.mime, size: content.length, created_at: now() });
  return `/uploads/${name}`;
}
