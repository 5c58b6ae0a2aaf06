import type { ProfileResult, Purchase } from '@morvane/contract';
import { METHOD_VERSION, type Profile } from '../domain/bazi/index.ts';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { createPayment, type Payment } from '../pay/payments.ts';
import { yuan } from '../domain/money.ts';
import { Refusal } from '../http/refusal.ts';
import { birthdayText, calculate, type BirthFields } from './birth.ts';
import { insertProfile, latestPaidProfile, latestProfile, markProfilePaid, storeResult, type ProfileRow } from './fortune-repository.ts';

export const CALC_PAYMENT_KIND = 'calc';

export interface ProfileInput extends BirthFields {
  /** The device's zone the birth time was picked in; empty: the server's birth-time zone. */
  time_zone: string;
  name: string;
  address: string;
  province_code: string;
  city_code: string;
  area_code: string;
}

/**
 * Every save is a new profile: the app saves before each purchase, and a paid profile must keep
 * the birth it was paid for. An impossible birth is refused here, before anyone pays for it.
 */
export async function saveProfile(db: Db, userId: number, input: ProfileInput, timeZone: string): Promise<number> {
  calculate(input, input.time_zone || timeZone);
  return insertProfile(db, { user_id: userId, ...input, created_at: now() });
}

/** The pay id for the user's latest saved profile. */
export async function purchaseCalculation(db: Db, userId: number, priceFen: number): Promise<Purchase> {
  const profile = await latestProfile(db, userId);
  if (!profile) throw new Refusal('请先填写测算信息');
  if (profile.status === 1) throw new Refusal('该档案已完成测算，请重新填写信息');
  const payId = await createPayment(db, { userId, kind: CALC_PAYMENT_KIND, refId: profile.id, amountFen: priceFen, title: '五行测算' });
  return { pay_id: payId, pay_price: yuan(priceFen) };
}

/**
 * Runs inside the payment transaction. Two pay ids for one profile must not both be taken:
 * the second refusal undoes its payment, so nobody pays twice for the same calculation.
 */
export async function settleCalculation(db: Db, payment: Payment): Promise<void> {
  if (!(await markProfilePaid(db, payment.ref_id, payment.user_id, now()))) throw new Refusal('该档案已完成测算');
}

/**
 * The stored result, computed again when it was made by an older method, so a change of the
 * method reaches every paid profile the next time it is read.
 */
async function currentResult(db: Db, row: ProfileRow, timeZone: string): Promise<Profile> {
  if (row.result_version === METHOD_VERSION && row.result_json) return JSON.parse(row.result_json) as Profile;
  const result = calculate(row, row.time_zone || timeZone);
  await storeResult(db, row.id, JSON.stringify(result), result.version);
  return result;
}

/** The user's most recently paid profile with its result; `res` null before any payment. */
export async function profileDetail(db: Db, userId: number, timeZone: string): Promise<ProfileResult> {
  const row = await latestPaidProfile(db, userId);
  if (!row) return { res: null, user_like: 0 };
  const result = await currentResult(db, row, timeZone);
  return {
    res: {
      id: row.id,
      name: row.name,
      gender: row.gender,
      sex: row.gender === 2 ? '女' : '男',
      birthday: row.birthday,
      birthday_text: birthdayText(row, row.time_zone || timeZone),
      is_nongli: row.is_nongli,
      is_leap: row.is_leap,
      address: row.address,
      province_code: row.province_code,
      city_code: row.city_code,
      area_code: row.area_code,
      paid_at: row.paid_at,
      created_at: row.created_at,
      result: {
        version: result.version,
        like: result.like,
        hate: result.hate,
        user_like: result.user_like,
        bazi: [result.chart.pillars.year, result.chart.pillars.month, result.chart.pillars.day, result.chart.pillars.hour].map(
          (p) => p.name,
        ),
        scores: result.chart.scores,
        detail: result.detail,
      },
    },
    user_like: result.user_like,
  };
}
