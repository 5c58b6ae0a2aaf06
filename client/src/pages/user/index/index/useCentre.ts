import { reactive } from 'vue';
import { getMemberCentre } from '@/api/mallMember';
import { getMessageCount, readMessages } from '@/api/messages';
import { getOrderCounts } from '@/api/order';
import { getBanners } from '@/api/site';
import { getUserInfo } from '@/api/user';
import type { StoredUserInfo } from '@/store/userinfo';
import { fetchRecommended, type GoodsSummary } from '@/features/goods/recommend';
import { bannerOf, type Banner } from './centre';

/** The user centre's data, refilled on every show; each call fails alone and keeps what was there. */
export function useCentre() {
  const state = reactive({
    userinfo: { options: {}, identity: {} } as StoredUserInfo,
    consumption_money: 0 as number | string,
    order_counts: [] as unknown[],
    banners: [] as Banner[],
    /** The banners are on their way. */
    bannersAsked: false,
    goods: [] as GoodsSummary[],
    unread: 0 as number,
  });
  const ignore = () => undefined;

  function loadUnread() {
    getMessageCount({ phone: state.userinfo.mobile ?? '' }).then((n) => {
      state.unread = Number(n) || 0;
    }, ignore);
  }

  function refresh() {
    state.banners = [];
    state.goods = [];
    getMemberCentre().then((d) => {
      state.consumption_money = d?.consumption_money ?? 0;
    }, ignore);
    getUserInfo().then((info) => {
      state.userinfo = info ?? {};
      loadUnread();
    }, ignore);
    getOrderCounts().then((d) => {
      state.order_counts = d?.list ?? [];
    }, ignore);
    fetchRecommended().then((list) => {
      state.goods = list;
    }, ignore);
    state.bannersAsked = true;
    getBanners()
      .then((list) => {
        for (const raw of list ?? []) state.banners.push(bannerOf(raw));
      }, ignore)
      .finally(() => (state.bannersAsked = false));
  }

  /** Opening the assistant marks the messages read; the badge keeps its number until the next load. */
  function markRead() {
    readMessages({ phone: state.userinfo.mobile ?? '' }).then(ignore, ignore);
  }

  return { state, refresh, loadUnread, markRead };
}
