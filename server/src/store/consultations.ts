import type { ConsultationFields, TypedParams } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { isMobileNumber } from '../account/mobile-number.ts';
import { now } from '../clock.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { claimConsultationWindow, insertConsultation, listedStore } from './store-repository.ts';

/** A second request of one phone to one store within this time is the same request sent again. */
export const CONSULTATION_WINDOW_SECONDS = 60;

/** Longest values kept, in characters; the operator reads them on one line. */
export const CONSULTATION_LIMITS = { name: 30, address: 100, style: 50, money: 20 } as const;

const LABELS = { name: '姓名', address: '地址', style: '喜欢的风格', money: '投资预算' } as const;
const MISSING = { name: '请输入姓名', address: '请输入地址', style: '请输入喜欢的风格', money: '请输入投资预算' } as const;

type Params = TypedParams<ConsultationFields>;

function cappedLine(params: Params, name: keyof typeof CONSULTATION_LIMITS): string {
  // Read generously, then refuse in the user's words; emoji count as one character each.
  const text = params.line(name, { required: MISSING[name], max: 10_000 });
  const cap = CONSULTATION_LIMITS[name];
  if ([...text].length > cap) throw new Refusal(`${LABELS[name]}不能超过${cap}个字`);
  return text;
}

/** Reads and checks a consultation form; the store must be listed when one is named. */
export function readConsultation(params: Params) {
  const name = cappedLine(params, 'name');
  const phone = params.str('phone', { required: '请输入手机号', max: 20 });
  if (!isMobileNumber(phone)) throw new Refusal('请输入正确的手机号');
  return {
    storeId: params.has('id') ? params.id('id') : 0,
    name,
    phone,
    address: cappedLine(params, 'address'),
    style: cappedLine(params, 'style'),
    money: budgetOf(params),
  };
}

/** The budget as the app's digit keyboard types it: whole yuan, digits only. */
function budgetOf(params: Params): string {
  const money = cappedLine(params, 'money');
  if (!/^\d+$/.test(money)) throw new Refusal('投资预算只能填写数字');
  return money;
}

export type ConsultationForm = ReturnType<typeof readConsultation>;

/**
 * Keeps a consultation request. The same phone sending to the same store again within the window
 * (a double tap, a retry on a slow network) is answered as a success and kept once.
 */
export async function sendConsultation(db: Db, form: ConsultationForm, userId: number, at = now()): Promise<null> {
  await inTransaction(db, async (trx) => {
    if (form.storeId !== 0 && !(await listedStore(trx, form.storeId))) throw new Refusal('门店不存在');
    if (!(await claimConsultationWindow(trx, form.phone, form.storeId, at, CONSULTATION_WINDOW_SECONDS))) return;
    await insertConsultation(trx, {
      store_id: form.storeId,
      user_id: userId,
      name: form.name,
      phone: form.phone,
      address: form.address,
      style: form.style,
      money: form.money,
      created_at: at,
    });
  });
  return null;
}
