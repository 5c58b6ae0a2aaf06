/*
 * Checks how API calls are encoded, sent and answered, with stub senders in place of the network.
 * Field encoding is tested on plain values, the request form by recording the options it hands to
 * its sender, and the answering form by feeding it chosen outcomes. Part of the checking is done
 * by the type checker alone: the expectTypeOf lines and the refused calls prove nothing when the
 * tests merely run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AnswerOf, PayMethod, ProfileResult, RequestOf } from '@morvane/contract';
import { answered, createCallRoute, createRequestRoute, encodeFields } from '@/api/call';
import type { RequestOptions } from '@/api/types';

describe('encodeFields', () => {
  // Each row holds the case name, the names of the JSON fields, the fields given and the form
  // expected.
  it.each([
    [
      'a JSON field becomes its JSON text',
      ['form_data'],
      { form_data: { a: 1, b: ['甲'] }, name: 'n' },
      { form_data: '{"a":1,"b":["甲"]}', name: 'n' },
    ],
    ['a list travels as JSON text too', ['list'], { list: [{ id: 1 }] }, { list: '[{"id":1}]' }],
    ['an absent JSON field stays absent, not the text "undefined"', ['form_data'], { form_data: undefined }, { form_data: undefined }],
    ['a field not listed as JSON goes as given', ['form_data'], { name: '{"a":1}', n: 2 }, { name: '{"a":1}', n: 2 }],
  ])('%s', (_name, json, fields, form) => {
    // toEqual treats a key holding undefined like a missing key, so the absent-field row accepts
    // either, but not the text "undefined".
    expect(encodeFields(json, fields)).toEqual(form);
  });

  it('makes no form when the call has no fields', () => {
    expect(encodeFields([], undefined)).toBeUndefined();
  });
});

describe('requestRoute', () => {
  const sent: RequestOptions[] = [];
  // The stub keeps the options of each call in order and resolves with undefined, so these tests
  // look at what is sent, not at what comes back.
  const requestRoute = createRequestRoute(<T>(options: RequestOptions) => {
    sent.push(options);
    return Promise.resolve(undefined as T);
  });

  it('takes the method from the contract and sends fields only when there are some', async () => {
    // The tests of this block share the array, and the type checks below also push to it, so it is
    // emptied before the exact comparison.
    sent.length = 0;
    await requestRoute('api/god/get-type');
    await requestRoute('api/user/msg-info', { id: 3 });
    expect(sent).toEqual([
      { url: 'api/god/get-type', method: 'POST' },
      { url: 'api/user/msg-info', method: 'GET', data: { id: 3 } },
    ]);
  });

  it('accepts only the fields of the route, and answers its answer type', () => {
    // Never run: each line is a call the type check must refuse.
    const refused = [
      // @ts-expect-error a renamed field
      () => requestRoute('api/t-live/start-live', { liveName: '直播' }),
      // @ts-expect-error a required field left out
      () => requestRoute('api/user/change-info', { nickname: '小明' }),
      // @ts-expect-error fields for a route that takes none
      () => requestRoute('api/god/purchase', { id: 1 }),
      // @ts-expect-error a pay method the server does not offer
      () => requestRoute('api/payment/pay-data', { id: 1, pay_type: 'alipay' }),
      // @ts-expect-error the route as the server registers it is not what the app sends
      () => requestRoute('api/god/save', { name: '李明', gender: 1, birthday: 0, address: '北京', is_nongli: 0 }),
      // @ts-expect-error uploads are multipart and go through uploadImage
      () => requestRoute('api/attachment/upload'),
    ];
    expect(refused).toHaveLength(6);

    expectTypeOf(requestRoute('api/god/get-detail')).resolves.toEqualTypeOf<ProfileResult>();
    expectTypeOf(requestRoute('api/payment/get-payments', { id: 1 })).resolves.toEqualTypeOf<{ list: PayMethod[] }>();
    expectTypeOf<AnswerOf<'api/messages/get-message'>>().toEqualTypeOf<number>();
    expectTypeOf<RequestOf<'api/god/save&_mall_id=2'>>().toHaveProperty('time_zone').toEqualTypeOf<string | undefined>();
  });
});

describe('callRoute, the answering form', () => {
  // Kept in a constant because toBe below compares identity: the same error object must come out,
  // not a wrapped copy.
  const fault = new TypeError('a fault of the code');
  // Outcomes are functions so that the rejected promise is made inside its own case; made in the
  // table, it would reject before anything handles it.
  it.each([
    ['an answer resolves with it', () => Promise.resolve({ list: [] }), { list: [] }],
    ['a success without data resolves with null, told apart from a refusal', () => Promise.resolve(undefined), null],
    ['a refusal (false, after the toast) resolves with nothing', () => Promise.reject(false), undefined],
  ])('%s', async (_case, outcome, expected) => {
    const callRoute = createCallRoute(<T>() => outcome() as Promise<T>);
    await expect(callRoute('api/payment/get-payments', { id: 1 })).resolves.toEqual(expected);
  });

  it('lets anything else thrown go on, and types the answer with the refusal', async () => {
    // Only the value false was turned into undefined above; a TypeError must still reject, or a
    // bug would look like a refusal the user has already been told of.
    await expect(answered(Promise.reject(fault))).rejects.toBe(fault);
    const callRoute = createCallRoute(<T>() => Promise.resolve({} as T));
    expectTypeOf(callRoute('api/god/get-detail')).resolves.toEqualTypeOf<ProfileResult | undefined>();
  });
});
