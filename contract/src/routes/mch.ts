/** The plugin/mch/api/* family: merchants' goods. */
import { route } from '../route.ts';
import type { Num } from '../wire.ts';
import type { GoodsDetail } from './goods.ts';

export const mchRoutes = {
  /** A goods of the merchant `mch_id`; without `mch_id`, the goods whoever sells it. */
  'plugin/mch/api/goods/detail': route({ method: 'GET', auth: 'open' }).of<{ id?: Num; mch_id?: Num }, { detail: GoodsDetail }>(),
};
