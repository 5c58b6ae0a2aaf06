import { ref, type Ref } from 'vue';
import { latestOnly } from './latestOnly';

/**
 * A list fetched page by page: page 1 replaces the rows, a later page is appended, an empty later
 * page takes the page number back. Only the latest request's answer is applied, so a filter
 * changed while an answer is on its way never gets the old filter's rows; a refusal leaves rows
 * and page number as they were.
 */
export function createPagedList<T>(fetchPage: (page: number) => Promise<T[] | undefined>) {
  const rows = ref([]) as Ref<T[]>;
  const loaded = ref(false);
  let page = 1;
  let loading = false;
  const tickets = latestOnly();

  function request(asked: number): Promise<void> {
    const latest = tickets.next();
    loading = true;
    return fetchPage(asked).then(
      (list) => {
        if (!latest()) return;
        loading = false;
        loaded.value = true;
        const got = Array.isArray(list) ? list : [];
        if (asked === 1) rows.value = got;
        else if (got.length > 0) rows.value = [...rows.value, ...got];
        else page = asked - 1;
      },
      () => {
        if (!latest()) return;
        loading = false;
        if (asked > 1) page = asked - 1;
      },
    );
  }

  return {
    rows,
    /** False until the first answer: an empty state waits for it. */
    loaded,
    /** Page 1 again, replacing the rows when it answers (shown again, after an action). */
    refresh(): Promise<void> {
      page = 1;
      return request(1);
    },
    /** Page 1 of a new filter: the old rows go at once. */
    reset(): Promise<void> {
      tickets.drop();
      rows.value = [];
      loaded.value = false;
      page = 1;
      return request(1);
    },
    /** The next page, unless one is still on its way. */
    more(): Promise<void> {
      if (loading) return Promise.resolve();
      page += 1;
      return request(page);
    },
    get page(): number {
      return page;
    },
  };
}
