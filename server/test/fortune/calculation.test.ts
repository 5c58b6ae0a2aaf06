/*
 * Drives the birth chart calculation through the app's own routes: save a profile, purchase, pay
 * from the balance, then read the result with get-detail. The tests compare the birthday text,
 * which keeps the numbers the user picked, and the four pillars in `bazi`, which depend on the
 * moment those numbers mean. Where two charts are compared, one user pays for two profiles in
 * turn, which relies on get-detail answering the newest paid one. The second group sends changed
 * profiles to the save route alone and checks the refusal messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LunarDay } from 'tyme4ts';
import type { TestApp } from '../helper.ts';
import { BIRTHDAY_1990_05_12_NOON, PROFILE, freshApp, payByBalance, saveAndPurchase } from './fortune-app.ts';

/**
 * The part of the get-detail answer read here. `res` is null until a profile has been paid, so the
 * tests use `res!` only after a payment.
 */
interface Detail {
  res: null | {
    name: string;
    birthday_text: string;
    is_nongli: number;
    result: { version: number; like: string[]; hate: string[]; user_like: number; bazi: string[]; detail: Record<string, string> };
  };
  user_like: number;
}

/** 2023-02-28 12:00 in Asia/Shanghai: where a lunar 二月廿九 or 三十 of 2023 travels. */
const FEB_28_2023_NOON = Date.UTC(2023, 1, 28, 4, 0, 0) / 1000;

/**
 * Keys of `result.detail` whose texts must contain an opening markup tag. 'like' and 'hate' are
 * also arrays directly on `result`; here the entries inside `detail` are meant.
 */
const DETAIL_FIELDS = ['like', 'ddzj', 'cd', 'jjyp', 'jjzx', 'sp', 'wydp', 'wlfz', 'hate'];

let t: TestApp;
// A new app for each test means an empty fortune_profiles table. The queries further down that
// name no user or profile id depend on that.
beforeEach(async () => {
  t = await freshApp();
});
afterEach(async () => {
  await t.close();
});

