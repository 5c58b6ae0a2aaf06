/*
 * Checks how a picked birth time, place and person become the fields that are saved, and which
 * missing entry is reported first. Picked numbers pass through birthtimeTexts into a stored text,
 * and saveParams turns that text into seconds, flags and an address. The seconds depend on the
 * device's time zone, so the blocks that compare them set process.env.TZ in each test and rely on
 * deviceZoneEachTest to put it back. Lunar times keep their picked numbers in birthtime even where
 * no such Gregorian moment exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  birthdaySeconds,
  birthtimeTexts,
  emptyProfileForm,
  placeTexts,
  profileProblem,
  saveParams,
  type ProfileForm,
} from '@/pages/user/calc/create/profileForm';

const NOON = { year: '1990', month: '05', day: '12', hour: '12', minute: '00', second: '00' };

/** The device's zone for the tests of one block, and the runner's own back after each. */
function deviceZoneEachTest() {
  const runnerZone = process.env.TZ;
  afterEach(() => {
    // An unset variable has to be deleted, because assigning undefined to process.env would store
    // the text 'undefined'.
    if (runnerZone === undefined) delete process.env.TZ;
    else process.env.TZ = runnerZone;
  });
}

describe('profile checks', () => {
  const filled: ProfileForm = { name: '张三', sex: '1', birthtime: '1990-05-12 12:00:00', leap: false, area: ['13', '1303', '130304'] };

  // Each of the first cases fills one more entry than the one before, which fixes the order of the
  // checks: name, gender, birth time, place. The place is judged by its shown text, so the codes
  // in area are not enough.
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
  deviceZoneEachTest();

  // 642513600 is 12:00 UTC. Shanghai at nine hours ahead reaches noon 32400 seconds earlier, and
  // New York, four hours behind in May, reaches it 14400 seconds later.
  it.each([
    ['UTC', 642513600],
    // Summer time was in force in China in May 1990 (UTC+9): the device's own rule decides.
    ['Asia/Shanghai', 642481200],
    ['America/New_York', 642528000],
  ])('1990-05-12 12:00 in %s', (zone, seconds) => {
    // Set before the conversion, since the stored text names no zone and is read in the device's
    // own.
    process.env.TZ = zone;
    const { birthtime } = birthtimeTexts(NOON);
    expect(birthdaySeconds(birthtime)).toBe(seconds);
  });

  it('moves by whole minutes when only the minute changes', () => {
    process.env.TZ = 'Asia/Shanghai';
    const at = (minute: string) => birthdaySeconds(birthtimeTexts({ ...NOON, minute }).birthtime);
    // 37 minutes make 2220 seconds; a mix-up of month and minute would break this difference.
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
    // Only the labels are joined into the address; the codes do not appear in the saved fields.
    const area = placeTexts({
      province: { label: '河北省', value: '13' },
      city: { label: '秦皇岛市', value: '1303' },
      area: { label: '北戴河区', value: '130304' },
    });
    expect(saveParams(form, area.areaText, 0, 'Asia/Shanghai')).toEqual({
      gender: '2',
      birthday: 642481200,
      birthtime: '1990-05-12 12:00:00',
      address: '河北省秦皇岛市北戴河区',
      name: '李四',
      is_nongli: 0,
      is_leap: 0,
      time_zone: 'Asia/Shanghai',
    });
    // The lunar item changes only the flag. The picked numbers are not converted to a Gregorian
    // date, so birthday stays the same.
    expect(saveParams(form, area.areaText, 1, 'Asia/Shanghai')).toMatchObject({ birthday: 642481200, is_nongli: 1, is_leap: 0 });
    // A runtime that can't name its zone sends none, and the server reads the seconds in its own.
    expect(saveParams(form, area.areaText, 0, '')).not.toHaveProperty('time_zone');
  });
});

