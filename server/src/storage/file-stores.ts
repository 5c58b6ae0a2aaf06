import fs from 'node:fs/promises';
import type { Settings } from '../settings.ts';
import type { FileStore } from './file-store.ts';
import { createFolderStore } from './folder-store.ts';

/** The app's stores: pictures and posters, and the course videos with their posters and trial clips. */
export interface FileStores {
  uploads: FileStore;
  courseMedia: FileStore;
}

/** In folders by default (UPLOAD_DIR, COURSE_MEDIA_DIR); with STORAGE=s3, under one prefix each in the bucket. */
export async function openFileStores(settings: Settings): Promise<FileStores> {
  if (settings.storage.backend === 's3') {
    // Loaded only when asked for: the folder default needs nothing of the object store's client.
    const { createS3Store } = await import('./s3-store.ts');
    return {
      uploads: createS3Store(settings.storage.s3, 'uploads/'),
      courseMedia: createS3Store(settings.storage.s3, 'course-media/'),
    };
  }
  await fs.mkdir(settings.uploadDir, { recursive: true });
  await fs.mkdir(settings.courses.mediaDir, { recursive: true });
  return { uploads: createFolderStore(settings.uploadDir), courseMedia: createFolderStore(settings.courses.mediaDir) };
}
