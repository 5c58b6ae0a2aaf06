import { spawn } from 'node:child_process';
import { run } from './course-media.ts';
import type { FileStore } from '../storage/file-store.ts';
import { discardMedia, type MediaKeys } from './course-files.ts';

/** A video ffmpeg cannot read, in words an operator can act on; `detail` is for the log. */
export class UnreadableVideo extends Error {
  constructor(
    readonly reason: string,
    readonly detail: string,
  ) {
    super(reason);
  }
}

const UNREADABLE = '视频无法解析（文件已损坏或格式不受支持）';
const NO_PICTURE = '文件中没有视频画面';
const NO_LENGTH = '无法读取视频时长';

/** What ffmpeg says of a file when asked to read it and write nothing: its duration and streams. */
function describe(ffmpeg: string, file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-nostdin', '-hide_banner', '-i', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    let text = '';
    child.stderr.on('data', (d) => (text += d));
    child.on('error', reject);
    // It always exits 1 here (no output named); what it printed is the answer.
    child.on('close', () => resolve(text));
  });
}

const DURATION = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/;

/** The video's length in whole seconds (rounded up, so a 0.4 s clip is not 0). */
export async function durationOf(ffmpeg: string, file: string): Promise<number> {
  const text = await describe(ffmpeg, file);
  if (/Invalid data|moov atom not found|could not find codec|Error opening input/i.test(text))
    throw new UnreadableVideo(UNREADABLE, text.trim());
  if (!/Stream #\S+.*: Video:/.test(text)) throw new UnreadableVideo(NO_PICTURE, text.trim());
  const found = DURATION.exec(text);
  if (!found) throw new UnreadableVideo(NO_LENGTH, text.trim());
  const seconds = Number(found[1]) * 3600 + Number(found[2]) * 60 + Number(found[3]);
  if (!(seconds > 0)) throw new UnreadableVideo(NO_LENGTH, text.trim());
  return Math.ceil(seconds);
}

async function made(store: FileStore, key: string, make: (out: string) => Promise<void>): Promise<void> {
  try {
    await store.produce(key, make);
  } catch (err) {
    throw new UnreadableVideo(UNREADABLE, err instanceof Error ? err.message : String(err));
  }
}

/**
 * Turns an uploaded video into a course's files in the media store: the whole video copied into
 * an MP4 that starts playing before it has all arrived, its first `trialSeconds` as the trial
 * clip, and a frame as the poster. Streams are copied, never re-encoded: quick, and the picture
 * is the operator's own. Answers the duration in seconds.
 */
export async function makeCourseFiles(
  ffmpeg: string,
  store: FileStore,
  source: string,
  keys: MediaKeys,
  trialSeconds: number,
): Promise<number> {
  const seconds = await durationOf(ffmpeg, source);
  const copy = ['-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-movflags', '+faststart', '-f', 'mp4'];
  try {
    await made(store, keys.whole, (out) => run(ffmpeg, ['-i', source, ...copy, out]));
    await made(store, keys.trial, (out) => run(ffmpeg, ['-i', source, '-t', String(trialSeconds), ...copy, out]));
    const at = seconds > 2 ? 1 : 0;
    await made(store, keys.poster, (out) =>
      run(ffmpeg, ['-ss', String(at), '-i', source, '-frames:v', '1', '-q:v', '4', '-f', 'image2', out]),
    );
  } catch (err) {
    await discardMedia(store, keys);
    throw err;
  }
  return seconds;
}
