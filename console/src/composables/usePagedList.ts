import { ref, shallowRef, type Ref } from 'vue';
import type { Page } from '@morvane/contract';
import { unlessRefused } from '@/api/refusal.ts';

export const PAGE_SIZES = [10, 20, 50, 100];

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  total: Ref<number>;
  page: Ref<number>;
  pageSize: Ref<number>;
  loading: Ref<boolean>;
  /** Loads the current page again (after a change to one of its rows). */
  reload: () => Promise<void>;
  /** Loads the first page for changed filters. */
  search: () => Promise<void>;
  setPage: (page: number) => Promise<void>;
  setPageSize: (size: number) => Promise<void>;
}

/**
 * A list paged, filtered and sorted on the server: `fetchPage` is asked for one page with the
 * filters as they are when asked. An answer that arrives after a later request went out is
 * dropped, so a slow first page never overwrites the one the operator asked for last.
 */
export function usePagedList<Row>(
  fetchPage: (paging: { page: number; page_size: number }) => Promise<Page<Row>>,
  pageSize = 20,
): PagedList<Row> {
  const rows = shallowRef<Row[]>([]);
  const total = ref(0);
  const page = ref(1);
  const size = ref(pageSize);
  const loading = ref(false);
  let latest = 0;

  async function reload(): Promise<void> {
    const asked = ++latest;
    loading.value = true;
    try {
      const answer = await unlessRefused(fetchPage({ page: page.value, page_size: size.value }));
      if (asked !== latest || !answer) return;
      rows.value = answer.items;
      total.value = answer.total;
    } finally {
      if (asked === latest) loading.value = false;
    }
  }

  return {
    rows,
    total,
    page,
    pageSize: size,
    loading,
    reload,
    search: () => {
      page.value = 1;
      return reload();
    },
    setPage: (next) => {
      page.value = next;
      return reload();
    },
    setPageSize: (next) => {
      size.value = next;
      page.value = 1;
      return reload();
    },
  };
}
