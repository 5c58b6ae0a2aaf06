import path from 'node:path';
import NodeMediaServer, { type NmsSession } from 'node-media-server';
import mediaLogger from 'node-media-server/src/core/logger.js';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { heartbeatSeconds, LIVE_APP, liveWindowSeconds, ROOM_CLOSED, ROOM_OPEN } from '../live/rooms.ts';
import { claimPush, closeRoomOfStream, releasePushes, roomByStreamName, touchPushed } from '../live/room-repository.ts';
import { listened, usablePorts } from './free-port.ts';

export interface MediaLog {
  info(message: string): void;
  warn(message: string): void;
}

/** The media server as the rest of the app sees it. */
export interface LiveMedia {
  /** The ports in use; null while no media server runs in this process. */
  readonly rtmpPort: number | null;
  readonly flvPort: number | null;
  /** Calls `end` when the push of this stream ends; answers a function that stops watching. */
  onPushEnd(streamName: string, end: () => void): () => void;
  /** Whether this stream is being pushed here right now. */
  pushing(streamName: string): boolean;
  /** Calls `closed` with the chat group of each room whose push ends here. */
  onRoomClosed(closed: (groupId: string) => void): void;
  close(): Promise<void>;
}

/** A stand-in for a process without a media server: nothing is ever pushed. */
export const NO_MEDIA: LiveMedia = {
  rtmpPort: null,
  flvPort: null,
  onPushEnd: () => () => undefined,
  pushing: () => false,
  onRoomClosed: () => undefined,
  close: async () => undefined,
};

interface Push {
  session: NmsSession;
  /** The internal origin this process recorded as the push's holder. */
  from: string;
  roomId: number | null;
  groupId: string;
  lastBytes: number;
  lastChange: number;
}

/** The pushes by the internal origin they were recorded under (one, unless some came before we listened). */
function byHolder(pushes: Push[]): Map<string, Push[]> {
  const groups = new Map<string, Push[]>();
  for (const push of pushes) groups.set(push.from, [...(groups.get(push.from) ?? []), push]);
  return groups;
}

/** Stream names are push keys: they never go into a log line. */
export function redactStreams(message: string): string {
  return message.replace(/\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+/g, '/…/…').replace(/name=\S+/g, 'name=…');
}

/**
 * Ends a push for good. The media server's own close only half-closes the connection, which
 * ends nothing while the broadcaster is stuck and never reads: exactly the idle push we cut.
 */
function cut(session: NmsSession): void {
  session.close();
  session.socket?.destroy();
}

/**
 * Runs the media server inside this process: RTMP in from broadcasters, HTTP-FLV out to our own
 * FLV proxy. A push is admitted only under the secret stream name of an open room that no other
 * server process is pushed on; the room records this process (`here`, its internal origin) as the
 * place its stream is played from. The room is live while the push brings data, and closed when
 * the push ends, idles past the limit or the room is closed by an operator on any process.
 */