describe('calculation purchase', () => {
  it('answers the result only after the payment, with the texts and the goods category', async () => {
    const token = await t.signIn('13800000001');
    const userId = await t.userIdOf(token);
    await t.setBalance(userId, 5000);
    const { pay_id, pay_price } = await saveAndPurchase(t, token);
    // The price is yuan as text with two decimals: the 990 fen set in `freshApp` become '9.90'.
    // The balance below is counted in fen and ends at 5000 - 990 = 4010.
    expect(pay_price).toBe('9.90');

    const before = await t.call<Detail>('api/god/get-detail', {}, { token });
    // An unpaid profile is no error: the answer has code 0 and an empty result.
    expect(before).toMatchObject({ code: 0, data: { res: null, user_like: 0 } });

    expect((await payByBalance(t, token, pay_id)).code).toBe(0);
    const after = await t.call<Detail>('api/god/get-detail', {}, { token });
    expect(after.code).toBe(0);
    const res = after.data.res!;
    expect(res.name).toBe('李明');
    expect(res.birthday_text).toBe('1990年05月12日 12时00分');
    // The second argument of `expect` names the field in the failure message, which the loop would
    // otherwise hide.
    for (const field of DETAIL_FIELDS) expect(res.result.detail[field], field).toMatch(/<\w+/);
    expect(res.result.bazi).toHaveLength(4);
    expect(after.data.user_like).toBeGreaterThanOrEqual(1);
    expect(after.data.user_like).toBeLessThanOrEqual(5);
    // The number is answered at two levels, and the two must agree.
    expect(after.data.user_like).toBe(res.result.user_like);
    const balance = { balance_fen: await t.balanceOf(userId) };
    expect(balance.balance_fen).toBe(5000 - 990);
  });

  it("keeps one user's profile and pay id away from another", async () => {
    const owner = await t.signIn('13800000002');
    const other = await t.signIn('13800000003');
    const { pay_id } = await saveAndPurchase(t, owner);

    // The pay id is real and `other` is signed in, so only the owner of the payment can make the
    // difference. `payByBalance` returns the first refusal, whichever of its two calls gives it.
    expect((await payByBalance(t, other, pay_id)).code).toBe(1);
    expect((await t.call<Detail>('api/god/purchase', {}, { token: other })).msg).toBe('请先填写测算信息');

    await payByBalance(t, owner, pay_id);
    expect((await t.call<Detail>('api/god/get-detail', {}, { token: other })).data.res).toBeNull();
    expect((await t.call<Detail>('api/god/get-detail', {}, { token: owner })).data.res).not.toBeNull();
  });

  it('takes no money twice for one profile', async () => {
    const token = await t.signIn('13800000004');
    const userId = await t.userIdOf(token);
    await t.setBalance(userId, 5000);
    const first = await saveAndPurchase(t, token);
    // Both payments are opened before either is paid, because purchase itself refuses once the
    // profile is paid, as checked below. That leaves a second open pay id, which has to be refused
    // at the moment of paying.
    const second = await t.call<{ pay_id: number }>('api/god/purchase', {}, { token });
    await payByBalance(t, token, first.pay_id);

    const again = await payByBalance(t, token, second.data.pay_id);
    expect(again).toMatchObject({ code: 1, msg: '该档案已完成测算' });
    expect((await t.call('api/god/purchase', {}, { token })).msg).toBe('该档案已完成测算，请重新填写信息');
    const balance = { balance_fen: await t.balanceOf(userId) };
    expect(balance.balance_fen).toBe(5000 - 990);
  });

  it('reads lunar numbers as lunar and shows the newest paid profile', async () => {
    const token = await t.signIn('13800000005');
    await payByBalance(t, token, (await saveAndPurchase(t, token)).pay_id);
    const solar = (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;

    // The seconds are the same as in the first profile; only `is_nongli` makes 05-12 a lunar date.
    await payByBalance(t, token, (await saveAndPurchase(t, token, { ...PROFILE, name: '李明农历', is_nongli: 1 })).pay_id);
    const lunar = (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;
    expect(lunar.name).toBe('李明农历');
    expect(lunar.birthday_text).toBe('农历1990年05月12日 12时00分');
    // Lunar 1990-05-12 falls on 1990-06-04: the day pillar moves with the date.
    expect(lunar.result.bazi[2]).not.toBe(solar.result.bazi[2]);
  });

  // The seconds say the 28th in each row, since February 2023 has no later day. The true lunar day
  // comes from `lunar_day` in the first two rows and from the numbers in `birthtime` in the third.
  it.each([
    ['二月三十', 0, 30, { lunar_day: 30 }],
    ['闰二月廿九', 1, 29, { lunar_day: 29 }],
    ['二月三十 in the picked numbers', 0, 30, { birthtime: '2023-02-30 12:00:00' }],
  ])('takes 农历2023年%s, a day no Gregorian February has, and charts it as its Gregorian twin', async (_name, leap, day, carried) => {
    const token = await t.signIn('13800000010');
    const lunarDay = { ...PROFILE, birthday: FEB_28_2023_NOON, is_nongli: 1, is_leap: leap, ...carried, time_zone: 'Asia/Shanghai' };
    await payByBalance(t, token, (await saveAndPurchase(t, token, lunarDay)).pay_id);
    const lunar = (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;
    expect(lunar.birthday_text).toBe(`农历2023年${leap ? '闰' : ''}02月${day}日 12时00分`);

    // tyme4ts takes a leap month as a negative number, so -2 is 闰二月. The library supplies the
    // Gregorian date to compare with: lunar 2023-02-30 is 21 March 2023.
    const twin = LunarDay.fromYmd(2023, leap ? -2 : 2, day).getSolarDay();
    // `getMonth` counts from 1 and `Date.UTC` from 0, hence the - 1. Hour 4 UTC is noon in
    // Shanghai, which had no summer time in 2023.
    const twinNoon = Date.UTC(twin.getYear(), twin.getMonth() - 1, twin.getDay(), 4, 0, 0) / 1000;
    await payByBalance(t, token, (await saveAndPurchase(t, token, { ...PROFILE, birthday: twinNoon, time_zone: 'Asia/Shanghai' })).pay_id);
    const solar = (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;
    expect(lunar.result.bazi).toEqual(solar.result.bazi);
  });

  it('reads the birth time in the zone of the device that picked it', async () => {
    const token = await t.signIn('13800000009');
    // 12:00 picked on a phone set to London: the seconds of 12:00 BST.
    const londonNoon = Date.UTC(1990, 4, 12, 11, 0, 0) / 1000;
    await payByBalance(
      t,
      token,
      (await saveAndPurchase(t, token, { ...PROFILE, birthday: londonNoon, time_zone: 'Europe/London' })).pay_id,
    );
    const res = (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;
    // On a Shanghai clock, UTC+9 that summer, the same seconds read 20:00, so using the wrong zone
    // would show in the text.
    expect(res.birthday_text).toBe('1990年05月12日 12时00分');
    expect(res.result.bazi).toEqual(['庚午', '辛巳', '丁丑', '丙午']);
  });

  describe('the picked numbers, where the seconds cannot hold them', () => {
    // 02:00 on 4 May 1986 the clocks in China went on to 03:00: a phone there reads a picked 02:30 as 03:30.
    const SKIPPED_0230 = Date.UTC(1986, 4, 3, 18, 30) / 1000;
    // 02:30 on 5 May in Shanghai, one day after the change: 17:30 UTC plus nine hours. The skipped
    // time above is 18:30 UTC, which is 02:30 at UTC+8 but 03:30 at UTC+9.
    const SUMMER_0230 = Date.UTC(1986, 4, 4, 17, 30) / 1000;
    // Takes the clock time between the phrase and the full-width bracket out of the `ddzj` text.
    // With no such note it gives undefined, which is what the row without a correction expects.
    const standardTimeNote = (res: NonNullable<Detail['res']>) => /调整为标准时间 ([^（]+)（/.exec(res.result.detail.ddzj ?? '')?.[1];

    it.each([
      // 农历五月初四 is 10 June, deep in that summer: 02:30 on its clock was 01:30 standard time.
      ['lunar numbers in the skipped hour', SKIPPED_0230, '1986-05-04 02:30:00', 1, '农历1986年05月04日 02时30分', '01:30'],
      ['lunar numbers of another day', SUMMER_0230, '1986-05-05 02:30:00', 1, '农历1986年05月05日 02时30分', '01:30'],
      // Only a standard clock ever showed 02:30 that night: nothing to correct.
      ['Gregorian numbers in the skipped hour', SKIPPED_0230, '1986-05-04 02:30:00', 0, '1986年05月04日 02时30分', undefined],
      ['Gregorian numbers of a summer day', SUMMER_0230, '1986-05-05 02:30:00', 0, '1986年05月05日 02时30分', '01:30'],
    ])('%s: shown and corrected as picked', async (_name, birthday, birthtime, is_nongli, shown, standard) => {
      const token = await t.signIn('13800000011');
      // Saves, pays and reads in one go. Two calls must run one after the other, because
      // get-detail answers the newest paid profile and takes no id.
      const paid = async (profile: Record<string, unknown>) => {
        await payByBalance(t, token, (await saveAndPurchase(t, token, { ...PROFILE, ...profile, time_zone: 'Asia/Shanghai' })).pay_id);
        return (await t.call<Detail>('api/god/get-detail', {}, { token })).data.res!;
      };
      const bySeconds = await paid({ birthday, is_nongli });
      const picked = await paid({ birthday, birthtime, is_nongli });
      expect([picked.birthday_text, standardTimeNote(picked)]).toEqual([shown, standard]);
      // The picked numbers may change the text but not the chart here: the standard times
      // involved, 01:30 and 02:30, both lie in the double hour from 01:00 to 03:00.
      expect(picked.result.bazi).toEqual(bySeconds.result.bazi);
    });
  });

  it('computes a stored result again when the method version changed', async () => {
    const token = await t.signIn('13800000006');
    await payByBalance(t, token, (await saveAndPurchase(t, token)).pay_id);
    const fresh = (await t.call<Detail>('api/god/get-detail', {}, { token })).data;
    // Replaces the stored result with an empty one marked as version 0. If the answer below still
    // equals the first, it was computed from the profile again and not read from the row.
    await t.db.updateTable('fortune_profiles').set({ result_json: '{"detail":{}}', result_version: 0 }).execute();

    const recomputed = (await t.call<Detail>('api/god/get-detail', {}, { token })).data;
    // The comparison covers `user_like` as well, so computing again must give the same number as
    // the first time.
    expect(recomputed).toEqual(fresh);
    // The read must also have written the current version back to the row.
    const row = await t.db.selectFrom('fortune_profiles').select('result_version').executeTakeFirstOrThrow();
    expect(row.result_version).toBe(fresh.res!.result.version);
  });
});

describe('profile input', () => {
  // Label, the fields that replace those of `PROFILE`, and the expected message. Each row leaves
  // the rest of the profile valid, so the message belongs to that change. The leap month row adds
  // 365 days to reach 1991-05-12, and 4_133_980_800 is 2101-01-01 00:00 UTC.
  const cases: [string, Record<string, unknown>, string][] = [
    ['no name', { name: '' }, '请输入姓名'],
    ['a name of blanks', { name: '   ' }, '请输入姓名'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['gender out of range', { gender: 3 }, '参数gender超出范围'],
    ['no birthday', { birthday: '' }, '请选择出生时间'],
    ['birthday not a number', { birthday: '1990-05-12' }, '参数birthday格式不正确'],
    ['no birth place', { address: '' }, '请选择出生地'],
    ['bad region code', { area_code: '13a' }, '出生地代码不正确'],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }, '时区不正确'],
    ['a birth after 2100', { birthday: 4_133_980_800 }, '出生时间超出可测算范围（1900至2100年）'],
    [
      'leap month the lunar year lacks',
      { is_nongli: 1, is_leap: 1, birthday: BIRTHDAY_1990_05_12_NOON + 365 * 86400 },
      '农历1991年没有闰5月',
    ],
    ['picked numbers that are no date-time', { birthtime: '1990/05/12 12:00' }, '出生时间格式不正确'],
    ['picked numbers of a day no calendar has', { birthtime: '1990-02-30 12:00:00' }, '出生日期不存在'],
    ['picked numbers of an hour no day has', { birthtime: '1990-05-12 24:00:00' }, '出生时间不存在'],
    ['a lunar day with a Gregorian date', { birthday: FEB_28_2023_NOON, lunar_day: 30 }, '农历日期不存在'],
    ['a lunar day where the Gregorian month has room', { is_nongli: 1, lunar_day: 30 }, '农历日期不存在'],
    ['a 30th of a 29-day leap month', { is_nongli: 1, is_leap: 1, birthday: FEB_28_2023_NOON, lunar_day: 30 }, '农历日期不存在'],
  ];

  it.each(cases)('refuses %s', async (_label, change, msg) => {
    const token = await t.signIn('13800000007');
    // The route text goes into the URL as written, so `_mall_id=2` appears there twice: once from
    // `call` and once from here.
    const answer = await t.call('api/god/save&_mall_id=2', { ...PROFILE, ...change }, { token, method: 'POST' });
    expect(answer).toMatchObject({ code: 1, msg });
    // A refusal must come before anything is stored.
    expect(await t.db.selectFrom('fortune_profiles').selectAll().execute()).toEqual([]);
  });

  it('accepts a leap month the lunar year has', async () => {
    const token = await t.signIn('13800000008');
    // The counterpart of the refused 1991 case: with the birthday left in 1990, the lunar year
    // does have a 闰五月.
    const answer = await t.call('api/god/save&_mall_id=2', { ...PROFILE, is_nongli: 1, is_leap: 1 }, { token, method: 'POST' });
    expect(answer.code).toBe(0);
  });

  // The lower edge of the range. Read at a plain UTC+8, these seconds would be 343 s earlier,
  // 1899-12-31 23:54:17, and fall outside it.
  it("accepts the picker's first birth, 1900-01-01 00:00 in Beijing", async () => {
    const token = await t.signIn('13800000009');
    // Local mean time (+08:05:43) was Shanghai's clock before 1901.
    const answer = await t.call(
      'api/god/save&_mall_id=2',
      { ...PROFILE, birthday: -2_209_017_943, time_zone: 'Asia/Shanghai' },
      { token, method: 'POST' },
    );
    expect(answer.code).toBe(0);
  });

  it('needs a signed-in user', async () => {
    // Without a token the header is sent empty. The answer is -1, distinct from the 1 that refused
    // input gets.
    expect((await t.call('api/god/save&_mall_id=2', PROFILE, { method: 'POST' })).code).toBe(-1);
    expect((await t.call('api/god/get-detail')).code).toBe(-1);
  });
});
