/** The api/default/* family: the region tree and goods lists. */
import { route, type NoFields } from '../route.ts';
import type { Num } from '../wire.ts';

/** One level of the region tree, provinces → cities → districts; ids are six-digit region codes. */
export interface DistrictNode {
  id: number;
  name: string;
  list?: DistrictNode[];
}

export interface GoodsListFields {
  page?: Num;
  /**
   * The category; absent or 0 lists every category. The recommendation call sends the user's
   * favourable category, which is absent until a profile is calculated.
   */
  cat_id?: Num;
  keyword?: string;
  /** The goods list sends these; the list has one order (the shop's own), so they choose nothing yet. */
  sort_type?: Num;
  sort?: Num;
  coupon_id?: Num;
  sign?: string;
}

/** A goods card's data. */
export interface GoodsSummary {
  id: number;
  /** 0 for the app's own shop. */
  mch_id: number;
  cover_pic: string;
  name: string;
  price: number;
  /** "￥9.90" */
  price_content: string;
  /** 1 when the member price is to be shown to this user, otherwise 0. */
  level_show: number;
  level_price: number;
  level_price_content: string;
  /** "已售12件" */
  sales: string;
}

export interface GoodsPage {
  list: GoodsSummary[];
  pagination: { page_count: number; total_count: number; current_page: number };
}

export const defaultRoutes = {
  'api/default/district': route({ method: 'GET', auth: 'open' }).of<NoFields, { list: DistrictNode[] }>(),
  /** Written with a leading slash, as the app sends it. */
  '/api/default/goods-list': route({ method: 'GET', auth: 'open' }).of<GoodsListFields, GoodsPage>(),
};
