import type { ConsultationFields } from '@morvane/contract';

/** The consultation form as the page holds it. */
export interface ConsultForm {
  name: string;
  phone: string;
  address: string;
  fgtxt: string;
  yusuan: string;
}

export const PHONE_MAX = 11;

export function emptyForm(): ConsultForm {
  return { name: '', phone: '', address: '', fgtxt: '', yusuan: '' };
}

/** Tested in this order; the first empty field's toast is the only one shown. */
const REQUIRED: [keyof ConsultForm, string][] = [
  ['name', '请输入姓名'],
  ['phone', '请输入手机号'],
  ['address', '请输入地址'],
  ['fgtxt', '请输入喜欢的风格'],
  ['yusuan', '请输入投资预算'],
];

/** The toast for the first empty field, or null when every field holds something (the server checks the rest). */
export function firstMissing(form: ConsultForm): string | null {
  return REQUIRED.find(([field]) => form[field] === '')?.[1] ?? null;
}

/** What the form sends; without a store id from the query, the request names no store. */
export function consultationFields(storeId: string | undefined, form: ConsultForm): ConsultationFields {
  const fields: ConsultationFields = {
    name: form.name,
    phone: form.phone,
    address: form.address,
    style: form.fgtxt,
    money: form.yusuan,
  };
  return storeId ? { id: storeId, ...fields } : fields;
}
