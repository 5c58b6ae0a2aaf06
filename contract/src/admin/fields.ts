/**
 * The input of a console route, described once as values the server checks at run time and the
 * types both halves read from them. A GET route's fields travel in the query (numbers and flags as
 * text, read back by the server); a POST route's travel as one JSON object.
 */

export interface TextSpec {
  readonly kind: 'text';
  /** The field's Chinese name, used in refusals ("用户名不能为空"). */
  readonly label: string;
  readonly max: number;
  /** At least this many characters after trimming; 1 by default, 0 lets it be empty. */
  readonly min: number;
}

export interface IntSpec {
  readonly kind: 'int';
  readonly label: string;
  readonly min: number;
  readonly max: number;
}

export interface BoolSpec {
  readonly kind: 'bool';
  readonly label: string;
}

export interface OneOfSpec<V extends string = string> {
  readonly kind: 'oneOf';
  readonly label: string;
  readonly values: readonly V[];
}

export interface ListSpec<S extends FieldSpec = FieldSpec> {
  readonly kind: 'list';
  readonly label: string;
  readonly of: S;
  readonly max: number;
}

export interface ObjectSpec<F extends FieldSpecs = FieldSpecs> {
  readonly kind: 'object';
  readonly label: string;
  readonly fields: F;
}

/** Any JSON value up to `maxBytes` of text; its handler checks the shape itself. */
export interface ShapeSpec<T = unknown> {
  readonly kind: 'shape';
  readonly label: string;
  readonly maxBytes: number;
  /** Types only; never present at run time. */
  readonly type?: T;
}

export type PlainSpec = TextSpec | IntSpec | BoolSpec | OneOfSpec | ListSpec | ObjectSpec | ShapeSpec;

export interface OptionalSpec<S extends PlainSpec = PlainSpec> {
  readonly kind: 'optional';
  readonly of: S;
}

export type FieldSpec = PlainSpec | OptionalSpec;
export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

/** The value a spec stands for. */
export type ValueOf<S> =
  S extends OptionalSpec<infer P>
    ? ValueOf<P> | undefined
    : S extends TextSpec
      ? string
      : S extends IntSpec
        ? number
        : S extends BoolSpec
          ? boolean
          : S extends OneOfSpec<infer V>
            ? V
            : S extends ListSpec<infer E>
              ? ValueOf<E>[]
              : S extends ObjectSpec<infer F>
                ? InputOf<F>
                : S extends ShapeSpec<infer T>
                  ? T
                  : never;

type OptionalKeys<F> = { [K in keyof F]: F[K] extends OptionalSpec ? K : never }[keyof F];
type RequiredKeys<F> = Exclude<keyof F, OptionalKeys<F>>;
type Flat<T> = { [K in keyof T]: T[K] };

/** The object a set of field specs stands for: optional fields may be left out. */
export type InputOf<F> = Flat<{ [K in RequiredKeys<F>]: ValueOf<F[K]> } & { [K in OptionalKeys<F>]?: ValueOf<F[K]> }>;

/** Builders of field specs: `field.text('用户名', { max: 32 })`, `field.optional(field.int('页码'))`. */
export const field = {
  text: (label: string, opts: { max: number; min?: number }): TextSpec => ({ kind: 'text', label, max: opts.max, min: opts.min ?? 1 }),
  int: (label: string, opts: { min?: number; max?: number } = {}): IntSpec => ({
    kind: 'int',
    label,
    min: opts.min ?? 0,
    max: opts.max ?? Number.MAX_SAFE_INTEGER,
  }),
  /** A record id: a whole number from 1. */
  id: (label: string): IntSpec => ({ kind: 'int', label, min: 1, max: Number.MAX_SAFE_INTEGER }),
  bool: (label: string): BoolSpec => ({ kind: 'bool', label }),
  oneOf: <const V extends string>(label: string, values: readonly V[]): OneOfSpec<V> => ({ kind: 'oneOf', label, values }),
  list: <S extends FieldSpec>(label: string, of: S, opts: { max: number }): ListSpec<S> => ({ kind: 'list', label, of, max: opts.max }),
  object: <const F extends FieldSpecs>(label: string, fields: F): ObjectSpec<F> => ({ kind: 'object', label, fields }),
  shape: <T>(label: string, opts: { maxBytes: number }): ShapeSpec<T> => ({ kind: 'shape', label, maxBytes: opts.maxBytes }),
  optional: <S extends PlainSpec>(of: S): OptionalSpec<S> => ({ kind: 'optional', of }),
};

/** The paging fields every list route takes. */
export const pageFields = {
  page: field.optional(field.int('页码', { min: 1, max: 100000 })),
  page_size: field.optional(field.int('每页条数', { min: 1, max: 100 })),
} as const;

/** One page of a list, paged on the server. */
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  page_size: number;
}
