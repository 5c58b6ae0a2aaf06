/*
 * Checks a reader that gathers the keys asked for in one turn of the event loop and fetches them
 * together. A fake table of squares records every batch of keys, so the tests can see both the
 * answers and how many reads they took.
 */
import { describe, expect, it } from 'vitest';
import { KEYS_PER_READ, ReadPerTurn } from '../../src/db/read-per-turn.ts';

/** A reader over a table of squares that records the keys of each read it was asked for. */
function squares(fail?: (keys: number[]) => boolean) {
  // The optional predicate makes chosen reads fail. Negative keys are left out of the map, as a
  // missing row would be.
  const reads: number[][] = [];
  const reader = new ReadPerTurn(async (keys: number[]) => {
    reads.push(keys);
    if (fail?.(keys)) throw new Error('read failed');
    return new Map(keys.filter((k) => k >= 0).map((k) => [k, k * k]));
  });
  return { reader, reads };
}

describe('a read shared by the requests of one turn', () => {
  it('answers every request of the turn from one read of the distinct keys; a key without a row is undefined', async () => {
    const { reader, reads } = squares();
    const answers = await Promise.all([reader.get(2), reader.get(3), reader.get(2), reader.get(-1)]);
    expect(answers).toEqual([4, 9, 4, undefined]);
    // Four requests make one read of three keys: the second 2 is merged with the first, and order
    // of asking is kept.
    expect(reads).toEqual([[2, 3, -1]]);
  });

  it('keeps nothing: a later turn reads again', async () => {
    let n = 0;
    // The counter goes up with each key read, so a cached answer would give 1 again instead of 2.
    const reader = new ReadPerTurn(async (keys: string[]) => new Map(keys.map((k) => [k, ++n])));
    expect(await reader.get('version')).toBe(1);
    expect(await reader.get('version')).toBe(2);
  });

  it('splits a turn with many keys into reads of at most KEYS_PER_READ keys', async () => {
    const { reader, reads } = squares();
    // Two full batches and one key over, so the last read holds a single key.
    const keys = Array.from({ length: KEYS_PER_READ * 2 + 1 }, (_, i) => i);
    expect(await Promise.all(keys.map((k) => reader.get(k)))).toEqual(keys.map((k) => k * k));
    expect(reads.map((r) => r.length)).toEqual([KEYS_PER_READ, KEYS_PER_READ, 1]);
  });

  it('fails the requests of a failed read alone, and the next turn reads afresh', async () => {
    // Key 0 falls into the first batch and fails it whole. The last key is alone in the second
    // batch and still gets its square.
    const { reader } = squares((keys) => keys.includes(0));
    const keys = Array.from({ length: KEYS_PER_READ + 1 }, (_, i) => i);
    const settled = await Promise.allSettled(keys.map((k) => reader.get(k)));
    expect(settled.slice(0, KEYS_PER_READ).every((s) => s.status === 'rejected')).toBe(true);
    expect(settled[KEYS_PER_READ]).toEqual({ status: 'fulfilled', value: KEYS_PER_READ ** 2 });
    // This read does not contain key 0, so it succeeds.
    expect(await reader.get(5)).toBe(25);
  });
});
