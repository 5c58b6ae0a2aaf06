import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { heartbeatSeconds, liveWindowSeconds, ROOM_OPEN, silentStreamMs } from '../live/rooms.ts';
import { roomByPublicId, type RoomKeys } from '../live/room-repository.ts';
import type { LiveMedia, MediaLog } from './live-media.ts';
import { relayFlv, type FlvRelay } from './flv-relay.ts';
import { checkPullGrant, PULL_GRANT_HEADER, signPullGrant } from './pull-grant.ts';

const PUBLIC_ID = /^[a-f0-9]{1,64}$/;

/** Where one of our processes plays a stream held by another; only with a pull grant. */
export const INTERNAL_PLAY_PREFIX = '/internal/live/';

/** Where this process reaches its own media server. */
export function mediaHost(bind: string): string {
  return bind === '0.0.0.0' || bind === '::' ? '127.0.0.1' : bind;
}

/** A room that is not being pushed (any more): the broadcast is over. */
const ended = (reply: FastifyReply) =>
  reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('直播已结束');

const publicIdOf = (file: string) => {
  const id = /^(.+)\.flv$/.exec(file)?.[1] ?? '';
  return PUBLIC_ID.test(id) ? id : '';
};

interface RemoteRelay {
  publicId: string;
  from: string;
  relay: FlvRelay;
  /** Bytes at the last look: a relay that brought none since is checked against the database. */
  seen: number;
}

/**
 * Viewers play a room at /live/<public id>.flv on our own origin, so the push key never leaves
 * the server. The process holding the push streams it from its own media server; any other
 * process streams it from the holder, found through the room's record, over the holder's
 * internal play route with a short-lived grant. The answer ends when the push ends, wherever it is.
 */
export function registerFlvProxy(app: FastifyInstance, deps: { db: Db; settings: Settings; media: LiveMedia; log: MediaLog }): void {
  const { db, settings, media } = deps;
  const silentMs = silentStreamMs(settings);
  const relays = new Set<FlvRelay>();
  const remote = new Set<RemoteRelay>();

  /** The push held here, from this process's own media server. */
  function playHere(res: Parameters<typeof relayFlv>[0], room: RoomKeys) {
    const source = new URL(`http://${mediaHost(settings.liveMedia.bind)}:${media.flvPort}/live/${room.stream_name}.flv`);
    let stopWatching = () => undefined as void;
    const relay = relayFlv(res, source, {
      silentMs,
      onEnd: () => {
        stopWatching();
        relays.delete(relay);
      },
    });
    relays.add(relay);
    stopWatching = media.onPushEnd(room.stream_name, () => relay.end());
  }

  /** A push held by the process at `from`, streamed from there. */
  function playFrom(res: Parameters<typeof relayFlv>[0], room: RoomKeys, publicId: string) {
    const source = new URL(`${room.pushed_from}${INTERNAL_PLAY_PREFIX}${publicId}.flv`);
    const entry: RemoteRelay = {
      publicId,
      from: room.pushed_from,
      seen: 0,
      relay: relayFlv(res, source, {
        silentMs,
        headers: { [PULL_GRANT_HEADER]: signPullGrant(settings.liveMedia.pullSecret, publicId, now()) },
        onRefused: (status) => deps.log.warn(`live: the process holding room ${room.id} refused its stream (${status})`),
        onEnd: () => remote.delete(entry),
      }),
    };
    remote.add(entry);
  }

  app.get<{ Params: { file: string } }>('/live/:file', async (request, reply) => {
    const publicId = publicIdOf(request.params.file);
    const room = publicId ? await roomByPublicId(db, publicId) : undefined;
    const fresh = now() - liveWindowSeconds(settings);
    if (!room || room.status !== ROOM_OPEN) return ended(reply);
    if (media.flvPort !== null && media.pushing(room.stream_name)) {
      reply.hijack();
      return playHere(reply.raw, room);
    }
    if (!room.pushed_from || room.pushed_at < fresh) return ended(reply);
    reply.hijack();
    playFrom(reply.raw, room, publicId);
  });

  app.get<{ Params: { file: string } }>(`${INTERNAL_PLAY_PREFIX}:file`, async (request, reply) => {
    const publicId = publicIdOf(request.params.file);
    if (!publicId || !checkPullGrant(settings.liveMedia.pullSecret, publicId, request.headers[PULL_GRANT_HEADER], now())) {
      return reply.code(403).header('cache-control', 'no-store').send('forbidden');
    }
    const room = await roomByPublicId(db, publicId);
    // Only what is pushed here: a pull never goes on to a third process.
    if (!room || room.status !== ROOM_OPEN || media.flvPort === null || !media.pushing(room.stream_name)) return ended(reply);
    reply.hijack();
    playHere(reply.raw, room);
  });

  // A holder that died may leave its viewers' streams open without a word (its machine gone): a
  // stream that brought nothing since the last look ends once its room's record no longer names
  // that process as a live holder. While bytes flow, the holder is alive, whatever the record says.
  const watch = setInterval(
    () => {
      void (async () => {
        const fresh = now() - liveWindowSeconds(settings);
        for (const entry of remote) {
          const quiet = entry.relay.bytes === entry.seen;
          entry.seen = entry.relay.bytes;
          if (!quiet) continue;
          const room = await roomByPublicId(db, entry.publicId);
          if (!room || room.status !== ROOM_OPEN || room.pushed_from !== entry.from || room.pushed_at < fresh) entry.relay.end();
        }
      })().catch(() => undefined); // the database not answering proves nothing about the holder
    },
    heartbeatSeconds(settings) * 1000,
  );
  watch.unref();

  // A stop lets its viewers go first, so that they can start again on a process that is running.
  app.addHook('preClose', async () => {
    clearInterval(watch);
    for (const relay of relays) relay.end();
    for (const entry of remote) entry.relay.end();
  });
}