export async function startLiveMedia(db: Db, settings: Settings, log: MediaLog, here: () => string): Promise<LiveMedia> {
  const { bind } = settings.liveMedia;
  const [rtmpPort = null, flvPort = null] = await usablePorts([settings.liveMedia.rtmpPort, settings.liveMedia.flvPort], bind);
  if (rtmpPort === null || flvPort === null) {
    log.warn(
      `live media server not started: port ${rtmpPort === null ? settings.liveMedia.rtmpPort : settings.liveMedia.flvPort} is taken`,
    );
    return NO_MEDIA;
  }

  // Its own logger writes every session with its stream path; ours gets the problems only, redacted.
  mediaLogger.log = (message: string, level = 'info') => {
    if (level === 'warn' || level === 'error') log.warn(`media: ${redactStreams(message)}`);
  };
  const storeDir = path.join(settings.dataDir, 'media');
  const nms = new NodeMediaServer({
    bind,
    rtmp: { port: rtmpPort },
    http: { port: flvPort },
    webadmin: { enable: false },
    notify: { url: '' },
    auth: { play: false, publish: false },
    store: { path: storeDir, maxHistory: 100 },
    record: { auto: false, path: path.join(storeDir, 'record') },
  });

  const pushes = new Map<string, Push>();
  const watchers = new Map<string, Set<() => void>>();
  const roomClosed = new Set<(groupId: string) => void>();

  function endWatchers(streamName: string) {
    const set = watchers.get(streamName);
    watchers.delete(streamName);
    for (const end of set ?? []) end();
  }

  async function admit(push: Push) {
    const { session } = push;
    const room = session.streamApp === LIVE_APP ? await roomByStreamName(db, session.streamName) : undefined;
    if (!pushes.has(session.id)) return; // ended while we looked
    if (session.broadcast && (session.broadcast as { publisher?: unknown }).publisher !== session) {
      // The stream already had a publisher; the media server turned this one away itself.
      pushes.delete(session.id);
      return;
    }
    if (!room || room.status !== ROOM_OPEN || !room.public_id) {
      pushes.delete(session.id);
      log.warn(`live push refused from ${session.ip}: no open room has this key`);
      cut(session);
      return;
    }
    const t = now();
    const claimed = await claimPush(
      db,
      { id: room.id, streamName: session.streamName, from: push.from },
      ROOM_OPEN,
      t,
      t - liveWindowSeconds(settings),
    );
    if (!pushes.has(session.id)) return;
    if (!claimed) {
      pushes.delete(session.id);
      log.warn(`live push to room ${room.id} refused from ${session.ip}: it is pushed on another server process`);
      cut(session);
      return;
    }
    push.roomId = room.id;
    push.groupId = room.group_id;
    log.info(`live room ${room.id} is pushed`);
  }

  nms.on('postPublish', (session) => {
    // A dropped push ends at once: the room closes rather than lingering as "live" for the grace time.
    if (session.broadcast) session.broadcast.publishGraceMs = 0;
    const push: Push = { session, from: here(), roomId: null, groupId: '', lastBytes: session.inBytes, lastChange: now() };
    pushes.set(session.id, push);
    admit(push).catch((err: unknown) => {
      log.warn(`live push check failed: ${(err as Error).message}`);
      pushes.delete(session.id);
      cut(session);
    });
  });

  nms.on('donePublish', (session) => {
    const push = pushes.get(session.id);
    pushes.delete(session.id);
    if (!push || push.roomId === null) return;
    const { roomId, groupId, from } = push;
    endWatchers(session.streamName);
    // Closed here, or already by an operator whose close cut this push: either way the room's
    // chat ends now. A push cut because the operator replaced its key, or because another process
    // holds the room now, leaves the room open.
    closeRoomOfStream(db, roomId, session.streamName, from, ROOM_CLOSED)
      .then((isClosed) => {
        if (!isClosed) {
          log.info(`live room ${roomId}: a push this process no longer holds ended`);
          return;
        }
        log.info(`live room ${roomId} closed: its push ended`);
        for (const closed of roomClosed) closed(groupId);
      })
      .catch((err: unknown) => log.warn(`live room ${roomId} could not be closed: ${(err as Error).message}`));
  });

  async function beat() {
    const t = now();
    const admitted: Push[] = [];
    for (const push of pushes.values()) {
      if (push.roomId === null) continue;
      if (push.session.inBytes !== push.lastBytes) {
        push.lastBytes = push.session.inBytes;
        push.lastChange = t;
      } else if (t - push.lastChange >= settings.liveMedia.idleSeconds) {
        log.info(`live room ${push.roomId}: push idle, cut`);
        cut(push.session);
        continue;
      }
      admitted.push(push);
    }
    // Closed meanwhile, by an operator or on another server process, its key replaced, or taken
    // over by another process that found this one silent: the push goes too.
    for (const [from, held] of byHolder(admitted)) {
      const open = await touchPushed(
        db,
        held.map((p) => ({ id: p.roomId!, streamName: p.session.streamName })),
        from,
        ROOM_OPEN,
        t,
      );
      for (const push of held) if (!open.has(push.roomId!)) cut(push.session);
    }
  }
  const timer = setInterval(
    () => {
      beat().catch((err: unknown) => log.warn(`live heartbeat failed: ${(err as Error).message}`));
    },
    heartbeatSeconds(settings) * 1000,
  );
  timer.unref();

  const running = nms.run();
  // The media server ends the whole process when a port it was given is taken by then (another
  // server on this machine got in between): its listeners start at once, and their errors are
  // ours to handle, so that only live video is lost, not the app.
  const listeners = [nms.rtmpServer.tcpServer, nms.httpServer.httpServer].filter((s) => s !== undefined);
  for (const server of listeners) server.removeAllListeners('error');
  const failed = (await Promise.all(listeners.map(listened))).find((err) => err !== null);
  for (const server of listeners) server.on('error', (err: Error) => log.warn(`live media: ${err.message}`));
  if (failed) {
    clearInterval(timer);
    await running.catch(() => undefined);
    await nms.stop();
    log.warn(`live media server not started: ${failed.message}`);
    return NO_MEDIA;
  }
  await running;
  log.info(`live media: RTMP on ${bind}:${rtmpPort}, HTTP-FLV on ${bind}:${flvPort}`);

  return {
    rtmpPort,
    flvPort,
    onPushEnd(streamName, end) {
      let set = watchers.get(streamName);
      if (!set) watchers.set(streamName, (set = new Set()));
      set.add(end);
      return () => set.delete(end);
    },
    pushing(streamName) {
      for (const push of pushes.values()) if (push.roomId !== null && push.session.streamName === streamName) return true;
      return false;
    },
    onRoomClosed(closed) {
      roomClosed.add(closed);
    },
    async close() {
      clearInterval(timer);
      roomClosed.clear();
      // Stopping cuts every push and leaves its room open, free at once for a push on another
      // process. Should the database not answer, the rooms fall off the list by their heartbeat.
      const held = [...pushes.values()].filter((p) => p.roomId !== null);
      pushes.clear();
      for (const [from, own] of byHolder(held)) {
        await releasePushes(
          db,
          own.map((p) => p.roomId!),
          from,
        ).catch((err: unknown) => log.warn(`live pushes not released: ${(err as Error).message}`));
      }
      for (const streamName of [...watchers.keys()]) endWatchers(streamName);
      await nms.stop();
    },
  };
}
