import type { FileStore } from '../storage/file-store.ts';
import { createFolderStore } from '../storage/folder-store.ts';

/**
 * Where uploaded pictures and drawn posters live, over one of the file stores (a folder by
 * default, shared storage mounted at UPLOAD_DIR or an object store for several processes).
 * Whichever it is, our origin serves them under /uploads/.
 */
export interface UploadStorage {
  /** Stores the content under a name of ours (never a sender's); an existing file of that name is replaced. */
  put(name: string, content: Buffer | string): Promise<void>;
  /** Removes the file; a file already gone is no error. */
  remove(name: string): Promise<void>;
  /** The address the file is served at: a site path ("/uploads/…"). */
  url(name: string): string;
  /** The store the files are in, which the /uploads/ route serves from. */
  readonly store: FileStore;
}

/** Our names only: letters, digits, "-" and one extension, so no name can leave the folder. */
export const UPLOAD_NAME = /^[0-9a-z-]+\.[0-9a-z]+$/;

function checked(name: string): string {
  if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
  return name;
}

export const UPLOADS_PATH = '/uploads/';

/** Uploads kept in the store, served by the app under /uploads/. */
export function createUploadStorage(store: FileStore): UploadStorage {
  return {
    store,
    put: async (name, content) => store.put(checked(name), content),
    remove: async (name) => store.remove(checked(name)),
    url: (name) => `${UPLOADS_PATH}${checked(name)}`,
  };
}

/** Uploads in a folder. */
export function createFolderStorage(dir: string): UploadStorage & { dir: string } {
  return { ...createUploadStorage(createFolderStore(dir)), dir };
}
