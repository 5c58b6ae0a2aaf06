/** The api/cat/* family: the goods categories, one per element. */
import { route } from '../route.ts';
import type { Num } from '../wire.ts';

export interface Category {
  id: number;
  name: string;
  pic_url: string;
  /** The goods list's header picture while this category is chosen; may be empty. */
  advert_pic: string;
}

export const catRoutes = {
  /** Every category, whichever `cat_id` is sent. */
  'api/cat/list': route({ method: 'GET', auth: 'open' }).of<{ cat_id?: Num; select_cat_id?: string }, { list: Category[] }>(),
};
