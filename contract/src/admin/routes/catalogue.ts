/** 分类管理 and 评价管理: the element categories and the goods reviews. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';

export interface AdminCategoryRow {
  id: number;
  name: string;
  pic_url: string;
  advert_pic: string;
  /** Larger comes first. */
  sort: number;
  /**
   * Shown only: `categories/update` takes no count.
   */
  goods_count: number;
}

/**
 * The nickname and user id are part of the row even when `anonymous` is true, so a page that shows
 * reviews has to look at that flag itself.
 */
export interface AdminReviewRow {
  id: number;
  goods_id: number;
  goods_name: string;
  /**
   * Null when the review has no order to point to; check before linking to one.
   */
  order_id: number | null;
  user_id: number;
  nickname: string;
  /** 3 好评, 2 中评, 1 差评. */
  grade_level: number;
  server_num: number;
  content: string;
  pic_list: string[];
  anonymous: boolean;
  /**
   * Changed through `reviews/set-hidden`, which sends the wanted state and not a toggle, so
   * repeating a request asks for the same result.
   */
  hidden: boolean;
  created_at: number;
}

/**
 * Two rights meet in this map: a role with only `reviews` cannot reach the category routes. None
 * of the fields of `categories/update` is optional, so a change of `sort` alone still sends the
 * name and both pictures.
 */
export const adminCatalogueRoutes = {
  'categories/list': adminRoute({ method: 'GET', permission: 'categories', fields: noFields }).answers<{ items: AdminCategoryRow[] }>(),
  'categories/update': adminRoute({
    method: 'POST',
    permission: 'categories',
    fields: {
      id: field.id('分类'),
      name: field.text('分类名称', { max: 20 }),
      pic_url: field.text('分类图标', { max: 500, min: 0 }),
      advert_pic: field.text('广告图', { max: 500, min: 0 }),
      sort: field.int('排序', { max: 1_000_000 }),
    },
  }).answers<null>(),
  'reviews/list': adminRoute({
    method: 'GET',
    permission: 'reviews',
    fields: {
      ...pageFields,
      goods_id: field.optional(field.int('商品')),
      keyword: field.optional(field.text('关键词', { max: 60, min: 0 })),
      visibility: field.optional(field.oneOf('显示状态', ['all', 'shown', 'hidden'])),
      grade: field.optional(field.int('评价等级', { min: 1, max: 3 })),
    },
  }).answers<Page<AdminReviewRow>>(),
  'reviews/set-hidden': adminRoute({
    method: 'POST',
    permission: 'reviews',
    fields: { id: field.id('评价'), hidden: field.bool('隐藏') },
  }).answers<null>(),
};
