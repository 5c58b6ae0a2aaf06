/*
 * Pins down the timing rules of two composables: useSubmit runs one request at a time, and
 * usePagedList shows the answer to its latest request. Deferred promises stand in for the server,
 * so each test picks the moment and the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '@morvane/contract';
import { ApiRefusal } from '@/api/refusal.ts';
import { usePagedList } from '@/composables/usePagedList.ts';
import { useSubmit } from '@/composables/useSubmit.ts';

/** A promise settled from outside, so a test decides when the "server" answers. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useSubmit', () => {
  it('ignores taps while the request is in flight, and takes the next one after', async () => {
    // One deferred per expected request; `calls` counts how often the action really ran, so a
    // swallowed tap leaves it unchanged.
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const submit = useSubmit(() => answers[calls++]!.promise);

    const first = submit.run();
    const second = submit.run();
    expect(calls).toBe(1);
    expect(submit.loading.value).toBe(true);
    // The ignored tap resolves to undefined at once, while the first request is still pending.
    await expect(second).resolves.toBeUndefined();

    answers[0]!.resolve('saved');
    await expect(first).resolves.toBe('saved');
    expect(submit.loading.value).toBe(false);

    const third = submit.run();
    expect(calls).toBe(2);
    answers[1]!.resolve('again');
    await expect(third).resolves.toBe('again');
  });

  it('ends a refusal the client already showed, and lets any other fault through', async () => {
    // An ApiRefusal ends as undefined instead of rejecting, so a caller cannot tell it from an
    // ignored tap by the result alone.
    const refused = useSubmit(() => Promise.reject(new ApiRefusal(403, '无权限')));
    await expect(refused.run()).resolves.toBeUndefined();
    expect(refused.loading.value).toBe(false);

    const broken = useSubmit(() => Promise.reject(new Error('bug')));
    await expect(broken.run()).rejects.toThrow('bug');
    expect(broken.loading.value).toBe(false);
  });
});

describe('usePagedList', () => {
  it('keeps the answer to the latest request when an earlier one arrives last', async () => {
    const asked: { page: number; answer: ReturnType<typeof deferred<Page<string>>> }[] = [];
    const list = usePagedList<string>((paging) => {
      const answer = deferred<Page<string>>();
      asked.push({ page: paging.page, answer });
      return answer.promise;
    });

    // Both requests are in flight together; page 2 is answered first and page 1 last, so a list
    // that simply stored each arriving answer would end with 'a' and 25.
    const slow = list.setPage(1);
    const fast = list.setPage(2);
    asked[1]!.answer.resolve({ items: ['b'], total: 30, page: 2, page_size: 20 });
    await fast;
    asked[0]!.answer.resolve({ items: ['a'], total: 25, page: 1, page_size: 20 });
    await slow;

    expect(list.rows.value).toEqual(['b']);
    expect(list.total.value).toBe(30);
    expect(list.loading.value).toBe(false);
  });

  it('goes back to the first page on a new search or page size', async () => {
    const pages: number[] = [];
    const list = usePagedList<string>(async (paging) => {
      pages.push(paging.page);
      return { items: [], total: 0, page: paging.page, page_size: paging.page_size };
    });
    await list.setPage(3);
    await list.search();
    await list.setPage(4);
    await list.setPageSize(50);
    // The 1 after 3 comes from search, and the 1 after 4 from the new page size.
    expect(pages).toEqual([3, 1, 4, 1]);
    expect(list.pageSize.value).toBe(50);
  });
});
