import path from 'node:path';

/**
 * Where a course's files lie in the course media store. Posters, recorded courses and trial
 * clips are open to anyone under `open/`; the whole video of a paid course lies under `paid/`,
 * which no public address reaches: only a buyer's signed address (media-address.ts). In the
 * folder store these are folders under COURSE_MEDIA_DIR.
 */
export const OPEN_FOLDER = 'open';
export const PAID_FOLDER = 'paid';

/** The names the open files go by; also what the open address accepts. */
export const OPEN_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.(?:mp4|jpg)$/;

export const posterName = (media: string) => `${media}.jpg`;
export const openVideoName = (media: string) => `${media}.mp4`;
/** The trial's length is in its name, so a changed setting makes a new clip instead of serving the old. */
export const trialName = (media: string, seconds: number) => `${media}-trial-${seconds}s.mp4`;
export const paidVideoName = (media: string) => `${media}.mp4`;

export const openKey = (name: string) => `${OPEN_FOLDER}/${name}`;
export const paidKey = (name: string) => `${PAID_FOLDER}/${name}`;

export const openDir = (mediaDir: string) => path.join(mediaDir, OPEN_FOLDER);
export const paidDir = (mediaDir: string) => path.join(mediaDir, PAID_FOLDER);
