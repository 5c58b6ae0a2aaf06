import {
  ADMIN_API_PREFIX,
  CSRF_HEADER,
  adminRoutes,
  presetRoles,
  type AdminAnswerOf,
  type AdminInputOf,
  type AdminMe,
  type AdminRouteName,
  type PresetRole,
} from '@morvane/contract';
import { formEncode, type TestApp } from '../helper.ts';
import { ADMIN_DEV_PASSWORD } from '../../src/admin/settings.ts';

/** A browser's hold on a console session: its cookie and the CSRF token it was given. */
export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

export interface ConsoleAnswer<T> {
  status: number;
  code: number;
  msg?: string;
  data: T;
  setCookie: string;
}

export interface CallOptions {
  /** Replace the session's CSRF token; null sends none. */
  csrf?: string | null;
  headers?: Record<string, string>;
}

/** The console's API as the console calls it: GET fields in the query, POST fields as JSON with the CSRF header. */
export function consoleClient(t: TestApp) {
  async function call<R extends AdminRouteName>(
    name: R,
    input: AdminInputOf<R> | Record<string, unknown>,
    session?: ConsoleSession,
    opts: CallOptions = {},
  ): Promise<ConsoleAnswer<AdminAnswerOf<R>>> {
    const method = adminRoutes[name].method;
    const headers: Record<string, string> = { ...opts.headers };
    if (session) headers.cookie = session.cookie;
    const csrf = opts.csrf === undefined ? session?.csrf : opts.csrf;
    if (method === 'POST' && csrf) headers[CSRF_HEADER] = csrf;
    const query = method === 'GET' ? formEncode(input) : '';
    const res = await t.app.inject({
      method,
      url: `${ADMIN_API_PREFIX}${name}${query ? `?${query}` : ''}`,
      headers,
      ...(method === 'POST' ? { payload: input } : {}),
    });
    const body = res.json<{ code: number; msg?: string; data: AdminAnswerOf<R> }>();
    return { status: res.statusCode, ...body, setCookie: String(res.headers['set-cookie'] ?? '') };
  }

  function sessionOf(answer: ConsoleAnswer<unknown>, me: AdminMe): ConsoleSession {
    const cookie = answer.setCookie.split(';')[0] ?? '';
    if (!cookie) throw new Error('no session cookie');
    return { cookie, csrf: me.csrf_token };
  }

  /** Password-only sign-in (two-step sign-in not required); refuses to go on to a code or enrolment. */
  async function signIn(username: string, password: string): Promise<ConsoleSession> {
    const answer = await call('auth/login', { username, password });
    if (answer.code !== 0 || answer.data.step !== 'signed-in')
      throw new Error(`sign-in of ${username} did not finish: ${JSON.stringify(answer)}`);
    return sessionOf(answer, answer.data.me);
  }

  const signInAdmin = () => signIn('admin', ADMIN_DEV_PASSWORD);

  /** An account made by the seeded admin, its one-time password already changed to `password`. */
  async function accountWithRole(
    roleId: number,
    username: string,
    password = 'a-new-password-1',
  ): Promise<{ id: number; session: ConsoleSession }> {
    const admin = await signInAdmin();
    const made = await call('accounts/create', { username, display_name: username, role_id: roleId }, admin);
    if (made.code !== 0) throw new Error(`account ${username} not made: ${made.msg}`);
    const first = await signIn(username, made.data.one_time_password);
    const changed = await call('auth/password', { old_password: made.data.one_time_password, new_password: password }, first);
    if (changed.code !== 0) throw new Error(`password of ${username} not changed: ${changed.msg}`);
    return { id: made.data.id, session: first };
  }

  async function presetRoleId(key: PresetRole): Promise<number> {
    const row = await t.db.selectFrom('admin_roles').select('id').where('name', '=', presetRoles[key].name).executeTakeFirstOrThrow();
    return row.id;
  }

  const auditCount = async () =>
    Number(
      (
        await t.db
          .selectFrom('admin_audit')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  return { call, sessionOf, signIn, signInAdmin, accountWithRole, presetRoleId, auditCount };
}
