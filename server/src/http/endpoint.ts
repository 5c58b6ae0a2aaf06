import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, UserCtx } from './context.ts';
import type { SessionUser } from '../account/session-user.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Services } from '../services.ts';
import { Params } from './params.ts';
import { Refusal, SessionExpired } from './refusal.ts';
import { userByToken } from '../account/sessions.ts';
import { IDEMPOTENCY_FIELD, onceUnderKey } from './idempotency.ts';
import type { FailureLog } from './failure-log.ts';
import {
  ENDPOINT_PATH,
  routes as contract,
  servedAs,
  type HandlerOf,
  type OpenRouteName,
  type RouteName,
  type UserRouteName,
} from '@morvane/contract';

export { ENDPOINT_PATH } from '@morvane/contract';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** What a route that never reads the user receives: without `user`, reading it does not compile. */
export type GuestCtx = Omit<Ctx, 'user'>;

type Handler = (ctx: Ctx) => unknown;

interface RouteDef {
  /** user: needs a signed-in user; optional: reads one when a valid token came; none: never looks one up. */
  auth: 'user' | 'optional' | 'none';
  /** The handler's value is the whole answer body, not the envelope's `data`. */
  raw: boolean;
  /** A request sent again under the same idempotency key answers the first answer. */
  idempotent: boolean;
  handler: Handler;
}

/** How an open route is served beyond what the contract says of it; nothing so far. */
export interface OpenOptions {
  /** The handler reads `ctx.user`, so the session is looked up for it. */
  readsUser?: boolean;
}

/**
 * The route table behind the one endpoint: `r` → handler. Routes are registered by their name in
 * the contract, so a handler reads only its route's fields and answers the route's answer; the
 * table keys them by the `r` the server receives.
 */
export class RouteTable {
  private routes = new Map<string, RouteDef>();

  /** A route that needs a signed-in user; without one it answers code -1. */
  user<R extends UserRouteName>(name: R, handler: HandlerOf<R, UserCtx>): this {
    return this.add(name, {
      auth: 'user',
      raw: answeredWhole(name),
      idempotent: contract[name]?.idempotent === true,
      handler: handler as Handler,
    });
  }

  /**
   * A route anyone may call. The session is looked up only for a route that declares
   * `readsUser`; its `ctx.user` is filled when a valid token came along. Any other sees no user,
   * and its requests cost no session lookup (nor renew the session).
   */
  open<R extends OpenRouteName>(name: R, handler: HandlerOf<R, Ctx>, opts: OpenOptions & { readsUser: true }): this;
  open<R extends OpenRouteName>(name: R, handler: HandlerOf<R, GuestCtx>, opts?: OpenOptions): this;
  open<R extends OpenRouteName>(name: R, handler: HandlerOf<R, Ctx>, opts: OpenOptions = {}): this {
    return this.add(name, {
      auth: opts.readsUser ? 'optional' : 'none',
      raw: answeredWhole(name),
      idempotent: false,
      handler: handler as Handler,
    });
  }

  private add(name: RouteName, def: RouteDef): this {
    const key = servedAs(name);
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
    this.routes.set(key, def);
    return this;
  }

  get(route: string): RouteDef | undefined {
    return this.routes.get(normaliseRoute(route));
  }

  /** The `r` values served, as the server receives them. */
  names(): string[] {
    return [...this.routes.keys()];
  }
}

function answeredWhole(name: RouteName): boolean {
  // A name cast past the types is not in the contract: it is registered all the same, so the
  // registry test names it instead of the app failing to start.
  return contract[name]?.answer === 'whole';
}

export function normaliseRoute(route: string): string {
  return route.trim().replace(/^\/+/, '');
}

const ok = (data: unknown): Envelope => ({ code: 0, msg: '', data: data ?? null });
const refused = (code: number, msg: string): Envelope => ({ code, msg, data: null });

/** Query values may repeat (`r=a&_mall_id=2` plus the fixed `_mall_id=2`): take the first. */
function flatten(source: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      out[k] = Array.isArray(v) ? v[0] : v;
    }
  }
  return out;
}

/**
 * The public origin when one is set; otherwise the one the request came to. Forwarded scheme and
 * host count only from a trusted proxy (Fastify reads them per TRUST_PROXY).
 */
export function requestOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  return `${request.protocol}://${request.host || `localhost:${settings.port}`}`;
}

export function registerEndpoint(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; services: Services; routes: RouteTable; failures: FailureLog },
): void {
  const { db, settings, services, routes, failures } = deps;

  const dispatch = async (request: FastifyRequest): Promise<unknown> => {
    const query = flatten(request.query);
    const body = flatten(request.body);
    const route = typeof query.r === 'string' ? query.r : '';
    const def = routes.get(route);
    if (!def) return refused(1, '接口不存在');
    const token = String(request.headers['x-access-token'] ?? '').slice(0, 200);
    try {
      const user: SessionUser | null = token && def.auth !== 'none' ? await userByToken(db, token, settings.sessionDays) : null;
      if (def.auth === 'user' && !user) throw new SessionExpired();
      const params = new Params({ ...query, ...body });
      const ctx: Ctx = { params, db, settings, services, request, origin: requestOrigin(request, settings), user, token };
      const key = def.idempotent && user ? params.str(IDEMPOTENCY_FIELD, { max: 64 }) : '';
      const data =
        key && user ? await onceUnderKey(db, user.id, normaliseRoute(route), key, async () => def.handler(ctx)) : await def.handler(ctx);
      failures.answered();
      return def.raw ? data : ok(data);
    } catch (err) {
      if (err instanceof Refusal) {
        failures.answered();
        return refused(err.code, err.message);
      }
      failures.routeFailed(err, route);
      return refused(1, '服务器繁忙，请稍后再试');
    }
  };

  app.get(ENDPOINT_PATH, dispatch);
  app.post(ENDPOINT_PATH, dispatch);
}
