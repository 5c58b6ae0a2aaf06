/*
 * Checks paging, position and failure handling of the store list against a scripted server. The
 * setup function queues one answer per request, counts how often the loading sign is shown and
 * hidden, and lets a test replace the locate function. Tests then call first and next and compare
 * the requested page numbers with the ids and the page number held in the list's state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreListFields, StoreSummary } from '@morvane/contract';
import { createStoreList } from '@/pages/store/store/storeList';

/**
 * The default pic_url is the JSON text of an empty array, since a store's pictures arrive as text
 * and are parsed by the list.
 */
const summary = (id: number, pic_url = '[]'): StoreSummary => ({
  id,
  name: `店${id}`,
  cover_url: 'c.svg',
  pic_url,
  mobile: '010-1',
  address: '一号',
});

function setup(answers: (StoreSummary[] | 'fail')[], locate = () => Promise.resolve({ longitude: 120.1, latitude: 30.2 })) {
  const fetch = vi.fn(async (_fields: StoreListFields) => {
    // Answers are used up in order, one per request; a request beyond the last one counts as
    // refused.
    const next = answers.shift();
    // A refused page answers nothing, as the API functions do.
    if (next === undefined || next === 'fail') return undefined;
    return { list: next };
  });
  const loading = { shown: 0, hidden: 0 };
  const list = createStoreList({
    fetch,
    locate,
    showLoading: () => loading.shown++,
    hideLoading: () => loading.hidden++,
  });
  return { list, fetch, loading, ids: () => list.state.list.map((s) => s.id) };
}

describe('the store list', () => {
  it('sends the position with each page, replaces with page 1 and appends later pages', async () => {
    // The three answers serve page 1, page 2 and page 1 again, so the last leaves only store 4.
    const { list, fetch, ids, loading } = setup([[summary(1), summary(2)], [summary(3)], [summary(4)]]);
    await list.first();
    await list.next();
    expect(ids()).toEqual([1, 2, 3]);
    expect(fetch.mock.calls).toEqual([
      [{ keyword: '', longitude: 120.1, latitude: 30.2, goods_id: '', page: 1 }],
      [{ keyword: '', longitude: 120.1, latitude: 30.2, goods_id: '', page: 2 }],
    ]);
    await list.first();
    expect(ids()).toEqual([4]);
    // One show and one hide for each of the three loads.
    expect(loading).toEqual({ shown: 3, hidden: 3 });
  });

  it('asks without a position when the phone refuses one', async () => {
    // A rejected position must not stop the request: both coordinates go out as empty texts.
    const { list, fetch, ids } = setup([[summary(7)]], () => Promise.reject(new Error('denied')));
    await list.first();
    expect(fetch).toHaveBeenCalledWith({ keyword: '', longitude: '', latitude: '', goods_id: '', page: 1 });
    expect(ids()).toEqual([7]);
  });

  it('keeps a page whose one store has broken picture text', async () => {
    // Text that is not JSON costs that store its pictures only, giving a length of 0, while its
    // neighbours stay in the list.
    const { list } = setup([[summary(1, '[{"pic_url":"a.svg"}]'), summary(2, 'not json'), summary(3)]]);
    await list.first();
    expect(list.state.list.map((s) => [s.id, s.pic_url.length])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
  });

  it('asks for a failed later page again, and keeps the page number after an empty one', async () => {
    const { list, fetch, ids } = setup([[summary(1)], 'fail', [summary(2)], [], [summary(9)]]);
    await list.first();
    await list.next();
    // The failed request for page 2 did not move the number, so the following call asks for 2
    // again.
    expect(list.state.page).toBe(1);
    await list.next();
    expect(ids()).toEqual([1, 2]);
    await list.next();
    // An empty answer still counts as a page read, so the number moves to 3 and the next request
    // is for 4. The whole run asks for 1, 2, 2, 3, 4.
    expect(list.state.page).toBe(3);
    expect(ids()).toEqual([1, 2]);
    await list.next();
    expect(fetch.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 2, 3, 4]);
    expect(ids()).toEqual([1, 2, 9]);
  });

  it('keeps its list when page 1 fails', async () => {
    const { list, ids } = setup([[summary(1)], 'fail']);
    await list.first();
    await list.first();
    // A failed reload must not clear the stores already on screen.
    expect(ids()).toEqual([1]);
    expect(list.state.page).toBe(1);
  });

  it('asks for no second page while one is on its way', async () => {
    const { list, fetch } = setup([[summary(1)], [summary(2)]]);
    await list.first();
    // Deliberately not awaited: the next call has to find this request still open and send nothing
    // of its own.
    const pending = list.next();
    await list.next();
    await pending;
    expect(fetch.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2]);
    expect(list.state.page).toBe(2);
  });
});
