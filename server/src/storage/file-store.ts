import type { Readable } from 'node:stream';

/** Bytes `start` to `end` of a file, both included, as an HTTP range names them. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface StoredFile {
  size: number;
  /** When it was last written, in milliseconds since 1970. */
  modifiedMs: number;
}

/**
 * Where the server keeps files users and operators send and files it makes (pictures, posters,
 * course videos): a folder on disk, or a bucket of an S3-compatible object store that every
 * process reaches. Files go by keys the server makes ("abc.png", "paid/x.mp4"), never by a
 * path a client sent; see `checkedKey`.
 */
export interface FileStore {
  readonly backend: 'folder' | 's3';
  /** Stores the content under the key; a file already there is replaced. A reader never sees half a file. */
  put(key: string, content: Buffer | string | Readable): Promise<void>;
  /** Stores a file on disk under the key (the file itself stays where it is). */
  putFile(key: string, file: string): Promise<void>;
  /** The file's bytes, or only the range asked for; null when there is no such file. */
  read(key: string, range?: ByteRange): Promise<Readable | null>;
  /** Size and time of the file; null when there is no such file. */
  stat(key: string): Promise<StoredFile | null>;
  /** Removes the file; a file already gone is no error. */
  remove(key: string): Promise<void>;
  /**
   * Runs `use` with a path on disk holding the file, for a tool that reads files (ffmpeg): the
   * folder's own file, or a temporary copy that is removed when `use` ends. Null, without
   * calling `use`, when there is no such file.
   */
  withLocalFile<T>(key: string, use: (file: string) => Promise<T>): Promise<T | null>;
  /**
   * Stores what `make` writes to the path it is given (a tool's output file) under the key.
   * Nothing is stored when `make` fails, and the path is cleaned up either way.
   */
  produce(key: string, make: (file: string) => Promise<void>): Promise<void>;
}

/** One piece of a key: letters, digits, "_", "-" and dots, never first. */
const KEY_PART = /^[0-9A-Za-z_-][0-9A-Za-z_.-]*$/;

/** The key as given when it is one of ours ("a.png", "open/b-1.mp4"); anything that could leave the store is refused. */
export function checkedKey(key: string): string {
  if (key.length === 0 || key.length > 512 || !key.split('/').every((part) => KEY_PART.test(part))) {
    throw new Error(`not a storage key: ${JSON.stringify(key)}`);
  }
  return key;
}
