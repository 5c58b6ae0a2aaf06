/*
 * Checks the path of a birth profile from the picker to the request: picked parts become a stored
 * text and a shown text, the form is checked for gaps, and the stored text becomes the seconds
 * that are sent. Those seconds depend on the time zone of the process, so the cases that expect
 * exact values set TZ first. Lunar dates take the same path, with flags and sometimes a separate
 * day telling the server how to read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  birthdaySeconds,
  birthtimeTexts,
  emptyProfileForm,
  placeTexts,
  profileProblem,
  saveParams,
  spareLunarDay,
  type ProfileForm,
} from '@/pages/user/calc/create/profileForm';

const NOON = { year: '1990', month: '05', day: '12', hour: '12', minute: '00', second: '00' };

describe('profile checks', () => {
  const filled: ProfileForm = { name: '张三', sex: '1', birthtime: '1990-05-12 12:00:00', leap: false, area: ['13', '1303', '130304'] };

  // Checking stops at the first gap, in the order name, gender, birth time, place. The fourth row
  // has area codes but an empty areaText and still counts as having no place; that text is what
  // saveParams sends as the address.
  it.each([
    ['everything empty: only the name is asked for', emptyProfileForm(), '', '请输入姓名'],
    ['only the name: gender before time and place', { ...emptyProfileForm(), name: '张三' }, '', '请选择性别'],
    ['name and gender: birth time next', { ...emptyProfileForm(), name: '张三', sex: '2' as const }, '', '请选择出生时间'],
    ['place codes alone are not a picked place', { ...filled }, '', '请选择出生地'],
    ['all filled', filled, '河北省秦皇岛市北戴河区', ''],
  ])('%s', (_name, form, areaText, problem) => {
    expect(profileProblem(form, areaText)).toBe(problem);
  });
});

describe('birthday seconds', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  // Noon in UTC is 642513600. Shanghai at UTC+9 reaches noon 9 × 3600 = 32400 s earlier, at
  // 642481200; New York at UTC-4 reaches it 14400 s later, at 642528000.
  it.each([
    ['UTC', 642513600],
    // Summer time was in force in China in May 1990 (UTC+9): the device's own rule decides.
    ['Asia/Shanghai', 642481200],
    ['America/New_York', 642528000],
  ])('1990-05-12 12:00 in %s', (zone, seconds) => {
    // Has to be set before the conversion: the birth time text carries no zone and is read in the
    // one now in force.
    process.env.TZ = zone;
    const { birthtime } = birthtimeTexts(NOON);
    expect(birthdaySeconds(birthtime)).toBe(seconds);
  });

  it('moves by whole minutes when only the minute changes', () => {
    // Comparing two times of the same hour makes the result, 37 × 60 = 2220 s, independent of the
    // zone the test runs in.
    const at = (minute: string) => birthdaySeconds(birthtimeTexts({ ...NOON, minute }).birthtime);
    expect(at('37') - at('00')).toBe(37 * 60);
  });

  it('sends the same seconds for the lunar item, with is_nongli 1', () => {
    process.env.TZ = 'Asia/Shanghai';
    const form: ProfileForm = {
      name: '李四',
      sex: '2',
      birthtime: birthtimeTexts(NOON).birthtime,
      leap: false,
      area: ['13', '1303', '130304'],
    };
    const area = placeTexts({
      province: { label: '河北省', value: '13' },
      city: { label: '秦皇岛市', value: '1303' },
      area: { label: '北戴河区', value: '130304' },
    });
    // The address is the three labels joined without a separator; the area codes in the form are
    // not sent.
    expect(saveParams(form, area.areaText, 0, 'Asia/Shanghai')).toEqual({
      gender: '2',
      birthday: 642481200,
      address: '河北省秦皇岛市北戴河区',
      name: '李四',
      is_nongli: 0,
      is_leap: 0,
      time_zone: 'Asia/Shanghai',
    });
    // The third argument changes is_nongli and leaves the birthday at 642481200, so no calendar
    // conversion takes place on this side.
    expect(saveParams(form, area.areaText, 1, 'Asia/Shanghai')).toMatchObject({ birthday: 642481200, is_nongli: 1, is_leap: 0 });
    // A runtime that can't name its zone sends none, and the server reads the seconds in its own.
    expect(saveParams(form, area.areaText, 0, '')).not.toHaveProperty('time_zone');
  });
});

describe('lunar birth times', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });
  const lunarForm = (birthtime: string, leap: boolean): ProfileForm => ({
    name: '王五',
    sex: '1',
    birthtime,
    leap,
    area: ['13', '1303', '130304'],
  });
  /** 12:00 of a Gregorian date in Beijing. */
  const beijingNoon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000;

  // Lunar digits become seconds as if they were a Gregorian date, so 四月十五 and 闰四月十五 of 2020 share
  // one birthday and differ only in is_leap. A day that the Gregorian month lacks is cut to the
  // month's last day, and the real day is sent as lunar_day: 2023-02-30 gives the 28th and 30.
  it.each([
    ['闰四月十五 names its leap month', '2020-04-15 12:00:00', true, 1, { birthday: beijingNoon(2020, 4, 15), is_leap: 1 }],
    ['四月十五 is the plain month', '2020-04-15 12:00:00', false, 1, { birthday: beijingNoon(2020, 4, 15), is_leap: 0 }],
    // No Gregorian February holds a 30th: the seconds stand on the 28th and the day goes apart.
    ['二月三十 sends its day apart', '2023-02-30 12:00:00', false, 1, { birthday: beijingNoon(2023, 2, 28), is_leap: 0, lunar_day: 30 }],
    [
      '闰二月廿九 of a year whose February has 28 days',
      '2023-02-29 12:00:00',
      true,
      1,
      { birthday: beijingNoon(2023, 2, 28), is_leap: 1, lunar_day: 29 },
    ],
    [
      '二月廿九 of a Gregorian leap year fits in February',
      '2024-02-29 12:00:00',
      false,
      1,
      { birthday: beijingNoon(2024, 2, 29), is_leap: 0 },
    ],
    ['a Gregorian time is never leap', '2020-04-15 12:00:00', true, 0, { birthday: beijingNoon(2020, 4, 15), is_leap: 0 }],
  ])('%s', (_name, birthtime, leap, timeType, sent) => {
    // Matches beijingNoon, which builds 12:00 at UTC+8 as 04:00 UTC.
    process.env.TZ = 'Asia/Shanghai';
    const params = saveParams(lunarForm(birthtime, leap), '北京市北京市朝阳区', timeType, 'Asia/Shanghai');
    expect(params).toMatchObject({ is_nongli: timeType, ...sent });
    // toMatchObject ignores extra keys, so an unwanted lunar_day has to be looked for separately.
    if (!('lunar_day' in sent)) expect(params).not.toHaveProperty('lunar_day');
  });

  it('only a day past the Gregorian month’s end is spare', () => {
    // 0 means that the day fits. February 2024 has 29 days, so its 30th is spare; April has 30
    // days, so its 30th is not.
    expect(['2023-02-28 00:00:00', '2023-02-29 00:00:00', '2024-02-30 00:00:00', '2023-04-30 00:00:00'].map(spareLunarDay)).toEqual([
      0, 29, 30, 0,
    ]);
  });
});

describe('birth time texts', () => {
  it('shows no seconds but stores them', () => {
    expect(birthtimeTexts(NOON)).toEqual({ birthtime: '1990-05-12 12:00:00', birthtimeText: '1990年05月12日 12时00分' });
  });

  // The leap mark counts only for a lunar time: the last row has leap set but lunar false, and its
  // text carries neither 农历 nor 闰.
  it.each([
    [{ ...NOON, month: '04', day: '15', leap: true }, true, '农历1990年闰04月15日 12时00分'],
    [{ ...NOON, month: '02', day: '30', leap: false }, true, '农历1990年02月30日 12时00分'],
    [{ ...NOON, leap: true }, false, '1990年05月12日 12时00分'],
  ])('a lunar time says 农历, and 闰 for its leap month: %j', (picked, lunar, shown) => {
    expect(birthtimeTexts(picked, lunar).birthtimeText).toBe(shown);
  });
});
