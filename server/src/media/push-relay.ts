import { spawn } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { PUSH_RELAY_PATH } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { LIVE_APP, ROOM_OPEN } from '../live/rooms.ts';
import { roomByStreamName } from '../live/room-repository.ts';
import { findFfmpeg, relayArgs } from './ffmpeg.ts';
import { mediaHost } from './flv-proxy.ts';
import { redactStreams, type LiveMedia, type MediaLog } from './live-media.ts';

/** Close codes the web pusher can tell apart. */
export const RELAY_REFUSED = 4403;
export const RELAY_FAILED = 4500;

/** A recorder chunk larger than this is no camera's; more than this waiting for ffmpeg is a stall. */
const MAX_CHUNK_BYTES = 4 * 1024 * 1024;
const MAX_BACKLOG_BYTES = 16 * 1024 * 1024;
const STREAM_NAME = /^[A-Za-z0-9_-]{1,64}$/;

interface Hello {
  key?: unknown;
  mime?: unknown;
}

/**
 * The browser's camera push: the page records its camera and sends the chunks over a socket; we
 * pipe them into ffmpeg, which pushes RTMP into our media server under the room's secret key. The
 * first frame is text, `{"key": …, "mime": …}`: the key travels inside the socket, not in an address.
 */
export function registerPushRelay(app: FastifyInstance, deps: { db: Db; settings: Settings; media: LiveMedia; log: MediaLog }): void {
  const ffmpeg = findFfmpeg(deps.settings.liveMedia.ffmpegPath);
  app.get(PUSH_RELAY_PATH, { websocket: true }, (socket) => {
    let child: ReturnType<typeof spawn> | undefined;
    let started = false;
    const fail = (code: number, reason: string) => {
      if (socket.readyState === socket.OPEN) socket.close(code, reason);
    };

    async function begin(hello: Hello) {
      const key = typeof hello.key === 'string' ? hello.key : '';
      const mime = typeof hello.mime === 'string' ? hello.mime.slice(0, 100) : '';
      const room = STREAM_NAME.test(key) ? await roomByStreamName(deps.db, key) : undefined;
      if (!room || room.status !== ROOM_OPEN) return fail(RELAY_REFUSED, 'unknown key');
      if (deps.media.rtmpPort === null || !ffmpeg) return fail(RELAY_FAILED, 'no media server');
      if (socket.readyState !== socket.OPEN) return;
      const target = `rtmp://${mediaHost(deps.settings.liveMedia.bind)}:${deps.media.rtmpPort}/${LIVE_APP}/${key}`;
      const proc = spawn(ffmpeg, relayArgs(mime, target), { stdio: ['pipe', 'ignore', 'pipe'] });
      child = proc;
      let errors = '';
      proc.stderr?.on('data', (d: Buffer) => {
        if (errors.length < 2000) errors += d.toString();
      });
      proc.stdin?.on('error', () => undefined);
      proc.on('error', (err) => {
        deps.log.warn(`live push relay: ffmpeg did not start: ${err.message}`);
        fail(RELAY_FAILED, 'relay failed');
      });
      proc.on('exit', (code) => {
        if (code && errors) deps.log.warn(`live push relay: ffmpeg ended (${code}): ${redactStreams(errors.trim())}`);
        fail(RELAY_FAILED, 'relay ended');
      });
      socket.send(JSON.stringify({ type: 'ready' }));
    }

    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!started) {
        started = true;
        let hello: Hello = {};
        try {
          hello = isBinary ? {} : (JSON.parse(data.toString()) as Hello);
        } catch {
          // refused below: no key
        }
        begin(hello ?? {}).catch((err: unknown) => {
          deps.log.warn(`live push relay failed: ${(err as Error).message}`);
          fail(RELAY_FAILED, 'relay failed');
        });
        return;
      }
      const stdin = child?.stdin;
      if (!isBinary || !stdin || stdin.destroyed) return;
      if (data.length > MAX_CHUNK_BYTES || stdin.writableLength > MAX_BACKLOG_BYTES) return fail(RELAY_FAILED, 'too much data');
      stdin.write(data);
    });

    socket.on('close', () => {
      // The end of the recording ends ffmpeg, which ends the RTMP push and so the room.
      child?.stdin?.end();
      const proc = child;
      if (proc) setTimeout(() => proc.exitCode === null && proc.kill('SIGKILL'), 5000).unref();
    });
  });
}
