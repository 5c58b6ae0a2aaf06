/*
 * Checks that a query survives being written into an address and read back, and that malformed
 * input is tolerated.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseRecord, parseUrl } from '@/app/query';

describe('query encoding', () => {
  it.each([
    ['plain', { id: '1', mchId: '0' }],
    ['JSON with & # % and spaces', { item: JSON.stringify({ a: 'x&y#z%20 w', b: [1, '中'] }) }],
    ['empty values', { uid: '' }],
  ])('round-trips %s', (_n, query) => {
    expect(parseUrl(buildUrl('/pages/a/b', query))).toEqual({ path: '/pages/a/b', query });
  });

  it('keeps a stray percent sign as written', () => {
    // `100%` is no valid escape, and decodeURIComponent throws on it.
    expect(parseUrl('/pages/a?x=100%').query).toEqual({ x: '100%' });
  });

  it('parseRecord gives undefined for absent or bad JSON', () => {
    expect(parseRecord(undefined)).toBeUndefined();
    expect(parseRecord('{bad')).toBeUndefined();
    // Valid JSON, but a number is no record.
    expect(parseRecord('3')).toBeUndefined();
  });
});
