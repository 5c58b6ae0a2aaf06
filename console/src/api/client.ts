import {
  ADMIN_API_PREFIX,
  adminRoutes,
  type AdminAnswerOf,
  type AdminEnvelope,
  type AdminInputOf,
  type AdminRouteName,
} from '@morvane/contract';
import { ApiRefusal } from './refusal.ts';

/** The header name as the console sends it; the server reads it case-blind (contract's CSRF_HEADER). */
export const CSRF_HEADER_NAME = 'X-CSRF-Token';

export interface ApiDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Shows a refusal to the operator. */
  notify: (msg: string) => void;
  /** The signed-in session's CSRF token, or '' before sign-in. */
  csrfToken: () => string;
  /** The session is gone (expired, ended elsewhere): back to the sign-in. */
  onSignedOut: (msg: string) => void;
}

export type CallRoute = <R extends AdminRouteName>(name: R, input: AdminInputOf<R>) => Promise<AdminAnswerOf<R>>;

const NO_ANSWER = '网络异常，请稍后再试';
const BROKEN_ANSWER = '服务器开小差了，请稍后再试';

/** A GET's fields as its query: numbers as text, flags as 1/0, absent fields left out. */
export function queryOf(input: Record<string, unknown>): string {
  const pairs = new URLSearchParams();
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue;
    pairs.append(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  const text = pairs.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * The one way the console talks to its server: JSON to `/admin/api/<name>`, the method taken
 * from the contract, the session's cookie on the same origin, the CSRF token on every change.
 * A refusal shows the server's own message and rejects with ApiRefusal; a lost session on any
 * route that needs one goes back to the sign-in instead.
 */
export function createApi(deps: ApiDeps): { call: CallRoute } {
  async function call<R extends AdminRouteName>(name: R, input: AdminInputOf<R>): Promise<AdminAnswerOf<R>> {
    const route = adminRoutes[name];
    const fields = input as Record<string, unknown>;
    const init: RequestInit = { method: route.method, credentials: 'same-origin', headers: { Accept: 'application/json' } };
    let url = `${ADMIN_API_PREFIX}${name}`;
    if (route.method === 'GET') url += queryOf(fields);
    else {
      init.headers = { ...init.headers, 'Content-Type': 'application/json', [CSRF_HEADER_NAME]: deps.csrfToken() };
      init.body = JSON.stringify(fields);
    }

    let response: Response;
    try {
      response = await deps.fetch(url, init);
    } catch {
      deps.notify(NO_ANSWER);
      throw new ApiRefusal(0, NO_ANSWER);
    }
    let body: AdminEnvelope<AdminAnswerOf<R>> | undefined;
    try {
      body = (await response.json()) as AdminEnvelope<AdminAnswerOf<R>>;
    } catch {
      body = undefined;
    }
    if (body && body.code === 0 && response.ok) return body.data;

    const msg = body && body.code !== 0 && typeof body.msg === 'string' && body.msg !== '' ? body.msg : BROKEN_ANSWER;
    // The sign-in steps answer 401 when their own step ran out: that is theirs to show.
    if (response.status === 401 && route.permission !== null) deps.onSignedOut(msg);
    else deps.notify(msg);
    throw new ApiRefusal(response.status, msg);
  }
  return { call };
}
