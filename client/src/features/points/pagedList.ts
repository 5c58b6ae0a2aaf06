import { ref, type Ref } from 'vue';
import { oneAtATime } from '@/app/oneAtATime';

/**
 * A list read page by page from 1: page 1 replaces the rows, a later page is appended. A later
 * page that comes back empty or fails steps the page number back, so the next reach of the bottom
 * asks for that same page again instead of skipping one. One page at a time: a reach of the
 * bottom while a page is on its way is ignored.
 */
export function createPagedList<T>(fetchPage: (page: number) => Promise<T[] | undefined>) {
  const rows = ref([]) as Ref<T[]>;
  let page = 1;

  const first = oneAtATime(async () => {
    page = 1;
    try {
      rows.value = (await fetchPage(1)) ?? [];
    } catch {
      // The client has shown its toast; what the list showed stays.
    }
  });

  const next = oneAtATime(async () => {
    if (first.busy.value) return;
    page += 1;
    try {
      const more = (await fetchPage(page)) ?? [];
      if (more.length > 0) rows.value = [...rows.value, ...more];
      else page -= 1;
    } catch {
      page -= 1;
    }
  });

  return { rows, first, next, page: () => page };
}
