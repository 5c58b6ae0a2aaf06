/*
 * Runs startAhead against a small table of its own and records which picture addresses reach the
 * preload callback. The URL picks the table entry and its query is handed to that entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { startAhead, type HeadStart } from '@/app/headStart';

describe('head start of the screen the address names', () => {
  it.each([
    ['a screen with a head start preloads its picture, given its query', '/pages/a?id=7', ['/p/7.jpg']],
    ['a screen whose calls give no picture preloads nothing', '/pages/b', []],
    ['a screen whose calls fail preloads nothing', '/pages/c', []],
    ['a screen without one starts nothing', '/pages/d', []],
    ['no address (the entry screen) starts nothing', '', []],
  ])('%s', async (_name, url, preloaded) => {
    const table: Record<string, HeadStart> = {
      '/pages/a': (query) => Promise.resolve(`/p/${query.id}.jpg`),
      '/pages/b': () => Promise.resolve(undefined),
      '/pages/c': () => Promise.reject(new Error('offline')),
    };
    const preload = vi.fn();
    // Awaiting this also covers the rejecting '/pages/c': the failure must end inside startAhead,
    // or the test itself would reject.
    await startAhead(url, preload, table);
    expect(preload.mock.calls.map(([href]) => href)).toEqual(preloaded);
  });
});
