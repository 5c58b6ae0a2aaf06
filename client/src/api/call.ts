import { routes, type AnswerOf, type FormRouteName, type RequestOf } from '@morvane/contract';
import { api } from './appClient';
import type { RequestData, RequestOptions } from './types';

/** What a route takes: nothing, optional fields, or its fields. */
export type FieldsArg<R extends FormRouteName> = [keyof RequestOf<R>] extends [never]
  ? []
  : Record<never, never> extends RequestOf<R>
    ? [fields?: RequestOf<R>]
    : [fields: RequestOf<R>];

/** The form of one call: structured fields as their JSON text, every other field as given. */
export function encodeFields(json: readonly string[], fields: object | undefined): RequestData | undefined {
  if (fields === undefined) return undefined;
  const data: RequestData = {};
  for (const [name, value] of Object.entries(fields)) {
    data[name] = json.includes(name) && value !== undefined ? JSON.stringify(value) : (value as RequestData[string]);
  }
  return data;
}

type Request = <T>(options: RequestOptions) => Promise<T>;

/** A fresh key for one call of a route that must not happen twice (one tap): a retry of it carries the same key. */
export function newIdempotencyKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** A typed call of any route of the contract, sent through `request` with the contract's method. */
export function createCallRoute(request: Request) {
  return function callRoute<R extends FormRouteName>(name: R, ...args: FieldsArg<R>): Promise<AnswerOf<R>> {
    const def = routes[name];
    let data = encodeFields(def.json, args[0] as object | undefined);
    if (def.idempotent) data = { ...data, idempotency_key: newIdempotencyKey() };
    const options: RequestOptions = { url: name, method: def.method };
    if (data) options.data = data;
    return request<AnswerOf<R>>(options);
  };
}

/** Calls one route through the app's API client: its toasts and session rules apply, and it rejects with false. */
export const callRoute = createCallRoute((options) => api.request(options));

/** The API function of one route: `export const getDetail = caller('api/god/get-detail')`. */
export function caller<R extends FormRouteName>(name: R): (...args: FieldsArg<R>) => Promise<AnswerOf<R>> {
  return (...args) => callRoute(name, ...args);
}
