import type { AddressRecord } from '@morvane/contract';
import type { SaveAddressFields } from '@/api/user';

/** One delivery address as `listAddresses` gives it. */
export type { AddressRecord } from '@morvane/contract';

/** The state of the create/edit form. */
export interface AddressForm {
  name: string;
  mobile: string;
  detail: string;
  province_id: string;
  city_id: string;
  district_id: string;
  /** Province, city and district names joined by single spaces; empty until a region is confirmed. */
  region: string;
}

export function emptyForm(): AddressForm {
  return { name: '', mobile: '', detail: '', province_id: '', city_id: '', district_id: '', region: '' };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function formFromRecord(record: AddressRecord): AddressForm {
  return {
    name: text(record.name),
    mobile: text(record.mobile),
    detail: text(record.detail),
    province_id: text(record.province_id),
    city_id: text(record.city_id),
    district_id: text(record.district_id),
    region: [record.province, record.city, record.district].map(text).join(' '),
  };
}

/** Everything filled and a region confirmed; no format is checked here (the server does). */
export function formComplete(form: AddressForm): boolean {
  return [form.name, form.mobile, form.detail, form.province_id, form.city_id, form.district_id, form.region].every((v) => v !== '');
}

/** The fields of `saveAddress`; `id` only when an existing address is edited. */
export function saveParams(form: AddressForm, id: string): SaveAddressFields {
  const params: SaveAddressFields = {
    name: form.name,
    mobile: form.mobile,
    province_id: form.province_id,
    city_id: form.city_id,
    district_id: form.district_id,
    detail: form.detail,
    type: '0',
  };
  if (id) params.id = id;
  return params;
}
