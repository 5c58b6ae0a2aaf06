import type { FastifyInstance, FastifyRequest } from 'fastify';
import { grants, SERVICE_SEAT_SOCKET, type ServiceSeatRead } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { now } from '../../clock.ts';
import { requestOrigin } from '../../http/endpoint.ts';
import { liveSession, sessionDigest } from '../sessions.ts';
import { liveSessionRow } from '../session-repository.ts';
import { signedInAccount } from '../signed-in.ts';
import { sessionToken } from './cookies.ts';
import { createSeatHub, type SeatAgent, type SeatHub } from '../../service/seat-hub.ts';

/** How often an open seat's session and right are checked again; a socket never outlives them by longer. */
export const SEAT_RECHECK_MS = 30_000;
/** The close code of a seat whose session ended or whose right was taken away: sign in again. */
export const SEAT_SIGNED_OUT = 4001;
const FRAME_MAX_BYTES = 1024;

interface Admitted {
  accountId: number;
  token: string;
}

/** The session's account, if it may use the seat now: a live session, an enabled account, its role's right. */
async function mayUseSeat(db: Db, settings: Settings, token: string, renew: boolean): Promise<number | string> {
  let accountId: number | undefined;
  if (renew) accountId = (await liveSession(db, token, settings.admin))?.accountId;
  else {
    const t = now();
    accountId = token ? (await liveSessionRow(db, sessionDigest(token), t, t - settings.admin.idleMinutes * 60))?.account_id : undefined;
  }
  const account = accountId !== undefined ? await signedInAccount(db, accountId) : undefined;
  if (!account || account.disabled) return '请先登录';
  if (account.mustChangePassword) return '请先修改密码';
  if (!grants(account.role.permissions, 'conversations')) return '无权限';
  return account.id;
}

/**
 * The console's 客服工作台 socket. The upgrade is refused unless it comes from our own origin
 * (another site's page cannot ride on the agent's cookie) with the console session's cookie of an
 * account whose role holds the conversations right; both are checked again while it is open.
 */
export function registerServiceSocket(app: FastifyInstance, db: Db, settings: Settings): SeatHub {
  const hub = createSeatHub(db);
  const admitted = new WeakMap<FastifyRequest, Admitted>();
  hub.start((err) => app.log.warn({ err }, 'service seat'));
  app.addHook('onClose', async () => hub.stop());

  app.get(
    SERVICE_SEAT_SOCKET,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (request.headers.origin !== requestOrigin(request, settings)) return reply.status(403).send({ code: 1, msg: '来源不被允许' });
        const token = sessionToken(request);
        const may = await mayUseSeat(db, settings, token, true);
        if (typeof may === 'string') return reply.status(may === '请先登录' ? 401 : 403).send({ code: 1, msg: may });
        admitted.set(request, { accountId: may, token });
      },
    },
    (socket, request) => {
      const who = admitted.get(request)!;
      const agent: SeatAgent = {
        accountId: who.accountId,
        push(frame) {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
        },
      };
      const recheck = setInterval(() => {
        void mayUseSeat(db, settings, who.token, false).then(
          (may) => typeof may === 'string' && socket.close(SEAT_SIGNED_OUT, 'signed out'),
          (err: Error) => app.log.warn({ err }, 'service seat'),
        );
      }, SEAT_RECHECK_MS);
      recheck.unref();
      void hub.join(agent).catch((err: Error) => {
        app.log.warn({ err }, 'service seat');
        socket.close(1011, 'unavailable');
      });
      socket.on('message', (data, isBinary) => {
        const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as ArrayBuffer | Buffer).byteLength;
        if (isBinary || size > FRAME_MAX_BYTES) return socket.close(1009, 'frame too large');
        let frame: Partial<ServiceSeatRead>;
        try {
          frame = JSON.parse(String(data)) as Partial<ServiceSeatRead>;
        } catch {
          return;
        }
        const id = Number(frame?.conversation_id);
        if (frame?.type === 'read' && Number.isSafeInteger(id) && id > 0)
          void hub.read(id).catch((err: Error) => app.log.warn({ err }, 'service seat'));
      });
      socket.on('close', () => {
        clearInterval(recheck);
        hub.leave(agent);
      });
    },
  );
  return hub;
}
