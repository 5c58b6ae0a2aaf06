/** How one route is reached and what travels on it; the types ride along for both halves. */

export type Method = 'GET' | 'POST';

/** "user": answered with code -1 unless a valid session comes along; "open": anyone, a session is used when sent. */
export type Auth = 'user' | 'open';

/** "data": the caller receives the envelope's `data`; "whole": the whole body, whatever its code. */
export type AnswerKind = 'data' | 'whole';

declare const jsonText: unique symbol;

/**
 * A structured value that travels as JSON text inside one form field. The field's type names the
 * decoded shape; the client writes the text, the server parses it back.
 */
export interface Json<T> {
  readonly [jsonText]: T;
}

/** What one form field may carry: text, a number (written as text), or a structured value as JSON. */
export type FieldValue = string | number | Json<unknown> | undefined;

/** The decoded value of a field: a JSON field's shape, any other field as it is. */
export type Decode<V> = V extends Json<infer T> ? T : V;

/** Names of the fields that travel as JSON text. */
export type JsonFieldName<F> = { [K in keyof F]-?: NonNullable<F[K]> extends Json<unknown> ? K : never }[keyof F] & string;

/** The fields as the code on either side handles them, JSON fields decoded (without any, the fields as named). */
export type Decoded<F> = [JsonFieldName<F>] extends [never] ? F : { [K in keyof F]: Decode<F[K]> };

export interface RouteOptions {
  readonly method: Method;
  readonly auth: Auth;
  /** Defaults to "data". */
  readonly answer?: AnswerKind;
  /** Every field that travels as JSON text, and only those. */
  readonly json?: readonly string[];
  /** A multipart upload: the name of its one file part. Such a route takes no form fields. */
  readonly file?: string;
  /**
   * The client sends a fresh `idempotency_key` with every call (one tap); the same key again within
   * a day is answered with the first answer instead of doing it twice. A call without one works as before.
   */
  readonly idempotent?: boolean;
}

export interface RouteDef<Fields, Answer, O extends RouteOptions = RouteOptions> {
  readonly method: O['method'];
  readonly auth: O['auth'];
  readonly answer: O['answer'] extends AnswerKind ? O['answer'] : 'data';
  readonly json: readonly JsonFieldName<Fields>[];
  readonly file: O['file'] extends string ? O['file'] : undefined;
  readonly idempotent: boolean;
  /** Types only; never present at run time. */
  readonly types?: { readonly fields: Fields; readonly answer: Answer };
}

/** Any route of the table, whatever its types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the widest route, to constrain the table's entries
export type AnyRoute = RouteDef<any, any, RouteOptions>;

type Listed<O> = O extends { readonly json: readonly (infer K)[] } ? K : never;

type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Stands where a route would: a table holding one fails its type check and names the fields. */
export interface JsonFieldsNotListed<Declared, Listed> {
  readonly jsonFieldsNotListed: { readonly declared: Declared; readonly listed: Listed };
}

/** Only texts, numbers and JSON values travel in a form. */
type FieldShape<F> = { [K in keyof F]: FieldValue };

/**
 * `route({ method: 'POST', auth: 'user' }).of<Fields, Answer>()`: the options are kept as written
 * (so the method and the sign-in rule are known to the types), then the field and answer types
 * are named. A JSON field missing from `json`, or a name in `json` that is no JSON field, makes
 * the result a `JsonFieldsNotListed` that no table accepts.
 */
export function route<const O extends RouteOptions>(options: O) {
  return {
    of<Fields extends FieldShape<Fields>, Answer>(): SameKeys<JsonFieldName<Fields>, Listed<O>> extends true
      ? RouteDef<Fields, Answer, O>
      : JsonFieldsNotListed<JsonFieldName<Fields>, Listed<O>> {
      const def = {
        method: options.method,
        auth: options.auth,
        answer: options.answer ?? 'data',
        json: options.json ?? [],
        file: options.file,
        idempotent: options.idempotent ?? false,
      };
      return def as never;
    },
  };
}

/** A route that takes no form fields. */
export type NoFields = Record<never, never>;
