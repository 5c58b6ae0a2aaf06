import { describe, expect, it } from 'vitest';
import { createPagedList } from '@/features/points/pagedList';

type Answer = string[] | 'fail';

/** A list whose pages answer as scripted, recording which page each request asked for. */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const list = createPagedList<string>((page) => {
    asked.push(page);
    const next = answers.shift() ?? [];
    return next === 'fail' ? Promise.reject(false) : Promise.resolve(next);
  });
  return { list, asked };
}

describe('a paged list', () => {
  it('replaces with page 1, appends later pages, and steps back after an empty or failed page', async () => {
    const { list, asked } = scripted([['a', 'b'], ['c'], [], 'fail', ['d'], []]);
    await list.first();
    await list.next();
    await list.next();
    await list.next();
    await list.next();
    await list.next();
    // After the empty page 3 and the failed page 3, page 3 is asked again, not skipped.
    expect(asked).toEqual([1, 2, 3, 3, 3, 4]);
    expect(list.rows.value).toEqual(['a', 'b', 'c', 'd']);
    expect(list.page()).toBe(3);
  });

  it('keeps its rows when page 1 fails, and asks for one page at a time', async () => {
    const { list, asked } = scripted([['a'], 'fail', ['b']]);
    await list.first();
    await list.first();
    expect(list.rows.value).toEqual(['a']);
    const pending = list.next();
    await list.next();
    await pending;
    expect(asked).toEqual([1, 1, 2]);
    expect(list.rows.value).toEqual(['a', 'b']);
  });
});
