import { reactive } from 'vue';
import { afterPaint } from '@/app/afterPaint';
import { getMemberCentre } from '@/api/mall-member';
import { getMessageCount, readMessages } from '@/api/messages';
import { getOrderCounts } from '@/api/order';
import { getBanners } from '@/api/index';
import { getUserInfo } from '@/api/user';
import type { StoredUserInfo } from '@/store/userinfo';
import { fetchRecommended, type GoodsSummary } from '@/features/goods/recommend';
import { bannerOf, type Banner } from './centre';

/** The user centre's data, refilled on every show; each call fails alone and keeps what was there. */
export function useCentre() {
  const state = reactive({
    userinfo: { options: {}, identity: {} } as StoredUserInfo,
    spent: 0 as number | string,
    orderCounts: [] as unknown[],
    banners: [] as Banner[],
    /** The banners are on their way. */
    bannersAsked: false,
    goods: [] as GoodsSummary[],
    unread: 0 as number,
  });

  function loadUnread() {
    void getMessageCount({ phone: state.userinfo.mobile ?? '' }).then((n) => {
      if (n === undefined) return;
      state.unread = Number(n) || 0;
    });
  }

  function refresh() {
    state.banners = [];
    state.goods = [];
    void getMemberCentre().then((d) => {
      if (d === undefined) return;
      state.spent = d?.consumption_money ?? 0;
    });
    void getUserInfo().then((info) => {
      if (info === undefined) return;
      state.userinfo = info ?? {};
      loadUnread();
    });
    void getOrderCounts().then((d) => {
      if (d === undefined) return;
      state.orderCounts = d?.list ?? [];
    });
    // The picks stand far below the fold: they are asked for once the view above is painted.
    afterPaint(
      () =>
        void fetchRecommended().then((list) => {
          if (list) state.goods = list;
        }),
    );
    state.bannersAsked = true;
    void getBanners()
      .then((list) => {
        if (list === undefined) return;
        for (const raw of list ?? []) state.banners.push(bannerOf(raw));
      })
      .finally(() => (state.bannersAsked = false));
  }

  /** Opening the assistant marks the messages read; the badge keeps its number until the next load. */
  function markRead() {
    void readMessages({ phone: state.userinfo.mobile ?? '' });
  }

  return { state, refresh, loadUnread, markRead };
}
