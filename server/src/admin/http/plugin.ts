import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN_API_PREFIX, ADMIN_ROUTE_NAMES, CSRF_HEADER, adminRoutes, type AdminRouteName } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import { inTransaction } from '../../db/transaction.ts';
import type { Settings } from '../../settings.ts';
import type { UploadStorage } from '../../uploads/storage.ts';
import { Refusal } from '../../http/refusal.ts';
import type { FailureLog } from '../../http/failure-log.ts';
import { AdminRefusal } from '../refusal.ts';
import { guardAccount, type Guarded } from './account-guard.ts';
import { writeAudit, type Actor, type AuditEntry } from '../audit.ts';
import { adminHandlers } from '../routes/registry.ts';
import type { AdminCtx, AdminHandler } from './handler.ts';
import { checkFields } from './input.ts';
import { clearSessionCookie, sessionToken, setSessionCookie } from './cookies.ts';
import { isDownload, sendDownload } from './download.ts';
import { isEventStream, sendEventStream } from './event-stream.ts';

/** What an account whose password must be changed may still do. */
const BEFORE_NEW_PASSWORD: readonly AdminRouteName[] = ['auth/password', 'auth/me', 'auth/logout'];

/** The session, the password rule, the route's right and the CSRF token, in that order. */
async function guard(db: Db, settings: Settings, name: AdminRouteName, request: FastifyRequest): Promise<Guarded | null> {
  const route = adminRoutes[name];
  if (route.permission === null) return null;
  const sent = request.headers[CSRF_HEADER];
  return guardAccount(db, settings, {
    token: sessionToken(request),
    csrf: typeof sent === 'string' ? sent : undefined,
    permission: route.permission,
    changing: route.method === 'POST',
    beforeNewPassword: BEFORE_NEW_PASSWORD.includes(name),
  });
}

const clientOf = (request: FastifyRequest) => ({ ip: request.ip, userAgent: String(request.headers['user-agent'] ?? '') });

async function serve(
  db: Db,
  settings: Settings,
  uploads: UploadStorage,
  name: AdminRouteName,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const route = adminRoutes[name];
  const guarded = await guard(db, settings, name, request);
  const input = checkFields(route.fields, route.method === 'GET' ? request.query : request.body, route.method === 'GET');
  const client = clientOf(request);
  const actor: Actor = guarded
    ? { id: guarded.account.id, name: guarded.account.displayName, ip: client.ip }
    : { id: null, name: '', ip: client.ip };
  const secure = settings.mode === 'production';
  const handler = adminHandlers[name] as AdminHandler<AdminRouteName>;
  const ctxOn = (handle: Db, audit: (entry: AuditEntry) => Promise<void>): AdminCtx<AdminRouteName> =>
    ({
      input,
      db: handle,
      settings,
      uploads,
      client,
      account: guarded?.account ?? null,
      session: guarded?.session ?? null,
      actor,
      audit,
      cookie: {
        signIn: (started) => setSessionCookie(reply, started.token, secure),
        signOut: () => clearSessionCookie(reply, secure),
      },
    }) as AdminCtx<AdminRouteName>;

  // Reads, and the sign-in steps (which keep their failure counts whatever they answer), run as they are.
  if (route.method === 'GET' || !guarded) {
    return handler(ctxOn(db, (entry) => writeAudit(db, actor, entry)));
  }
  return inTransaction(db, async (trx) => {
    let entries = 0;
    const answer = await handler(
      ctxOn(trx, async (entry) => {
        if (++entries > 1) throw new Error(`${name} recorded a second audit entry`);
        await writeAudit(trx, actor, entry);
      }),
    );
    if (entries !== 1) throw new Error(`${name} changed without an audit entry`);
    return answer;
  });
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.status(status).header('cache-control', 'no-store').send({ code: 1, msg });
}

/**
 * The console's API: every route of the contract at /admin/api/<name>, JSON in and out. Its own
 * scope, so its answers to broken bodies and failures are the console's envelope, not the app's;
 * its failures are written to the same failure log as the app's (once a minute each, an outage
 * as its start and end).
 */
export async function registerAdminApi(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; uploads: UploadStorage; failures: FailureLog },
): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler((err, request, reply) => {
      if (err instanceof AdminRefusal) return refuse(reply, err.status, err.message);
      // The app's own services, shared with the console, refuse in their own terms.
      if (err instanceof Refusal) return refuse(reply, 400, err.message);
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) deps.failures.routeFailed(err, request.routeOptions.url ?? request.url);
      else request.log.warn({ err }, 'console request rejected');
      if (status === 413) return refuse(reply, 413, '提交内容过大');
      if (status < 500) return refuse(reply, 400, '请求格式不正确');
      return refuse(reply, 500, '服务器繁忙，请稍后再试');
    });
    for (const name of ADMIN_ROUTE_NAMES) {
      scope.route({
        method: adminRoutes[name].method,
        url: `${ADMIN_API_PREFIX}${name}`,
        ...(adminRoutes[name].bodyBytes ? { bodyLimit: adminRoutes[name].bodyBytes } : {}),
        handler: async (request, reply) => {
          const data = await serve(deps.db, deps.settings, deps.uploads, name, request, reply);
          deps.failures.answered();
          if (isEventStream(data)) return sendEventStream(request, reply, data);
          if (isDownload(data)) return sendDownload(reply, data);
          return reply.header('cache-control', 'no-store').send({ code: 0, data: data ?? null });
        },
      });
    }
    scope.all(`${ADMIN_API_PREFIX}*`, (_request, reply) => refuse(reply, 404, '接口不存在'));
  });
}
