/*
 * Checks the paged list against a fetch whose promises the test settles by hand. `controlled`
 * records the requests in call order, so an index into `asked` picks the one to answer or refuse,
 * in any order. `settle` then lets the promise callbacks finish before the rows and the page
 * number are read.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from '@/app/pagedList';

/** A fetch whose answers the test hands out by hand, in any order. */
function controlled() {
  const asked: { page: number; answer: (rows: string[]) => void; refuse: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<string[]>((resolve, reject) => asked.push({ page, answer: resolve, refuse: () => reject(false) }));
  return { asked, fetchPage };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('replaces on page 1, appends later pages, and steps back after an empty page', async () => {
    const { asked, fetchPage } = controlled();
    const list = createPagedList(fetchPage);
    void list.refresh();
    asked[0]!.answer(['a', 'b']);
    await settle();
    void list.more();
    // A second reach-bottom while page 2 is on its way asks for nothing.
    void list.more();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    asked[1]!.answer(['c']);
    await settle();
    void list.more();
    asked[2]!.answer([]);
    await settle();
    // The empty answer was for page 3, so the number falls back to 2 and the next call asks for
    // page 3 again.
    expect([list.rows.value, list.page]).toEqual([['a', 'b', 'c'], 2]);
    void list.more();
    asked[3]!.refuse();
    await settle();
    expect([list.rows.value, list.page]).toEqual([['a', 'b', 'c'], 2]);
  });

  it('applies only the latest request’s answer after a filter change', async () => {
    const { asked, fetchPage } = controlled();
    const list = createPagedList(fetchPage);
    void list.refresh();
    asked[0]!.answer(['old']);
    await settle();
    void list.more();
    void list.reset();
    // The old rows go at once, before the new filter's answer is there.
    expect(list.rows.value).toEqual([]);
    // Index 2 is the request made by the reset; index 1, the older one, is answered after it.
    asked[2]!.answer(['new']);
    // The old filter's page 2 comes late and is dropped.
    asked[1]!.answer(['stale']);
    await settle();
    expect([list.rows.value, list.page]).toEqual([['new'], 1]);
  });
});
