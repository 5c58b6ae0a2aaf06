/*
 * Checks which profile results count as calculated, and how the result to draw is chosen. The
 * choice reads the stored result first, asks the server only when that holds no calculation, and
 * hands a fetched result to keep so that it is stored.
 */
import { describe, expect, it } from 'vitest';
import { hasCalculation, profileResultToDraw } from '@/features/fortune/profileResult';
import type { ProfileResult } from '@/store';

describe('whether a profile result holds a calculation', () => {
  // An empty array and an empty object are truthy in JavaScript, so testing res for truthiness
  // alone would wrongly accept two of these rows.
  it.each([
    [{ res: null }, false],
    [{ res: '' }, false],
    [{ res: 0 }, false],
    [{ res: [] }, false],
    [{ res: {} }, false],
    [{}, false],
    [{ res: { result: { detail: { like: '木' } } }, user_like: 1 }, true],
  ])('%j → %s', (result, expected) => {
    expect(hasCalculation(result as never)).toBe(expected);
  });
});

describe('the result to draw', () => {
  // Only the fields the choice reads; the rest of a calculated profile does not matter here.
  const CALCULATED = { res: { result: { detail: { like: '木' } } }, user_like: 3 } as unknown as ProfileResult;

  function source(stored: ProfileResult | undefined, answer: Promise<ProfileResult | undefined>) {
    const kept: ProfileResult[] = [];
    let fetches = 0;
    return {
      kept,
      fetches: () => fetches,
      stored: () => stored,
      keep: (r: ProfileResult) => kept.push(r),
      fetch: () => {
        fetches += 1;
        return answer;
      },
    };
  }

  it('draws a stored calculation without asking the server', async () => {
    // The server's answer is a different object, so an unneeded fetch would show in the result as
    // well as in the count.
    const s = source(CALCULATED, Promise.resolve({}));
    await expect(profileResultToDraw(s)).resolves.toBe(CALCULATED);
    expect([s.fetches(), s.kept]).toEqual([0, []]);
  });

  it.each([
    ['an empty store (a reloaded page)', {}],
    ['a stored result without a calculation', { res: null, user_like: 0 }],
  ])('fetches and keeps the server’s result after %s', async (_name, stored) => {
    const s = source(stored, Promise.resolve(CALCULATED));
    await expect(profileResultToDraw(s)).resolves.toEqual(CALCULATED);
    expect([s.fetches(), s.kept]).toEqual([1, [CALCULATED]]);
  });

  it('keeps nothing when the server refuses', async () => {
    // The empty store forces a fetch, and its undefined answer must reach the caller without being
    // passed to keep.
    const s = source({}, Promise.resolve(undefined));
    await expect(profileResultToDraw(s)).resolves.toBeUndefined();
    expect(s.kept).toEqual([]);
  });
});
