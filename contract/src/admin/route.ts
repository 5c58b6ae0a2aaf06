/** How one console route is reached, who may call it, what it takes and what it answers. */
import type { FieldSpecs } from './fields.ts';
import type { Permission } from './permissions.ts';

/** Every console route lives under this path: `/admin/api/<name>`. */
export const ADMIN_API_PREFIX = '/admin/api/';

/** The header every changing request carries, equal to the session's `csrf_token`. */
export const CSRF_HEADER = 'x-csrf-token';

export type AdminMethod = 'GET' | 'POST';

/**
 * Who may call a route: a permission an account's role must hold; "signed-in" any account with a
 * live session; null nobody in particular (the sign-in steps themselves).
 */
export type Access = Permission | 'signed-in' | null;

export interface AdminRouteOptions {
  /** GET reads and changes nothing; POST changes, carries the CSRF header and writes one audit entry. */
  readonly method: AdminMethod;
  readonly permission: Access;
  readonly fields: FieldSpecs;
  /** The largest body a POST may send, when more than the server's usual 1 MB (a picture, a long description). */
  readonly bodyBytes?: number;
}

export interface AdminRouteDef<O extends AdminRouteOptions = AdminRouteOptions, Answer = unknown> {
  readonly method: O['method'];
  readonly permission: O['permission'];
  readonly fields: O['fields'];
  readonly bodyBytes?: number;
  /** Types only; never present at run time. */
  readonly types?: { readonly answer: Answer };
}

/** `adminRoute({ method: 'POST', permission: 'accounts', fields: {…} }).answers<Answer>()` */
export function adminRoute<const O extends AdminRouteOptions>(options: O) {
  return {
    answers<Answer>(): AdminRouteDef<O, Answer> {
      return {
        method: options.method,
        permission: options.permission,
        fields: options.fields,
        ...(options.bodyBytes ? { bodyBytes: options.bodyBytes } : {}),
      };
    },
  };
}

/** A route that takes no fields. */
export const noFields = {} as const;

/**
 * Every console answer. HTTP status says the kind of refusal: 400 bad input, 401 not signed in
 * (or the sign-in step ran out), 403 no right to the route ("无权限") or the password must be
 * changed first, 404 no such route or record, 409 the record's state forbids it, 429 too many tries.
 */
export type AdminEnvelope<T> = { code: 0; data: T } | { code: 1; msg: string };
