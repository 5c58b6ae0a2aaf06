import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { FileStore } from '../storage/file-store.ts';
import { openKey, openVideoName, paidKey, paidVideoName, posterName, trialName } from './media-files.ts';

/** What one course's made video shows. */
export interface MediaPlan {
  media: string;
  /** 0 recorded, 1 paid: a paid course's whole video goes under paid/ and gets a trial clip. */
  type: number;
  title: string;
  seconds: number;
  colour: string;
}

const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const SIZE = { width: 320, height: 180 };
/** Few frames, low quality: a seed video only has to play and show that time passes. */
const FPS = 10;

/**
 * The ffmpeg to run: the system's on PATH, else the binary the npm fallback package ships, so
 * `npm install && npm start` needs no system package. Null when neither is there.
 */
export function findFfmpeg(): string | null {
  const system = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  if (system.status === 0) return 'ffmpeg';
  try {
    const load = createRequire(import.meta.url);
    const shipped = (load('@ffmpeg-installer/ffmpeg') as { path: string }).path;
    if (fs.existsSync(shipped)) return shipped;
  } catch {
    // not installed
  }
  return null;
}

export function run(ffmpeg: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Arguments go straight to the program, never through a shell.
    const child = spawn(ffmpeg, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}): ${errors.trim()}`))));
  });
}

/** Text inside a drawtext option: its quote and the filter graph's separators escaped. */
function drawtextText(text: string): string {
  return text.replace(/[\\':,;[\]]/g, (c) => `\\${c}`);
}

function videoFilter(plan: MediaPlan): string {
  const { width, height } = SIZE;
  // A bar that runs across the bottom every four seconds.
  const filters = [`drawbox=x='mod(t*${width / 4}\\,${width})':y=${height - 16}:w=${width / 8}:h=4:color=white@0.8:t=fill`];
  if (fs.existsSync(FONT)) {
    filters.push(
      `drawtext=fontfile=${FONT}:text='${drawtextText(plan.title)}':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=64`,
      `drawtext=fontfile=${FONT}:text='%{eif\\:t\\:d} / ${plan.seconds} s':fontcolor=white@0.8:fontsize=14:x=(w-text_w)/2:y=104`,
    );
  }
  return filters.join(',');
}

/** The keys of one course's files: the whole video (open or paid), its poster and, for a paid course, its trial. */
function keysOf(plan: MediaPlan, trialSeconds: number): { full: string; poster: string; trial: string | null } {
  const paid = plan.type !== 0;
  return {
    full: paid ? paidKey(paidVideoName(plan.media)) : openKey(openVideoName(plan.media)),
    poster: openKey(posterName(plan.media)),
    trial: paid ? openKey(trialName(plan.media, trialSeconds)) : null,
  };
}

async function makeCourse(ffmpeg: string, store: FileStore, plan: MediaPlan, trialSeconds: number): Promise<string[]> {
  const made: string[] = [];
  const { full, poster, trial } = keysOf(plan, trialSeconds);
  if (!(await store.stat(full))) {
    await store.produce(full, (out) =>
      run(ffmpeg, [
        ...['-f', 'lavfi', '-i', `color=c=${plan.colour}:s=${SIZE.width}x${SIZE.height}:d=${plan.seconds}:r=${FPS}`],
        ...['-vf', videoFilter(plan), '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
        ...['-preset', 'veryfast', '-crf', '32', '-g', String(FPS * 2), '-movflags', '+faststart', '-f', 'mp4', out],
      ]),
    );
    made.push(full);
  }
  const needed = [poster, trial].filter((key): key is string => key !== null);
  const missing = (await Promise.all(needed.map(async (key) => ((await store.stat(key)) ? null : key)))).filter((key) => key !== null);
  if (missing.length === 0) return made;
  // Both are cut from the whole video, read from disk once.
  await store.withLocalFile(full, async (source) => {
    if (missing.includes(poster)) {
      await store.produce(poster, (out) => run(ffmpeg, ['-ss', '1', '-i', source, '-frames:v', '1', '-q:v', '5', '-f', 'image2', out]));
      made.push(poster);
    }
    if (trial && missing.includes(trial)) {
      // The first seconds as they are: the video starts on a key frame, so copying cuts cleanly.
      await store.produce(trial, (out) =>
        run(ffmpeg, ['-i', source, '-t', String(trialSeconds), '-c', 'copy', '-movflags', '+faststart', '-f', 'mp4', out]),
      );
      made.push(trial);
    }
  });
  return made;
}

/** Whether any of the courses' files is missing from the store. */
export async function courseMediaMissing(store: FileStore, plans: readonly MediaPlan[], trialSeconds: number): Promise<boolean> {
  const keys = plans.flatMap((plan) => Object.values(keysOf(plan, trialSeconds)).filter((key) => key !== null));
  const found = await Promise.all(keys.map((key) => store.stat(key)));
  return found.some((stat) => stat === null);
}

/**
 * Makes every course file that is missing from the store (whole videos, posters, trial clips of
 * the given length) and answers the keys it made. Quick: small frames, few of them, all courses
 * at once.
 */
export async function ensureCourseMedia(
  store: FileStore,
  plans: readonly MediaPlan[],
  trialSeconds: number,
  ffmpeg: string | null = findFfmpeg(),
): Promise<string[]> {
  if (!(await courseMediaMissing(store, plans, trialSeconds))) return [];
  if (!ffmpeg) throw new Error('ffmpeg is needed to make the course videos: install it (apt-get install ffmpeg) or run npm install');
  const made = await Promise.all(plans.map((plan) => makeCourse(ffmpeg, store, plan, trialSeconds)));
  return made.flat();
}
