/*
 * Checks that a query survives being written into a URL and read back, and that malformed input
 * yields a plain value instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl, readRecord } from '@/app/query';

describe('query encoding', () => {
  it.each([
    ['plain', { id: '1', mchId: '0' }],
    ['JSON with & # % and spaces', { item: JSON.stringify({ a: 'x&y#z%20 w', b: [1, '中'] }) }],
    ['empty values', { uid: '' }],
  ])('round-trips %s', (_n, query) => {
    expect(parseUrl(buildUrl('/pages/a/b', query))).toEqual({ path: '/pages/a/b', query });
  });

  it('keeps a stray percent sign as written', () => {
    // A lone % is no valid escape and makes decodeURIComponent throw, so the raw text has to be
    // kept.
    expect(parseUrl('/pages/a?x=100%').query).toEqual({ x: '100%' });
  });

  it('readRecord gives undefined for absent or bad JSON, and the decoder judges the rest', () => {
    const decode = (v: unknown) => (typeof v === 'object' && v !== null ? v : undefined);
    // '3' is valid JSON, so there it is the decoder that refuses.
    expect([readRecord(undefined, decode), readRecord('{bad', decode), readRecord('3', decode), readRecord('{"a":1}', decode)]).toEqual([
      undefined,
      undefined,
      undefined,
      { a: 1 },
    ]);
  });
});
