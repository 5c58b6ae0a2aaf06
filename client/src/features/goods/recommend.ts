import { $https } from '@/app/ops'
import { store } from '@/store'

/** One element of `list` of "/api/default/goods-list". */
export interface GoodsSummary {
  id: number | string
  mch_id: number | string
  cover_pic: string
  name: string
  price: number | string
  price_content: string
  level_show: number | string
  level_price_content: string
  level_price: number | string
  sales: string
}

export interface GoodsListAnswer {
  list: GoodsSummary[]
  pagination?: { page_count?: number }
}

/** Goods of the user's favourable element (no category until a profile is calculated). */
export async function fetchRecommended(): Promise<GoodsSummary[]> {
  const answer = await $https<GoodsListAnswer>({
    url: '/api/default/goods-list',
    data: { page: 1, cat_id: store.getters.userCs.user_like as string | number | undefined },
  })
  return answer?.list ?? []
}
