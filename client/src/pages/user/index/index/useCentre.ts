import { reactive } from 'vue'
import { $https } from '@/app/ops'
import type { UserInfo } from '@/store/userinfo'
import { fetchRecommended, type GoodsSummary } from '@/features/goods/recommend'
import { bannerOf, type Banner } from './centre'

/** The user centre's data, refilled on every show; each call fails alone and keeps what was there. */
export function useCentre() {
  const state = reactive({
    userinfo: { options: {}, identity: {} } as UserInfo,
    consumption_money: 0 as number | string,
    order_counts: [] as unknown[],
    banners: [] as Banner[],
    goods: [] as GoodsSummary[],
    unread: 0 as number,
  })
  const ignore = () => undefined

  function loadUnread() {
    $https<number>({ url: 'api/messages/get-message', method: 'POST', data: { phone: state.userinfo.mobile ?? '' } }).then(
      (n) => {
        state.unread = Number(n) || 0
      },
      ignore,
    )
  }

  function refresh() {
    state.banners = []
    state.goods = []
    $https<{ consumption_money?: number | string }>({ url: 'api/mall-member/index' }).then((d) => {
      state.consumption_money = d?.consumption_money ?? 0
    }, ignore)
    $https<UserInfo>({ url: 'api/user/user-info' }).then((info) => {
      state.userinfo = info ?? {}
      loadUnread()
    }, ignore)
    $https<{ list?: unknown[] }>({ url: 'api/order/count' }).then((d) => {
      state.order_counts = d?.list ?? []
    }, ignore)
    fetchRecommended().then((list) => {
      state.goods = list
    }, ignore)
    $https<{ pic_url?: string; page_url?: string }[]>({ url: 'api/index/banner' }).then((list) => {
      for (const raw of list ?? []) state.banners.push(bannerOf(raw))
    }, ignore)
  }

  /** Opening the assistant marks the messages read; the badge keeps its number until the next load. */
  function markRead() {
    $https({ url: 'api/messages/read', method: 'POST', data: { phone: state.userinfo.mobile ?? '' } }).then(ignore, ignore)
  }

  return { state, refresh, loadUnread, markRead }
}
