import { reactive } from 'vue';
import { latestOnly } from '@/app/latestOnly';

/** One page as a list screen needs it: its rows, the number of pages if the server says, and whatever else the answer carries. */
export interface PageAnswer<T, M = undefined> {
  items: T[];
  pageCount?: number;
  meta?: M;
}

export interface PagedListState<T, M> {
  items: T[];
  /** The page last asked for (and kept, once answered with rows). */
  page: number;
  /** The number of pages of the latest answer; undefined until one came. */
  pageCount: number | undefined;
  meta: M | undefined;
  /** Whether any answer has been applied. */
  loaded: boolean;
}

export interface PagedListOptions {
  /**
   * What an empty later page does to the page number: `stepBack` (the default) takes it back to
   * the last page that had rows, so the next reach of the bottom asks for the same page again;
   * `keep` leaves it on the empty page, so the next reach asks for the one after it.
   */
  emptyPage?: 'stepBack' | 'keep';
}

/**
 * A list read page by page. Page 1 replaces the rows, a later page is appended, and an empty
 * later page takes the page number back (or keeps it, as the options say). Only the answer to the latest request is applied: a
 * filter changed by each keystroke or tap starts a new request, and an answer that arrives late
 * for an older filter is dropped. A failed request (`fetchPage` answers nothing) leaves the rows
 * as they were and the page at the last one they hold, so the next reach of the bottom asks for
 * the page that failed again.
 */
export function createPagedList<T, M = undefined>(
  fetchPage: (page: number) => Promise<PageAnswer<T, M> | undefined>,
  options: PagedListOptions = {},
) {
  const keepEmptyPage = options.emptyPage === 'keep';
  const state = reactive({ items: [], page: 1, pageCount: undefined, meta: undefined, loaded: false }) as PagedListState<T, M>;
  const tickets = latestOnly();
  /** Whether the latest request is still on its way. */
  let pending = false;
  /** The last page whose rows are in the list (or, when empty pages are kept, the last one answered). */
  let shown = 1;

  async function request(page: number): Promise<void> {
    const isLatest = tickets.next();
    pending = true;
    state.page = page;
    const answer = await fetchPage(page);
    if (answer === undefined) {
      if (isLatest()) {
        state.page = shown;
        pending = false;
      }
      return;
    }
    if (!isLatest()) return;
    pending = false;
    state.pageCount = answer.pageCount;
    state.meta = answer.meta;
    state.loaded = true;
    if (page === 1) state.items = answer.items;
    else if (answer.items.length > 0) state.items.push(...answer.items);
    else if (!keepEmptyPage) page = shown;
    state.page = shown = page;
  }

  return {
    state,
    /** From page 1 again: the filter changed, or the screen asks afresh; the rows stay until it answers. */
    reload: (): Promise<void> => request(1),
    /** From page 1 of a new filter, the old rows gone at once and the list not loaded until it answers. */
    reset(): Promise<void> {
      state.items = [];
      state.loaded = false;
      shown = 1;
      return request(1);
    },
    /** The next page; ignored while a request is on its way, so one scroll to the end asks once. */
    more: (): Promise<void> => (pending ? Promise.resolve() : request(state.page + 1)),
    /** Whether the page last shown is the last one the server counts. */
    atEnd: (): boolean => state.pageCount !== undefined && state.page === state.pageCount,
  };
}

export type PagedList<T, M = undefined> = ReturnType<typeof createPagedList<T, M>>;

/**
 * One page of an answer that holds bare rows, as a paged list takes it: `rows` picks them from a
 * success (none when they are missing); a refused request (nothing) stays nothing.
 */
export const rowsOnly =
  <A, T>(fetchAnswer: (page: number) => Promise<A | undefined>, rows: (answer: A) => T[] | undefined) =>
  (page: number): Promise<PageAnswer<T> | undefined> =>
    fetchAnswer(page).then((answer) => {
      if (answer === undefined) return undefined;
      const picked = rows(answer);
      return { items: Array.isArray(picked) ? picked : [] };
    });
