import type { Db } from '../db/database.ts';
import type { UploadStorage } from './storage.ts';
import { now } from '../clock.ts';
import { hasAttachment, insertAttachmentOnce } from './upload-repository.ts';

/**
 * Stores a file the server drew for the user under a name taken from its content, once; it is
 * recorded as the user's, so it goes with the account, but it counts against no quota.
 */
export async function storePoster(db: Db, storage: UploadStorage, userId: number, name: string, svg: string): Promise<string> {
  if (!(await hasAttachment(db, name))) {
    await storage.put(name, svg);
    await insertAttachmentOnce(db, {
      user_id: userId,
      file_name: name,
      mime: 'image/svg+xml',
      size: Buffer.byteLength(svg),
      created_at: now(),
      kind: 'poster',
    });
  }
  return storage.url(name);
}
