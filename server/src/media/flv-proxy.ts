import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { ROOM_OPEN } from '../live/rooms.ts';
import { roomByPublicId } from '../live/room-repository.ts';
import type { LiveMedia } from './live-media.ts';

const PUBLIC_ID = /^[a-f0-9]{1,64}$/;

/** Where this process reaches its own media server. */
export function mediaHost(bind: string): string {
  return bind === '0.0.0.0' || bind === '::' ? '127.0.0.1' : bind;
}

/**
 * Viewers play a room at /live/<public id>.flv on our own origin: the media server's stream of the
 * room, looked up by the public id, so the push key never leaves the server. The answer ends when
 * the push ends.
 */
export function registerFlvProxy(app: FastifyInstance, deps: { db: Db; settings: Settings; media: LiveMedia }): void {
  app.get<{ Params: { file: string } }>('/live/:file', async (request, reply) => {
    const match = /^(.+)\.flv$/.exec(request.params.file);
    const publicId = match?.[1] ?? '';
    const room = PUBLIC_ID.test(publicId) ? await roomByPublicId(deps.db, publicId) : undefined;
    const port = deps.media.flvPort;
    if (!room || room.status !== ROOM_OPEN || port === null || !deps.media.pushing(room.stream_name)) {
      return reply.code(404).header('cache-control', 'no-store').send('直播已结束');
    }
    reply.hijack();
    const res = reply.raw;
    const upstream = http.get({ host: mediaHost(deps.settings.liveMedia.bind), port, path: `/live/${room.stream_name}.flv` }, (answer) => {
      if (answer.statusCode !== 200) {
        res.writeHead(502).end();
        answer.resume();
        return;
      }
      res.writeHead(200, { 'content-type': 'video/x-flv', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
      answer.pipe(res);
      answer.on('end', () => res.end());
    });
    const stop = deps.media.onPushEnd(room.stream_name, () => {
      upstream.destroy();
      res.end();
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => {
      stop();
      upstream.destroy();
    });
  });
}
