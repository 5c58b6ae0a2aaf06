/** The server's side of the contract: typed access to a route's fields, and the handler type. */
import type { Decode, JsonFieldName } from './route.ts';
import type { AnswerOf, FieldsOf, RouteName } from './table.ts';

/** A field name of the route. */
export type FieldName<F> = keyof F & string;

/** Fields whose value may be a number, so reading them as a whole number or id makes sense. */
export type NumberFieldName<F> = { [K in keyof F]-?: number extends NonNullable<F[K]> ? K : never }[keyof F] & string;

export interface TextOptions {
  /** The refusal text when the field is missing; without it a missing field reads as `fallback`. */
  required?: string;
  max?: number;
  fallback?: string;
}

export interface IntOptions {
  required?: string;
  fallback?: number;
  min?: number;
  max?: number;
}

export interface JsonOptions {
  required?: string;
  max?: number;
}

/**
 * The getters of the server's request parameters, restricted to one route's field names: a
 * field renamed in the contract no longer type-checks where a handler reads its old name.
 * The server's untyped parameter reader fits this shape as it is. The getters are written as
 * properties, not methods, so their names are checked strictly: the reader of a route that lacks
 * a field does not stand for a reader of that field.
 */
export interface TypedParams<F> {
  readonly has: (name: FieldName<F>) => boolean;
  readonly str: (name: FieldName<F>, opts?: TextOptions) => string;
  /** A text people read on one line (a name, a title): breaks become spaces, invisible characters go. */
  readonly line: (name: FieldName<F>, opts?: TextOptions) => string;
  /** A text of several lines (a question): as `line`, but the line breaks stay. */
  readonly text: (name: FieldName<F>, opts?: TextOptions) => string;
  readonly int: (name: NumberFieldName<F>, opts?: IntOptions) => number;
  readonly id: (name: NumberFieldName<F>, required?: string) => number;
  readonly json: <K extends JsonFieldName<F>>(name: K, opts?: JsonOptions) => Decode<NonNullable<F[K]>> | undefined;
}

/**
 * A handler of route R: it receives the server's context `Ctx` with the parameters typed to R's
 * fields, and must answer R's answer (the whole body for a route answered whole).
 */
export type HandlerOf<R extends RouteName, Ctx extends object = object> = (ctx: ContextOf<R, Ctx>) => AnswerOf<R> | Promise<AnswerOf<R>>;

/**
 * The server's context `Ctx` with other parameters `P`. A helper shared by several routes takes
 * the part of the reader it uses, `Pick<TypedParams<F>, 'id'>` of the fields F they have in
 * common: a reader of one route's fields stands for that, while a whole `TypedParams<F>` stands
 * only for exactly the fields F.
 */
export type WithParams<Ctx extends object, P> = Omit<Ctx, 'params'> & { readonly params: P };

/** What the handler of route R receives. */
export type ContextOf<R extends RouteName, Ctx extends object = object> = WithParams<Ctx, TypedParams<FieldsOf<R>>>;

type NoLeadingSlash<S extends string> = S extends `/${infer T}` ? NoLeadingSlash<T> : S;
type NoExtraPairs<S extends string> = S extends `${infer Route}&${string}` ? Route : S;

/**
 * The `r` the server receives for a route name: the client puts the name after "r=" unencoded,
 * so the server reads it up to the first "&" (the extra pairs become query parameters of their
 * own), and a leading slash means nothing to it.
 */
export type ServedAs<R extends string> = NoExtraPairs<NoLeadingSlash<R>>;

export function servedAs<R extends string>(name: R): ServedAs<R> {
  return name.replace(/^\/+/, '').split('&')[0] as ServedAs<R>;
}
