import { routes, type AnswerOf, type FormRouteName, type RequestOf } from '@morvane/contract';
import { api } from './appClient';
import type { RequestData, RequestOptions } from './types';

/** What a route takes: nothing, optional fields, or its fields. */
export type FieldsArg<R extends FormRouteName> = [keyof RequestOf<R>] extends [never]
  ? []
  : Record<never, never> extends RequestOf<R>
    ? [fields?: RequestOf<R>]
    : [fields: RequestOf<R>];

/**
 * What a call inside the app resolves with: the route's answer, or `undefined` when the server
 * refused it or no answer came (the client has shown its toast by then). A success always
 * resolves with a value: an answer without `data` gives `null`.
 */
export type Answered<R extends FormRouteName> = AnswerOf<R> | undefined;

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

/** A typed call of any route of the contract, sent through `request` with the contract's method; rejects as `request` does. */
export function createRequestRoute(request: Request) {
  return function requestRoute<R extends FormRouteName>(name: R, ...args: FieldsArg<R>): Promise<AnswerOf<R>> {
    const def = routes[name];
    let data = encodeFields(def.json, args[0] as object | undefined);
    if (def.idempotent) data = { ...data, idempotency_key: newIdempotencyKey() };
    const options: RequestOptions = { url: name, method: def.method };
    if (data) options.data = data;
    return request<AnswerOf<R>>(options);
  };
}

/**
 * The answering form of a call of the API client: its refusal (`false`, after the toast) becomes
 * `undefined`. Anything else thrown is a fault of the code and goes on.
 */
export function answered<T>(call: Promise<T>): Promise<T | undefined> {
  return call.then(
    (answer) => (answer === undefined ? (null as T) : answer),
    (reason: unknown) => {
      if (reason === false) return undefined;
      throw reason;
    },
  );
}

/** The answering typed call over `request`. */
export function createCallRoute(request: Request) {
  const requestRoute = createRequestRoute(request);
  return <R extends FormRouteName>(name: R, ...args: FieldsArg<R>): Promise<Answered<R>> => answered(requestRoute(name, ...args));
}

/** Calls one route through the app's API client and rejects with false after its toast: the page-wide `$https` form. */
export const requestRoute = createRequestRoute((options) => api.request(options));

/** Calls one route through the app's API client: resolves with the answer, or with `undefined` after the client's toast. */
export const callRoute = createCallRoute((options) => api.request(options));

/** The API function of one route: `export const getDetail = caller('api/god/get-detail')`. */
export function caller<R extends FormRouteName>(name: R): (...args: FieldsArg<R>) => Promise<Answered<R>> {
  return (...args) => callRoute(name, ...args);
}
