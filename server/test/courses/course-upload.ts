/*
 * Sends videos to the server by the resumable upload protocol and makes the sample files to send.
 * The client builds single requests and returns their raw responses, so tests can try refused
 * ones; uploaded chains those requests into a complete upload and throws on a refusal. Requests
 * are injected into the app, without a network port.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COURSE_VIDEO_UPLOAD_PATH, CSRF_HEADER } from '@morvane/contract';
import type { TestApp } from '../helper.ts';
import type { ConsoleSession } from '../admin/console-client.ts';
import { findFfmpeg } from '../../src/courses/course-media.ts';

/** The upload protocol's requests, as the console's uploader sends them. */
export function tusClient(t: TestApp) {
  // A null session leaves out both the cookie and the CSRF header, which is how tests send a
  // request without signing in.
  const headersOf = (session: ConsoleSession | null, extra: Record<string, string> = {}) => ({
    'tus-resumable': '1.0.0',
    ...(session ? { cookie: session.cookie, [CSRF_HEADER]: session.csrf } : {}),
    ...extra,
  });
  return {
    // Announces a length without sending content. The filename is in Base64 because the protocol's
    // metadata header requires it.
    create: (session: ConsoleSession | null, length: number, filename = 'lesson.mp4') =>
      t.app.inject({
        method: 'POST',
        url: COURSE_VIDEO_UPLOAD_PATH,
        headers: headersOf(session, {
          'upload-length': String(length),
          'upload-metadata': `filename ${Buffer.from(filename).toString('base64')}`,
        }),
      }),
    // The offset comes from the caller and is not tracked here, so a test can send a piece from
    // the wrong place.
    patch: (session: ConsoleSession | null, id: string, offset: number, piece: Buffer) =>
      t.app.inject({
        method: 'PATCH',
        url: `${COURSE_VIDEO_UPLOAD_PATH}/${id}`,
        headers: headersOf(session, { 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' }),
        payload: piece,
      }),
    head: (session: ConsoleSession | null, id: string) =>
      t.app.inject({ method: 'HEAD', url: `${COURSE_VIDEO_UPLOAD_PATH}/${id}`, headers: headersOf(session) }),
  };
}

/** The upload's id from the address a creation answers with. */
export const uploadIdOf = (location: unknown) => String(location).split('/').pop() ?? '';

/** Uploads the bytes whole, in pieces; answers the upload's id. */
export async function uploaded(t: TestApp, session: ConsoleSession, bytes: Buffer, piece = 64 * 1024): Promise<string> {
  const tus = tusClient(t);
  const created = await tus.create(session, bytes.length);
  if (created.statusCode !== 201) throw new Error(`upload not created: ${created.statusCode} ${created.body}`);
  const id = uploadIdOf(created.headers.location);
  // With the default piece of 65536 bytes, 150000 bytes go out at offsets 0, 65536 and 131072. The
  // last piece is just 18928 bytes, as subarray stops at the end of the buffer.
  for (let offset = 0; offset < bytes.length; offset += piece) {
    const sent = await tus.patch(session, id, offset, bytes.subarray(offset, offset + piece));
    if (sent.statusCode !== 204) throw new Error(`piece at ${offset} refused: ${sent.statusCode} ${sent.body}`);
  }
  return id;
}

/**
 * Looked up once on import; test groups use it to skip themselves where ffmpeg is absent, which
 * sampleVideo relies on.
 */
export const ffmpeg = findFfmpeg();

/** A real, small MP4 of `seconds` with sound, made once per test run. */
export function sampleVideo(seconds: number): Buffer {
  // The process id keeps parallel test processes from reading each other's half-written files.
  const file = path.join(os.tmpdir(), `morvane-sample-${process.pid}-${seconds}s.mp4`);
  if (!fs.existsSync(file)) {
    // At 10 frames a second, a key frame at least every 10 frames gives one per second.
    const made = spawnSync(ffmpeg!, [
      ...['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=s=160x90:r=10:d=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=d=${seconds}`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '10', '-c:a', 'aac', '-shortest', file],
    ]);
    if (made.status !== 0) throw new Error(`sample video not made: ${made.stderr}`);
  }
  return fs.readFileSync(file);
}

/** Opens as an MP4 does, then holds nothing a player can read. */
export const brokenVideo = () => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(4000, 0x5a)]);
