import type { GoodsSummary } from '@morvane/contract';
import { listGoods } from '@/api/default';
import { store } from '@/store';

export type { GoodsSummary } from '@morvane/contract';

/** Goods of the user's favourable element (no category until a profile is calculated); `undefined` when refused. */
export async function fetchRecommended(): Promise<GoodsSummary[] | undefined> {
  const answer = await listGoods({ page: 1, cat_id: store.getters.userCs.user_like });
  return answer === undefined ? undefined : (answer?.list ?? []);
}
