import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { engineOf } from '../db/engine.ts';
import { createPostgresBus } from './bus.ts';
import { ChatRefusal, type ChatConnection, type Frame } from './connection.ts';
import { createRoomChat, type RoomChat } from './room-chat.ts';
import { createVisitorChat, SERVICE_FRAMES, type VisitorChat } from '../service/visitor-chat.ts';
import type { RateRule } from './rate-limit.ts';
import { requestOrigin } from '../http/endpoint.ts';
import type { FailureLog } from '../http/failure-log.ts';
import { NO_ANSWER_GRACE_MS } from '../db/postgres.ts';
import { databaseUnreachable } from '../db/unreachable.ts';
import { CHAT_PATH, ROOM_REQUESTS, type AnswerFrame } from '@morvane/contract';

export { CHAT_PATH } from '@morvane/contract';
/** A chat frame is a short request; anything bigger is not one of ours. */
const FRAME_MAX_BYTES = 8 * 1024;
/** A connection that has neither logged in nor visited by then is closed. */
const HELLO_MS = 30_000;

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T => list.includes(value as T);

/** The send limit and its clock; tests hand in their own. */
export interface ChatOptions {
  rate?: RateRule;
  clock?: () => number;
  /** How often the room chat looks for rooms closed elsewhere, in milliseconds. */
  closedRoomsMs?: number;
  /** How often it looks for messages an operator removed, in milliseconds. */
  removalsMs?: number;
}

export interface ChatService {
  rooms: RoomChat;
  visitors: VisitorChat;
}

/**
 * The chat socket: one JSON frame per request, `{type, requestId, ...}`, answered by a frame with
 * the same `requestId` and `ok`; group messages and service replies are pushed as they come.
 */
export async function registerChatSocket(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  options: ChatOptions = {},
  failures?: FailureLog,
): Promise<ChatService> {
  const node = randomBytes(8).toString('hex');
  const rooms = createRoomChat(db, settings, { node, presenceSeconds: settings.chatPresenceSeconds, ...options });
  const visitors = createVisitorChat(db, options);
  // While the database is away the timers would all say so every few seconds: the outage has its
  // own lines (the listener's, and the failure log's for requests).
  const report = (err: Error) => {
    if (!databaseUnreachable(err)) app.log.warn({ err }, 'chat');
  };
  if (engineOf(settings) === 'postgres') {
    const pool = settings.databasePool;
    rooms.useBus(
      await createPostgresBus(
        db,
        {
          databaseUrl: settings.databaseUrl,
          node,
          connectTimeoutMs: pool.connectTimeoutMs,
          probeMs: (settings.chatPresenceSeconds * 1000) / 3,
          probeTimeoutMs: pool.statementTimeoutMs + NO_ANSWER_GRACE_MS,
          outage: (line) => app.log.warn(line),
          onError: report,
        },
        { message: (m, senderConn) => rooms.deliver(m, senderConn), closed: (g) => rooms.endGroup(g) },
      ),
    );
  }
  await rooms.start(report);
  visitors.start(report);
  app.addHook('onClose', async () => {
    visitors.stop();
    await rooms.stop().catch(report);
  });

  app.get(CHAT_PATH, { websocket: true }, (socket, request) => {
    const conn: ChatConnection = {
      id: randomBytes(12).toString('base64url'),
      origin: requestOrigin(request, settings),
      grantGroup: '',
      groups: new Set(),
      push(frame) {
        if (socket.readyState === socket.OPEN) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      },
    };
    const hello = setTimeout(() => {
      if (!conn.user && conn.conversationId === undefined) socket.close(4001, 'login required');
    }, HELLO_MS);
    hello.unref();

    // Answers go out in the order the requests came.
    let queue = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as ArrayBuffer | Buffer).byteLength;
      if (isBinary || size > FRAME_MAX_BYTES) {
        socket.close(1009, 'frame too large');
        return;
      }
      let frame: Frame;
      try {
        frame = JSON.parse(String(data)) as Frame;
        if (!frame || typeof frame !== 'object') throw new Error('not an object');
      } catch {
        return;
      }
      queue = queue.then(() => answer(conn, frame));
    });
    socket.on('close', () => {
      clearTimeout(hello);
      visitors.drop(conn);
      queue = queue.then(() => rooms.drop(conn)).catch(report);
    });
  });

  async function answer(conn: ChatConnection, frame: Frame): Promise<void> {
    const requestId = frame.requestId;
    try {
      let fields: Record<string, unknown>;
      if (isOneOf(ROOM_REQUESTS, frame.type)) fields = await rooms.handle(conn, frame.type, frame);
      else if (isOneOf(SERVICE_FRAMES, frame.type)) fields = await visitors.handle(conn, frame.type, frame);
      else throw new ChatRefusal('未知请求');
      conn.push({ ...fields, type: 'answer', requestId, ok: true } satisfies AnswerFrame);
      failures?.answered();
    } catch (err) {
      if (!(err instanceof ChatRefusal)) {
        if (failures) failures.routeFailed(err, `${CHAT_PATH} ${String(frame.type)}`);
        else report(err as Error);
      }
      const error = err instanceof ChatRefusal ? err.message : '服务器繁忙，请稍后再试';
      conn.push({ type: 'answer', requestId, ok: false, error } satisfies AnswerFrame);
    }
  }

  return { rooms, visitors };
}
