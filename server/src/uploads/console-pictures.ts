import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { UploadStorage } from './storage.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { imageKind } from './pictures.ts';
import { insertAttachment } from './upload-repository.ts';

/** Attachments of the console belong to no user. */
const CONSOLE_OWNER = 0;

/** The largest picture as a size the operator reads ("5MB"). */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

/**
 * An operator's picture (goods, categories, content), sent as base64 text: checked to be a
 * picture by its first bytes, stored under a random name through the app's upload storage and
 * recorded; answers its address. The app's per-user quota does not apply.
 */
export async function storeConsolePicture(db: Db, storage: UploadStorage, base64: string, maxBytes: number): Promise<string> {
  const text = base64.replace(/^data:[\w/+.-]+;base64,/, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Refusal('图片内容不正确');
  const content = Buffer.from(text, 'base64');
  if (content.length === 0) throw new Refusal('请选择要上传的图片');
  if (content.length > maxBytes) throw new Refusal(`图片不能超过${sizeText(maxBytes)}`);
  const kind = imageKind(content);
  if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）');
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await storage.put(name, content);
  try {
    await insertAttachment(db, {
      user_id: CONSOLE_OWNER,
      file_name: name,
      mime: kind.mime,
      size: content.length,
      created_at: now(),
      kind: 'console',
    });
  } catch (err) {
    await storage.remove(name);
    throw err;
  }
  return storage.url(name);
}
