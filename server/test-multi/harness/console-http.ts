import { ADMIN_API_PREFIX, CSRF_HEADER, adminRoutes, type AdminAnswerOf, type AdminRouteName } from '@morvane/contract';
import { ADMIN_DEV_PASSWORD } from '../../src/admin/settings.ts';

/** A console session over HTTP: its cookie and CSRF token, and the headers every call of it carries. */
export interface ConsoleSession {
  cookie: string;
  csrf: string;
  headers: Record<string, string>;
}

/** One console call through `base`, as the console makes it: GET fields in the query, POST as JSON with the CSRF header. */
export async function consoleCall<R extends AdminRouteName>(
  base: string,
  name: R,
  input: Record<string, unknown>,
  session?: ConsoleSession,
  headers: Record<string, string> = session?.headers ?? {},
): Promise<{ status: number; code: number; msg?: string; data: AdminAnswerOf<R>; setCookie: string }> {
  const method = adminRoutes[name].method;
  const sent: Record<string, string> = { ...headers };
  if (session) sent.cookie = session.cookie;
  let url = `${base}${ADMIN_API_PREFIX}${name}`;
  let body: string | undefined;
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(input).map(([k, v]) => [k, String(v)])).toString();
    if (query) url += `?${query}`;
  } else {
    sent['content-type'] = 'application/json';
    if (session) sent[CSRF_HEADER] = session.csrf;
    body = JSON.stringify(input);
  }
  const res = await fetch(url, { method, headers: sent, body });
  const answer = (await res.json()) as { code: number; msg?: string; data: AdminAnswerOf<R> };
  return { status: res.status, ...answer, setCookie: res.headers.get('set-cookie') ?? '' };
}

/** The development admin signed in through `base`; `headers` go with every call of the session. */
export async function signInConsole(base: string, headers: Record<string, string> = {}): Promise<ConsoleSession> {
  const answer = await consoleCall(base, 'auth/login', { username: 'admin', password: ADMIN_DEV_PASSWORD }, undefined, headers);
  if (answer.code !== 0 || answer.data.step !== 'signed-in') throw new Error(`console sign-in did not finish: ${JSON.stringify(answer)}`);
  const cookie = answer.setCookie.split(';')[0] ?? '';
  if (!cookie) throw new Error('no console session cookie');
  return { cookie, csrf: answer.data.me.csrf_token, headers };
}
