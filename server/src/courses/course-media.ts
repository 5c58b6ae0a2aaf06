import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { openDir, openVideoName, paidDir, paidVideoName, posterName, trialName } from './media-files.ts';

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

/** Made beside its final name and then renamed, so a reader never sees half a file. */
async function make(ffmpeg: string, target: string, args: (out: string) => string[]): Promise<void> {
  const part = `${target}.${process.pid}.part`;
  try {
    await run(ffmpeg, args(part));
    fs.renameSync(part, target);
  } finally {
    fs.rmSync(part, { force: true });
  }
}

async function makeCourse(ffmpeg: string, mediaDir: string, plan: MediaPlan, trialSeconds: number): Promise<string[]> {
  const made: string[] = [];
  const paid = plan.type !== 0;
  const full = paid ? path.join(paidDir(mediaDir), paidVideoName(plan.media)) : path.join(openDir(mediaDir), openVideoName(plan.media));
  if (!fs.existsSync(full)) {
    await make(ffmpeg, full, (out) => [
      ...['-f', 'lavfi', '-i', `color=c=${plan.colour}:s=${SIZE.width}x${SIZE.height}:d=${plan.seconds}:r=${FPS}`],
      ...['-vf', videoFilter(plan), '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
      ...['-preset', 'veryfast', '-crf', '32', '-g', String(FPS * 2), '-movflags', '+faststart', '-f', 'mp4', out],
    ]);
    made.push(full);
  }
  const poster = path.join(openDir(mediaDir), posterName(plan.media));
  if (!fs.existsSync(poster)) {
    await make(ffmpeg, poster, (out) => ['-ss', '1', '-i', full, '-frames:v', '1', '-q:v', '5', '-f', 'image2', out]);
    made.push(poster);
  }
  if (paid) {
    const trial = path.join(openDir(mediaDir), trialName(plan.media, trialSeconds));
    if (!fs.existsSync(trial)) {
      // The first seconds as they are: the video starts on a key frame, so copying cuts cleanly.
      await make(ffmpeg, trial, (out) => [
        '-i',
        full,
        '-t',
        String(trialSeconds),
        '-c',
        'copy',
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        out,
      ]);
      made.push(trial);
    }
  }
  return made;
}

/**
 * Makes every course file that is missing (whole videos, posters, trial clips of the given
 * length) and answers the files it made. Quick: small frames, few of them, all courses at once.
 */
export async function ensureCourseMedia(
  mediaDir: string,
  plans: readonly MediaPlan[],
  trialSeconds: number,
  ffmpeg: string | null = findFfmpeg(),
): Promise<string[]> {
  fs.mkdirSync(openDir(mediaDir), { recursive: true });
  fs.mkdirSync(paidDir(mediaDir), { recursive: true });
  const missing = plans.some((plan) => {
    const names = [path.join(openDir(mediaDir), posterName(plan.media))];
    if (plan.type !== 0)
      names.push(
        path.join(paidDir(mediaDir), paidVideoName(plan.media)),
        path.join(openDir(mediaDir), trialName(plan.media, trialSeconds)),
      );
    else names.push(path.join(openDir(mediaDir), openVideoName(plan.media)));
    return names.some((name) => !fs.existsSync(name));
  });
  if (!missing) return [];
  if (!ffmpeg) throw new Error('ffmpeg is needed to make the course videos: install it (apt-get install ffmpeg) or run npm install');
  const made = await Promise.all(plans.map((plan) => makeCourse(ffmpeg, mediaDir, plan, trialSeconds)));
  return made.flat();
}
