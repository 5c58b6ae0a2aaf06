import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Where uploaded files live. A folder by default; several server processes share one by
 * mounting shared storage at UPLOAD_DIR, and an object store fits the same three calls.
 */
export interface UploadStorage {
  /** Stores the content under a name of ours (never a sender's); an existing file of that name is replaced. */
  put(name: string, content: Buffer | string): Promise<void>;
  /** Removes the file; a file already gone is no error. */
  remove(name: string): Promise<void>;
  /** The address the file is served at: a site path ("/uploads/…") or an absolute address. */
  url(name: string): string;
}

/** Our names only: letters, digits, "-" and one extension, so no name can leave the folder. */
export const UPLOAD_NAME = /^[0-9a-z-]+\.[0-9a-z]+$/;

function checked(name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
  return name;
}

export const UPLOADS_PATH = '/uploads/';

/** Files in a folder, served by the app under /uploads/. */
export function createFolderStorage(dir: string): UploadStorage & { dir: string } {
  return {
    dir,
    async put(name, content) {
      await fs.mkdir(dir, { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const file = path.join(dir, checked(name));
      const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
      await fs.writeFile(partial, content);
      await fs.rename(partial, file);
    },
    async remove(name) {
      await fs.rm(path.join(dir, checked(name)), { force: true });
    },
    url: (name) => `${UPLOADS_PATH}${checked(name)}`,
  };
}
