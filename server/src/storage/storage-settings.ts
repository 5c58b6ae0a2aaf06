/** Where files are kept: the data folder (the default) or an S3-compatible object store. */
export type StorageBackend = 'folder' | 's3';

/** The object store's bucket and account (the S3_* settings). */
export interface S3Settings {
  /** The store's address (S3_ENDPOINT), such as https://s3.example.com; empty: the provider's own by region. */
  endpoint: string;
  /** S3_REGION; most compatible stores take any value. */
  region: string;
  /** S3_BUCKET: one bucket holds the uploads under `uploads/` and the course media under `course-media/`. */
  bucket: string;
  /** The key pair (S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY); the secret is never logged. */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path ("https://host/bucket/key") instead of the host name (S3_FORCE_PATH_STYLE); most self-hosted stores want it. */
  forcePathStyle: boolean;
}

export interface StorageSettings {
  /** STORAGE: `folder` keeps files under UPLOAD_DIR and COURSE_MEDIA_DIR; `s3` in the bucket. */
  backend: StorageBackend;
  s3: S3Settings;
}

function backend(value: string | undefined): StorageBackend {
  const name = (value ?? '').trim().toLowerCase();
  if (name === '' || name === 'folder') return 'folder';
  if (name === 's3') return 's3';
  // A misspelt store must not quietly fall back to a folder no other process sees.
  throw new Error(`STORAGE is "${value}": use folder or s3`);
}

function endpoint(value: string): string {
  if (value && !/^https?:\/\/[^/\s?#@]+\/?$/i.test(value)) throw new Error('S3_ENDPOINT must be an address such as https://s3.example.com');
  return value.replace(/\/+$/, '');
}

export function readStorageSettings(env: NodeJS.ProcessEnv): StorageSettings {
  const text = (name: string) => (env[name] ?? '').trim();
  const pathStyle = text('S3_FORCE_PATH_STYLE');
  const chosen = backend(env.STORAGE);
  if (chosen === 's3' && !text('S3_BUCKET')) throw new Error('STORAGE is s3: set S3_BUCKET to the bucket the files go in');
  return {
    backend: chosen,
    s3: {
      endpoint: endpoint(text('S3_ENDPOINT')),
      region: text('S3_REGION') || 'us-east-1',
      bucket: text('S3_BUCKET'),
      accessKeyId: text('S3_ACCESS_KEY_ID'),
      secretAccessKey: text('S3_SECRET_ACCESS_KEY'),
      // On by default: self-hosted stores rarely have a host name per bucket.
      forcePathStyle: pathStyle === '' ? true : /^(1|true|on|yes)$/i.test(pathStyle),
    },
  };
}

/** What keeps a production server with STORAGE=s3 from starting: no bucket, or no key pair to sign with. */
export function storageProblems(storage: StorageSettings): string[] {
  if (storage.backend !== 's3') return [];
  const { bucket, accessKeyId, secretAccessKey } = storage.s3;
  const required: [string, string][] = [
    ['S3_BUCKET', bucket],
    ['S3_ACCESS_KEY_ID', accessKeyId],
    ['S3_SECRET_ACCESS_KEY', secretAccessKey],
  ];
  const missing = required.filter(([, value]) => !value).map(([name]) => name);
  return missing.length
    ? [`STORAGE is s3 but ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} unset: set the bucket and its key pair`]
    : [];
}
