/*
 * Checks a paged list whose requests can overlap, fail or come back empty. reload and reset ask
 * for page 1, more asks for the page after the current one, and an answer changes the rows only if
 * it belongs to the latest request. One fake server holds its answers so that a test can release
 * them out of order; the other follows a script and suits tests where order does not matter.
 * showAgain decides whether a list that reappears is fetched afresh.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, rowsOnly, type PageAnswer, type PagedListOptions } from '@/features/paging/pagedList';
import { showAgain } from '@/features/paging/showAgain';

/** A server whose answers the test releases one by one, in any order. */
function heldServer() {
  const asked: { page: number; answer(items: string[], pageCount?: number): Promise<void>; fail(): Promise<void> }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string> | undefined>((resolve) => {
      const settle = async (action: () => void) => {
        action();
        // A zero timeout runs after the pending promise callbacks, so the list has applied the
        // answer by the time the caller goes on to its checks.
        await new Promise((r) => setTimeout(r, 0));
      };
      asked.push({
        page,
        answer: (items, pageCount) => settle(() => resolve({ items, pageCount })),
        // A failed request resolves with undefined instead of rejecting, so the list has to
        // recognise a missing answer.
        fail: () => settle(() => resolve(undefined)),
      });
    });
  return { asked, list: createPagedList(fetchPage) };
}

type Scripted = string[] | undefined | 'fail';

/** A server that answers each request at once, as scripted, recording the page each one asked for. */
function scriptedServer(answers: Scripted[], options: PagedListOptions = {}) {
  const asked: number[] = [];
  const list = createPagedList(
    rowsOnly(
      (page) => {
        asked.push(page);
        // Requests beyond the end of the script get an empty list, while 'fail' makes the whole
        // answer undefined.
        const next = answers.shift() ?? [];
        return Promise.resolve(next === 'fail' ? undefined : { list: next });
      },
      (answer: { list?: string[] }) => answer.list,
    ),
    options,
  );
  return { asked, list };
}

