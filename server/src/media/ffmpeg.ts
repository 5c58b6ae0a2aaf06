import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

/** Debian's ffmpeg on PATH when there is one; else the binary the npm package brought along. */
export function findFfmpeg(configured: string, searchPath = process.env.PATH ?? ''): string | null {
  if (configured) return configured;
  for (const dir of searchPath.split(path.delimiter)) {
    const candidate = path.join(dir, 'ffmpeg');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  try {
    const require = createRequire(import.meta.url);
    return (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch {
    return null;
  }
}

/** What the browser recorded is H.264 already: it is passed through instead of encoded again. */
export function recordsH264(mime: string): boolean {
  return /h264|avc1/i.test(mime);
}

/**
 * ffmpeg's arguments for one browser push: a recorder stream on stdin, FLV over RTMP out. Video is
 * copied when it is H.264 and encoded for low latency otherwise; audio becomes AAC, which FLV carries.
 */
export function relayArgs(mime: string, rtmpUrl: string): string[] {
  const video = recordsH264(mime)
    ? ['-c:v', 'copy']
    : ['-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '50', '-b:v', '1500k'];
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-fflags',
    '+genpts+nobuffer',
    '-i',
    'pipe:0',
    ...video,
    '-c:a',
    'aac',
    '-ar',
    '44100',
    '-b:a',
    '96k',
    '-f',
    'flv',
    rtmpUrl,
  ];
}
