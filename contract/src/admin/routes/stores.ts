/** 门店管理 and 咨询管理: the stores the app lists and the consultation requests sent to them. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** A description of up to 100,000 characters, three bytes each, with the rest of the form. */
const FORM_BYTES = 1024 * 1024;

export interface AdminStoreRow {
  id: number;
  name: string;
  address: string;
  mobile: string;
  cover_url: string;
  /** Degrees; null for a store without a position. */
  latitude: number | null;
  longitude: number | null;
  sort: number;
  open: boolean;
  created_at: number;
}

export interface AdminStoreForm extends AdminStoreRow {
  pictures: string[];
  description: string;
}

/** Everything the store form saves; a position is typed as text ("31.2304"), empty for none. */
export const storeFormFields = {
  name: field.text('门店名称', { max: 60 }),
  address: field.text('门店地址', { max: 200, min: 0 }),
  mobile: field.text('联系电话', { max: 30, min: 0 }),
  latitude: field.text('纬度', { max: 20, min: 0 }),
  longitude: field.text('经度', { max: 20, min: 0 }),
  cover_url: field.text('封面图', { max: 500, min: 0 }),
  pictures: field.list('门店图片', field.text('门店图片', { max: 500 }), { max: 9 }),
  description: field.text('门店介绍', { max: 100_000, min: 0 }),
  sort: field.int('排序', { max: 1_000_000 }),
  open: field.bool('营业'),
} as const;

export const adminStoreRoutes = {
  'stores/list': adminRoute({
    method: 'GET',
    permission: 'stores',
    fields: { ...pageFields, keyword: field.optional(field.text('门店名称', { max: 60, min: 0 })) },
  }).answers<Page<AdminStoreRow>>(),
  'stores/detail': adminRoute({ method: 'GET', permission: 'stores', fields: { id: field.id('门店') } }).answers<AdminStoreForm>(),
  'stores/save': adminRoute({
    method: 'POST',
    permission: 'stores',
    fields: { id: field.optional(field.id('门店')), ...storeFormFields },
    bodyBytes: FORM_BYTES,
  }).answers<{ id: number }>(),
};
