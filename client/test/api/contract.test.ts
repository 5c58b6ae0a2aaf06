/*
 * Tests the route table and the types derived from it. Ordinary assertions cover the table and
 * servedAs; the expectTypeOf calls and the ts-expect-error lines prove nothing at run time and
 * count only when the file is type-checked. A route's declaration yields its fields, the typed
 * parameter reader and the handler's answer, and the tests hold these to one another.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  families,
  route,
  routes,
  servedAs,
  type AnyRoute,
  type Decoded,
  type FieldsOf,
  type HandlerOf,
  type Json,
  type OpenRouteName,
  type TypedParams,
  type UserRouteName,
} from '@morvane/contract';

/** The shape of the server's parameter reader, which knows no route: any name, any structured type. */
interface UntypedParams {
  has(name: string): boolean;
  str(name: string, opts?: { required?: string; max?: number; fallback?: string }): string;
  line(name: string, opts?: { required?: string; max?: number; fallback?: string }): string;
  text(name: string, opts?: { required?: string; max?: number; fallback?: string }): string;
  int(name: string, opts?: { required?: string; fallback?: number; min?: number; max?: number }): number;
  id(name: string, required?: string): number;
  /**
   * Leaving T to the caller lets this one reader stand in for a typed json getter whatever shape
   * the route's field decodes to.
   */
  json<T = unknown>(name: string, opts?: { required?: string; max?: number }): T | undefined;
}

describe('route table', () => {
  it.each([
    ['extra pairs stay in the query', 'api/god/save&_mall_id=2', 'api/god/save'],
    ['a leading slash means nothing to the server', '/api/default/goods-list', 'api/default/goods-list'],
    ['a plain route is itself', 'api/user/msg', 'api/user/msg'],
  ])('servedAs: %s', (_name, name, served) => {
    expect(servedAs(name)).toBe(served);
  });

  it('reaches the server as distinct r values, and no family hides another family’s route', () => {
    const names = Object.keys(routes);
    expect(new Set(names.map(servedAs)).size).toBe(names.length);
    // The families are read apart from routes because a name declared in two of them is a single
    // key of routes but appears twice in this flat list, which makes the sorted lists differ.
    const declared = Object.values(families).flatMap((family) => Object.keys(family));
    expect(declared.sort()).toEqual([...names].sort());
  });

  it('fills what a route leaves out: the envelope’s data as answer, no JSON fields, no file part', () => {
    // The two type arguments, fields and answer, leave no trace in the object; what is compared is
    // the options given plus the defaults.
    expect(route({ method: 'GET', auth: 'open' }).of<{ id: number }, null>()).toEqual({
      method: 'GET',
      auth: 'open',
      answer: 'data',
      json: [],
      file: undefined,
      idempotent: false,
    });
    expect(routes['api/index/get-bg'].answer).toBe('whole');
  });

  it('refuses a route whose JSON fields and json list disagree', () => {
    type Form = { form_data: Json<{ a: number }>; name: string };
    // Only listed pairs the Json field with its name in json. unlisted leaves form_data out and
    // notJson adds name, a plain string; both calls compile, but their results no longer extend
    // AnyRoute.
    const listed = route({ method: 'POST', auth: 'user', json: ['form_data'] }).of<Form, null>();
    const unlisted = route({ method: 'POST', auth: 'user' }).of<Form, null>();
    const notJson = route({ method: 'POST', auth: 'user', json: ['form_data', 'name'] }).of<Form, null>();
    expectTypeOf(listed).toExtend<AnyRoute>();
    expectTypeOf(unlisted).not.toExtend<AnyRoute>();
    expectTypeOf(notJson).not.toExtend<AnyRoute>();
  });
});

describe('server handlers typed from the contract', () => {
  type ProfileParams = TypedParams<FieldsOf<'api/god/save&_mall_id=2'>>;

  it('lets the server’s reader stand for typed params, with only the route’s names', () => {
    expectTypeOf<UntypedParams>().toExtend<ProfileParams>();
    const p = {} as ProfileParams;
    // The readers are kept as functions and never called, because p is an empty object at run time
    // and p.str would throw. Each expected error has to occur, or the type check fails.
    const readers = [
      () => p.str('name'),
      () => p.int('gender'),
      () => p.line('address'),
      // @ts-expect-error a field renamed away
      () => p.str('sex'),
      // @ts-expect-error the cleaned readers know the route's names too
      () => p.text('nam'),
      // @ts-expect-error a text field read as a number
      () => p.int('address'),
      // @ts-expect-error no JSON field on this route
      () => p.json('name'),
    ];
    expect(readers).toHaveLength(7);
  });

  it('decodes a JSON field to its shape, for the client that writes it and the handler that reads it', () => {
    type Form = { form_data?: Json<{ list: number[] }>; note: string };
    expectTypeOf<Decoded<Form>>().toEqualTypeOf<{ form_data?: { list: number[] }; note: string }>();
    const p = {} as TypedParams<Form>;
    // Giving the type argument without a call selects the getter for form_data, so only its return
    // type is looked at; at run time the expression is just undefined.
    expectTypeOf(p.json<'form_data'>).returns.toEqualTypeOf<{ list: number[] } | undefined>();
  });

  it('lets a helper shared by several routes take the getters of the fields they have in common', () => {
    type PayIdReader = Pick<TypedParams<FieldsOf<'api/payment/get-payments'>>, 'id'>;
    expectTypeOf<TypedParams<FieldsOf<'api/payment/pay-data'>>>().toExtend<PayIdReader>();
    expectTypeOf<TypedParams<FieldsOf<'api/payment/sandbox-pay'>>>().toExtend<PayIdReader>();
    // A route without the field does not fit, nor one whose field can hold no number.
    expectTypeOf<TypedParams<FieldsOf<'api/god/purchase'>>>().not.toExtend<PayIdReader>();
    expectTypeOf<TypedParams<{ id: string }>>().not.toExtend<PayIdReader>();
  });

  it('checks a handler’s answer and what its context holds', () => {
    type Ctx = { params: UntypedParams; user: { id: number } };
    const save: HandlerOf<'api/god/save&_mall_id=2', Ctx> = (ctx) => ({ id: ctx.user.id + ctx.params.int('gender') });
    const purchase: HandlerOf<'api/god/purchase', Ctx> = () => ({ pay_id: 1, pay_price: '9.90' });
    // @ts-expect-error an answer without the price
    const short: HandlerOf<'api/god/purchase', Ctx> = () => ({ pay_id: 1 });
    // This handler returns the envelope itself, code and msg included, because the route's answer
    // is 'whole', while save and purchase return only the data. It is also async, so a promise of
    // the answer is accepted too.
    const whole: HandlerOf<'api/index/get-bg'> = async () => ({ code: 0, msg: '', bg_url: { value: '/seed/shop-bg.jpg' } });
    expect([save, purchase, short, whole]).toHaveLength(4);
  });

  it('tells routes for users from open ones', () => {
    expectTypeOf<'api/god/get-detail'>().toExtend<UserRouteName>();
    expectTypeOf<'api/user/msg-count'>().toExtend<OpenRouteName>();
    expectTypeOf<'api/user/msg-count'>().not.toExtend<UserRouteName>();
  });
});