describe('lunar birth times', () => {
  deviceZoneEachTest();
  const lunarForm = (birthtime: string, leap: boolean): ProfileForm => ({
    name: '王五',
    sex: '1',
    birthtime,
    leap,
    area: ['13', '1303', '130304'],
  });
  /** 12:00 of a Gregorian date in Beijing. */
  const beijingNoon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000;

  // Expected seconds are written as 04:00 UTC, which is noon in Beijing on these dates. A day that
  // February lacks is pulled back for birthday only: 2023-02-30 gives the seconds of the 28th
  // while birthtime keeps the 30th. The leap mark counts only with time type 1, so the last case
  // sends is_leap 0 although the form says true.
  it.each([
    ['闰四月十五 names its leap month', '2020-04-15 12:00:00', true, 1, { birthday: beijingNoon(2020, 4, 15), is_leap: 1 }],
    ['四月十五 is the plain month', '2020-04-15 12:00:00', false, 1, { birthday: beijingNoon(2020, 4, 15), is_leap: 0 }],
    // No Gregorian February holds a 30th: the seconds stand on the 28th and the numbers carry the day.
    [
      '二月三十 keeps its day',
      '2023-02-30 12:00:00',
      false,
      1,
      { birthday: beijingNoon(2023, 2, 28), birthtime: '2023-02-30 12:00:00', is_leap: 0 },
    ],
    [
      '闰二月廿九 of a year whose February has 28 days',
      '2023-02-29 12:00:00',
      true,
      1,
      { birthday: beijingNoon(2023, 2, 28), birthtime: '2023-02-29 12:00:00', is_leap: 1 },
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
    process.env.TZ = 'Asia/Shanghai';
    // Compares only the fields named by the case, so the cases without a birthtime leave that
    // field unchecked.
    expect(saveParams(lunarForm(birthtime, leap), '北京市北京市朝阳区', timeType, 'Asia/Shanghai')).toMatchObject({
      is_nongli: timeType,
      ...sent,
    });
  });
});

describe('a birth time in the hour the clock skipped', () => {
  deviceZoneEachTest();
  const form = (birthtime: string): ProfileForm => ({ name: '赵六', sex: '1', birthtime, leap: false, area: ['13', '1303', '130304'] });

  // At 02:00 on 4 May 1986 the clocks in China went on to 03:00: the phone's date functions read 02:30 as 03:30.
  it.each([
    ['lunar numbers on the day summer time began', '1986-05-04 02:30:00', 1, Date.UTC(1986, 4, 3, 18, 30) / 1000],
    ['lunar numbers of the next day', '1986-05-05 02:30:00', 1, Date.UTC(1986, 4, 4, 17, 30) / 1000],
    ['Gregorian numbers on the day summer time began', '1986-05-04 02:30:00', 0, Date.UTC(1986, 4, 3, 18, 30) / 1000],
  ])('%s go out as picked beside the seconds', (_name, birthtime, timeType, seconds) => {
    process.env.TZ = 'Asia/Shanghai';
    // 18:30 UTC on 3 May is 02:30 at eight hours ahead and 03:30 at nine, so the seconds fall on
    // the shifted time while birthtime must still say 02:30. On the next day 17:30 UTC is exactly
    // 02:30 at nine hours ahead, and nothing shifts.
    expect(saveParams(form(birthtime), '河北省秦皇岛市北戴河区', timeType, 'Asia/Shanghai')).toMatchObject({
      birthday: seconds,
      birthtime,
      is_nongli: timeType,
      time_zone: 'Asia/Shanghai',
    });
  });
});

describe('birth time texts', () => {
  it('shows no seconds but stores them', () => {
    // The stored text has the shape that saveParams is given above, while the shown text stops at
    // the minutes.
    expect(birthtimeTexts(NOON)).toEqual({ birthtime: '1990-05-12 12:00:00', birthtimeText: '1990年05月12日 12时00分' });
  });

  it.each([
    [{ ...NOON, month: '04', day: '15', leap: true }, true, '农历1990年闰04月15日 12时00分'],
    [{ ...NOON, month: '02', day: '30', leap: false }, true, '农历1990年02月30日 12时00分'],
    [{ ...NOON, leap: true }, false, '1990年05月12日 12时00分'],
  ])('a lunar time says 农历, and 闰 for its leap month: %j', (picked, lunar, shown) => {
    // Both marks depend on the second argument: the third case has leap set but is not lunar, so
    // it shows neither. The lunar day 30 of month 02 is printed as picked.
    expect(birthtimeTexts(picked, lunar).birthtimeText).toBe(shown);
  });
});
