/** 商品管理: the goods list, one goods with its specs, the low-stock list and picture uploads. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';

/** Money travels in whole fen; the console shows yuan. */
const fen = (label: string) => field.int(label, { min: 0, max: 100_000_000 });
const picture = (label: string) => field.text(label, { max: 500, min: 0 });

/** A description of up to 200,000 characters, three bytes each, with the rest of the form. */
const FORM_BYTES = 2 * 1024 * 1024;
/** Base64 of a picture of up to 6 MB (the server's own upload limit decides). */
const PICTURE_BYTES = 8 * 1024 * 1024;

export const GOODS_SORTS = ['id', 'price', 'sales', 'sort'] as const;
export type GoodsSort = (typeof GOODS_SORTS)[number];

export interface AdminGoodsRow {
  id: number;
  name: string;
  cat_id: number;
  cat_name: string;
  /** 0: the shop's own goods; else the merchant's id. */
  mch_id: number;
  cover_pic: string;
  price_fen: number;
  original_price_fen: number;
  member_price_fen: number;
  sales: number;
  sort: number;
  on_sale: boolean;
  /** The enabled combinations' stock together. */
  stock: number;
  /** Whether an enabled combination is at or below the alert threshold. */
  low_stock: boolean;
}

export interface AdminSpecGroup {
  /** Absent for a group the form adds. */
  id?: number;
  name: string;
  values: { id?: number; name: string }[];
}

export interface AdminCombination {
  /** The combination's id once saved. */
  id?: number;
  /** One value name per group, in group order; empty for goods without specs. */
  attrs: string[];
  price_fen: number;
  stock: number;
  /** The stock the form was loaded with: a stock left as it was is not written back (orders may have taken some since). */
  stock_was?: number;
  pic_url: string;
  enabled: boolean;
}

const groupSpec = field.object('规格', {
  id: field.optional(field.int('规格编号')),
  name: field.text('规格名', { max: 20 }),
  values: field.list(
    '规格值',
    field.object('规格值', { id: field.optional(field.int('规格值编号')), name: field.text('规格值', { max: 20 }) }),
    {
      max: 30,
    },
  ),
});

const combinationSpec = field.object('规格组合', {
  id: field.optional(field.int('规格组合编号')),
  attrs: field.list('规格值', field.text('规格值', { max: 20 }), { max: 5 }),
  price_fen: fen('规格价格'),
  stock: field.int('库存', { min: 0, max: 10_000_000 }),
  stock_was: field.optional(field.int('原库存', { min: 0, max: 10_000_000 })),
  pic_url: picture('规格图片'),
  enabled: field.bool('启用'),
});

/** Everything the goods form saves. */
export const goodsFormFields = {
  name: field.text('商品名称', { max: 60 }),
  cat_id: field.id('分类'),
  pic_list: field.list('商品图片', field.text('商品图片', { max: 500 }), { max: 9 }),
  cover_pic: field.text('封面图', { max: 500, min: 0 }),
  price_fen: fen('商品价格'),
  /** 0: none shown. */
  original_price_fen: fen('原价'),
  /** 0: no member price. */
  member_price_fen: fen('会员价'),
  give_integral: field.int('赠送积分', { max: 10_000_000 }),
  guarantees: field.list('保障标签', field.text('保障标签', { max: 20 }), { max: 8 }),
  services: field.list('服务标签', field.text('服务标签', { max: 20 }), { max: 8 }),
  sales: field.int('已售数量', { max: 100_000_000 }),
  unit: field.text('单位', { max: 4 }),
  sort: field.int('排序', { max: 1_000_000 }),
  on_sale: field.bool('上架'),
  detail: field.text('商品详情', { max: 200_000, min: 0 }),
  groups: field.list('规格', groupSpec, { max: 5 }),
  combinations: field.list('规格组合', combinationSpec, { max: 500 }),
} as const;

/** One goods as the form edits it. */
export interface AdminGoodsForm {
  id: number;
  name: string;
  cat_id: number;
  mch_id: number;
  pic_list: string[];
  cover_pic: string;
  price_fen: number;
  original_price_fen: number;
  member_price_fen: number;
  give_integral: number;
  guarantees: string[];
  services: string[];
  sales: number;
  unit: string;
  sort: number;
  on_sale: boolean;
  detail: string;
  groups: (AdminSpecGroup & { id: number; values: { id: number; name: string }[] })[];
  combinations: (AdminCombination & { id: number })[];
}

export interface LowStockRow {
  spec_id: number;
  goods_id: number;
  goods_name: string;
  cover_pic: string;
  /** "规格:10mm 款式:三圈"; empty for goods without specs. */
  spec_text: string;
  price_fen: number;
  stock: number;
}

export interface CategoryOption {
  id: number;
  name: string;
}

export const adminGoodsRoutes = {
  'goods/list': adminRoute({
    method: 'GET',
    permission: 'goods',
    fields: {
      ...pageFields,
      keyword: field.optional(field.text('商品名称', { max: 60, min: 0 })),
      cat_id: field.optional(field.int('分类')),
      sale: field.optional(field.oneOf('上架状态', ['all', 'on', 'off'])),
      low_stock: field.optional(field.bool('库存预警')),
      sort: field.optional(field.oneOf('排序', GOODS_SORTS)),
      order: field.optional(field.oneOf('顺序', ['asc', 'desc'])),
    },
  }).answers<Page<AdminGoodsRow> & { stock_alert_at: number }>(),
  'goods/categories': adminRoute({ method: 'GET', permission: 'goods', fields: noFields }).answers<{ items: CategoryOption[] }>(),
  'goods/detail': adminRoute({ method: 'GET', permission: 'goods', fields: { id: field.id('商品') } }).answers<AdminGoodsForm>(),
  'goods/create': adminRoute({ method: 'POST', permission: 'goods', fields: goodsFormFields, bodyBytes: FORM_BYTES }).answers<{
    id: number;
  }>(),
  'goods/update': adminRoute({
    method: 'POST',
    permission: 'goods',
    fields: { id: field.id('商品'), ...goodsFormFields },
    bodyBytes: FORM_BYTES,
  }).answers<{ id: number }>(),
  'goods/set-sale': adminRoute({
    method: 'POST',
    permission: 'goods',
    fields: { ids: field.list('商品', field.id('商品'), { max: 200 }), on_sale: field.bool('上架') },
  }).answers<{ changed: number }>(),
  'stock/low': adminRoute({ method: 'GET', permission: 'goods', fields: { ...pageFields } }).answers<
    Page<LowStockRow> & { stock_alert_at: number }
  >(),
  'stock/set': adminRoute({
    method: 'POST',
    permission: 'goods',
    fields: { spec_id: field.id('规格组合'), stock: field.int('库存', { max: 10_000_000 }) },
  }).answers<null>(),
  /** A picture for goods, categories or content, as base64 text of its bytes. */
  'uploads/picture': adminRoute({
    method: 'POST',
    permission: 'signed-in',
    fields: { content_base64: field.text('图片', { max: PICTURE_BYTES }) },
    bodyBytes: PICTURE_BYTES + 1024,
  }).answers<{ url: string }>(),
};
