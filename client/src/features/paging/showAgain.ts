import type { PagedList } from './pagedList';

/**
 * What a paged list does each time its screen is shown: the first time it loads page 1; later,
 * page 1 is asked again and replaces what is shown. Beyond page 1 the rows stay as they are:
 * asking for the same page again would append rows that are already there.
 */
export function showAgain<T, M>(list: PagedList<T, M>): Promise<void> {
  if (!list.state.loaded || list.state.page === 1) return list.reload();
  return Promise.resolve();
}
