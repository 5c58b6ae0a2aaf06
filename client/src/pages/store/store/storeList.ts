import { reactive } from 'vue';
import type { StoreListFields, StorePicture, StoreSummary } from '@morvane/contract';
import type { Position } from '@/platform/position';
import { parsePictures } from '@/features/store/pictures';
import { createPagedList, type PageAnswer } from '@/features/paging/pagedList';

/** A store card: the summary with its picture text parsed. */
export interface StoreCard extends Omit<StoreSummary, 'pic_url'> {
  pic_url: StorePicture[];
}

export function toCard(store: StoreSummary): StoreCard {
  return { ...store, pic_url: parsePictures(store.pic_url) };
}

export interface StoreListDeps {
  /** The stores, or `undefined` when refused (the client has shown its toast). */
  fetch: (fields: StoreListFields) => Promise<{ list: StoreSummary[] } | undefined>;
  locate: () => Promise<Position>;
  showLoading: () => void;
  hideLoading: () => void;
}

/**
 * The stores tab's list: page 1 replaces, a later page appends. The position goes with every
 * request when the phone gives one; refused or unavailable, the request goes without and the
 * server answers in its own order. A later page that fails is asked for again on the next reach
 * of the bottom; one that comes back empty keeps the page number where it is. Pages load one
 * at a time, so they are appended in order.
 */
export function createStoreList(deps: StoreListDeps) {
  async function fetchPage(page: number): Promise<PageAnswer<StoreCard> | undefined> {
    deps.showLoading();
    try {
      const position = await deps.locate().catch(() => null);
      const answer = await deps.fetch({
        keyword: '',
        longitude: position?.longitude ?? '',
        latitude: position?.latitude ?? '',
        goods_id: '',
        page,
      });
      if (answer === undefined) return undefined;
      return { items: (Array.isArray(answer?.list) ? answer.list : []).map(toCard) };
    } finally {
      // On a failure the API client has told the user; the list keeps what it showed.
      deps.hideLoading();
    }
  }

  const pager = createPagedList(fetchPage, { emptyPage: 'keep' });
  const state = reactive({
    get list(): StoreCard[] {
      return pager.state.items;
    },
    get page(): number {
      return pager.state.page;
    },
  });

  return {
    state,
    first: (): Promise<void> => pager.reload(),
    /** The next page, unless one is still on its way. */
    next: (): Promise<void> => pager.more(),
  };
}
