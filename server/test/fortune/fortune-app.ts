import { buildTestApp, type TestApp } from '../helper.ts';

/** 1990-05-12 12:00 in Asia/Shanghai, as a phone there sends it: China kept summer time (UTC+9) that year. */
export const BIRTHDAY_1990_05_12_NOON = Date.UTC(1990, 4, 12, 3, 0, 0) / 1000;

export const PROFILE = {
  name: '李明',
  gender: 1,
  birthday: BIRTHDAY_1990_05_12_NOON,
  address: '河北省邯郸市复兴区',
  is_nongli: 0,
};

export async function freshApp(): Promise<TestApp> {
  return buildTestApp({ CALC_PRICE_FEN: '990', QUESTION_PRICE_FEN: '1990' });
}

/** Balance payment the way the app does it: pay-data, then pay-buy-balance. */
export async function payByBalance(t: TestApp, token: string, payId: number) {
  const data = await t.call('api/payment/pay-data', { id: payId, pay_type: 'balance' }, { token });
  if (data.code !== 0) return data;
  return t.call('api/payment/pay-buy-balance', { id: payId, is_need_pay_password: 0, pay_password: '' }, { token });
}

export async function saveAndPurchase(t: TestApp, token: string, profile: Record<string, unknown> = PROFILE) {
  const saved = await t.call('api/god/save&_mall_id=2', profile, { token, method: 'POST' });
  if (saved.code !== 0) throw new Error(`save refused: ${saved.msg}`);
  const bought = await t.call<{ pay_id: number; pay_price: string }>('api/god/purchase', {}, { token });
  if (bought.code !== 0) throw new Error(`purchase refused: ${bought.msg}`);
  return bought.data;
}