describe('paged list', () => {
  it('replaces on page 1, appends later pages, and steps back on an empty later page', async () => {
    const { asked, list } = heldServer();
    // The promise is not awaited, because it cannot settle before the test releases the answer on
    // the next line.
    void list.reload();
    await asked[0]!.answer(['a', 'b'], 3);
    void list.more();
    await asked[1]!.answer(['c']);
    expect([list.state.items, list.state.page]).toEqual([['a', 'b', 'c'], 2]);
    void list.more();
    // Page 3 is empty, so the page goes back to 2 and the rows stay as they are.
    await asked[2]!.answer([]);
    expect([list.state.items, list.state.page]).toEqual([['a', 'b', 'c'], 2]);
    void list.reload();
    await asked[3]!.answer(['x']);
    expect([list.state.items, list.state.page, asked.map((a) => a.page)]).toEqual([['x'], 1, [1, 2, 3, 1]]);
  });

  it('applies only the answer to the latest request, whatever order the answers arrive in', async () => {
    const { asked, list } = heldServer();
    void list.reload(); // keyword "手"
    void list.reload(); // keyword "手串"
    await asked[1]!.answer(['绿檀木手串']);
    // The older request answers last; without a check for the latest request its rows would
    // replace the newer ones.
    await asked[0]!.answer(['手镯', '手链']);
    expect(list.state.items).toEqual(['绿檀木手串']);
    // A later page on its way is dropped when the filter changes under it.
    void list.more();
    void list.reload();
    await asked[3]!.answer(['火']);
    // asked[2] is the page 2 request made before the reload. Applying it now would append 木2 to
    // the new filter's rows.
    await asked[2]!.answer(['木2']);
    expect([list.state.items, list.state.page]).toEqual([['火'], 1]);
  });

  it('asks for the next page once while one is on its way, and keeps the page after a failure', async () => {
    const { asked, list } = heldServer();
    void list.reload();
    await asked[0]!.answer(['a'], 2);
    void list.more();
    // The second call is ignored while page 2 is on its way, so no second request is made.
    void list.more();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await asked[1]!.fail();
    expect([list.state.items, list.state.page]).toEqual([['a'], 1]);
    // The failure left the page at 1, so the same page 2 is asked for again and no rows are
    // skipped.
    void list.more();
    expect(asked[2]!.page).toBe(2);
  });

  // The end is reached when the page equals the page count. A count of 0 is taken as unknown
  // rather than as already passed.
  it.each([
    ['the last counted page', 2, 2, true],
    ['a page before it', 1, 2, false],
    ['a count of 0 (the list asks on)', 1, 0, false],
  ])('is at its end on %s', async (_case, pages, pageCount, end) => {
    const { asked, list } = heldServer();
    void list.reload();
    await asked[0]!.answer(['a'], pageCount);
    for (let p = 2; p <= pages; p++) {
      void list.more();
      await asked[p - 1]!.answer(['b'], pageCount);
    }
    expect(list.atEnd()).toBe(end);
  });

  it('shown again, asks page 1 afresh but leaves a list beyond page 1 as it is', async () => {
    const { asked, list } = heldServer();
    void showAgain(list);
    await asked[0]!.answer(['a'], 2);
    // The list is still on page 1, so showing it again fetches a second time and a2 replaces a.
    void showAgain(list);
    await asked[1]!.answer(['a2'], 2);
    expect(list.state.items).toEqual(['a2']);
    void list.more();
    await asked[2]!.answer(['b'], 2);
    // With page 2 loaded, a refetch would throw away the rows the user has scrolled through, so no
    // fourth request is made.
    await showAgain(list);
    expect([asked.length, list.state.items]).toEqual([3, ['a2', 'b']]);
  });

  // Page 3 is empty and the next request fails. When stepping back, the page stays 2 and page 3 is
  // asked for three times until it brings d. When keeping, the page becomes 3, so page 4 fails, is
  // asked for again and brings d.
  it.each([
    ['steps back on an empty page and asks it again', undefined, [1, 2, 3, 3, 3, 4], 3],
    ['keeps an empty page and asks the one after it', 'keep' as const, [1, 2, 3, 4, 4, 5], 5],
  ])('after a failed later page asks that same page again; %s', async (_case, emptyPage, pages, lastPage) => {
    const { asked, list } = scriptedServer([['a', 'b'], ['c'], [], 'fail', ['d'], []], { emptyPage });
    await list.reload();
    for (let i = 0; i < 5; i++) await list.more();
    expect([asked, list.state.items, list.state.page]).toEqual([pages, ['a', 'b', 'c', 'd'], lastPage]);
  });

  it('keeps its rows and its page when page 1 fails again, and takes a missing answer as no rows', async () => {
    const { asked, list } = scriptedServer([['a'], ['b'], 'fail', undefined]);
    await list.reload();
    await list.more();
    // This reload fails, so the page stays 2 and the following more() asks for page 3, not page 2.
    await list.reload();
    expect([list.state.items, list.state.page]).toEqual([['a', 'b'], 2]);
    await list.more();
    expect([asked, list.state.items, list.state.page]).toEqual([[1, 2, 1, 3], ['a', 'b'], 2]);
  });

  it('on a reset drops the old rows at once and waits for the new filter’s page 1', async () => {
    const { asked, list } = heldServer();
    void list.reload();
    await asked[0]!.answer(['old']);
    void list.more();
    void list.reset();
    // Checked before any answer arrives: unlike reload, reset empties the rows at once and marks
    // the list as not loaded.
    expect([list.state.items, list.state.loaded]).toEqual([[], false]);
    await asked[2]!.answer(['new']);
    // The old filter's page 2 comes late and is dropped.
    await asked[1]!.answer(['stale']);
    expect([list.state.items, list.state.page, list.state.loaded]).toEqual([['new'], 1, true]);
  });
});
