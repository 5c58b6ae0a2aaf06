/** 咨询管理: the free-consultation requests the app's store pages send, worked through by state, and their export. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';
import type { AdminFileAnswer } from './orders.ts';

/** A request's state, in the order it moves through them. */
export const consultationStates = {
  new: '新申请',
  contacted: '已联系',
  booked: '已预约',
  closed: '已关闭',
} as const;
export type ConsultationState = keyof typeof consultationStates;
export const CONSULTATION_STATES = Object.keys(consultationStates) as ConsultationState[];

export interface AdminConsultationRow {
  id: number;
  /** 0: sent without a store. */
  store_id: number;
  /** Empty when sent without a store or the store is gone. */
  store_name: string;
  user_id: number;
  name: string;
  /** Masked ("138****0001"). */
  phone: string;
  address: string;
  style: string;
  money: string;
  state: ConsultationState;
  notes: string;
  created_at: number;
}

export interface StoreOption {
  id: number;
  name: string;
}

const id = field.id('咨询申请');

/** What the list and its export filter on. */
export const consultationFilterFields = {
  state: field.optional(field.oneOf('咨询状态', CONSULTATION_STATES)),
  /** 0: the requests sent without a store. */
  store_id: field.optional(field.int('门店', { min: 0 })),
} as const;

export const adminConsultationRoutes = {
  'consultations/list': adminRoute({
    method: 'GET',
    permission: 'consultations',
    fields: { ...pageFields, ...consultationFilterFields },
  }).answers<Page<AdminConsultationRow> & { stores: StoreOption[] }>(),
  /** The requests under the list's filters as an .xlsx, phones masked unless the role may see them; an entry of the audit trail. */
  'consultations/export': adminRoute({ method: 'GET', permission: 'export', fields: consultationFilterFields }).answers<AdminFileAnswer>(),
  'consultations/update': adminRoute({
    method: 'POST',
    permission: 'consultations',
    fields: { id, state: field.oneOf('咨询状态', CONSULTATION_STATES), notes: field.text('备注', { max: 1000, min: 0 }) },
  }).answers<null>(),
  /** The full number, to call back; each reading is an entry of the audit trail. */
  'consultations/phone': adminRoute({ method: 'POST', permission: 'users.phone', fields: { id } }).answers<{ mobile: string }>(),
};
