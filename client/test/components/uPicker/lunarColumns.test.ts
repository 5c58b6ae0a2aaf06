/*
 * Checks the year, month and day wheels of the lunar calendar, and the clamping that keeps a
 * selection on a date those wheels offer. A leap month is its own entry, written as 闰 before the
 * two-digit number, so 04 and 闰04 can stand in one year. The tests share one calendar table and a
 * fixed last year, which keeps the results independent of the day they run. The Gregorian
 * functions are called too, to show where the two calendars differ.
 */
import { describe, expect, it } from 'vitest';
import { LunarDay } from 'tyme4ts';
import { FIRST_LUNAR, clampLunar, lunarColumns } from '@/components/uPicker/lunarColumns';
import { lunarTables } from '@/components/uPicker/lunarTables';
import { clampValues, timeColumns, type TimeValues } from '@/components/uPicker/timeColumns';

const LAST_YEAR = 2026;
const calendar = lunarTables();
/**
 * The time of day is the same in every value built here, so comparing whole objects after clamping
 * also shows that the time passes through unchanged.
 */
const at = (year: number, month: string, day = '01'): TimeValues => ({
  year: String(year),
  month,
  day,
  hour: '12',
  minute: '30',
  second: '00',
});
/**
 * The index picks the wheel: 0 year, 1 month, 2 day.
 */
const wheel = (values: TimeValues, index: number) =>
  lunarColumns(['year', 'month', 'day'], values, false, LAST_YEAR, calendar)[index]!.map((o) => o.value);

describe('lunar month wheel', () => {
  it.each([
    [2020, ['01', '02', '03', '04', '闰04', '05', '06', '07', '08', '09', '10', '11', '12']],
    [2023, ['01', '02', '闰02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']],
    [2033, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '闰11', '12']],
    [2026, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']],
    // 1 January 1900, where the Gregorian wheels start, was 腊月初一 of lunar 1899.
    [1899, ['12']],
  ])('lunar %i: the leap month right after the month it repeats', (year, months) => {
    expect(wheel(at(year, '01'), 1)).toEqual(months);
  });

  it('runs from lunar 1899 to the last year, whose first offered day is the Gregorian wheels’ first', () => {
    const years = wheel(at(2000, '01'), 0);
    expect([years[0], years.at(-1)]).toEqual(['1899', String(LAST_YEAR)]);
    // The library converts the first lunar day on its own, independently of the wheels' tables.
    const first = LunarDay.fromYmd(FIRST_LUNAR.year, FIRST_LUNAR.month, 1).getSolarDay();
    expect([first.getYear(), first.getMonth(), first.getDay()]).toEqual([1900, 1, 1]);
  });
});

describe('lunar day wheel', () => {
  it.each([
    // 二月 of 2023 has 30 days although no Gregorian February has a 30th; its leap twin has 29.
    [2023, '02', 30],
    [2023, '闰02', 29],
    [2020, '04', 30],
    [2020, '闰04', 29],
    [2020, '01', 29],
    [1899, '12', 30],
  ])('lunar %i month %s has %i days', (year, month, days) => {
    const values = wheel(at(year, month), 2);
    expect(values).toHaveLength(days);
    expect(values.at(-1)).toBe(String(days));
  });

  it('follows the Gregorian month on the Gregorian wheels', () => {
    const days = (year: number, month: string) => timeColumns(['day'], at(year, month), false, LAST_YEAR)[0]!.length;
    expect([days(1990, '01'), days(1990, '02'), days(2000, '02'), days(1990, '04')]).toEqual([31, 28, 29, 30]);
  });
});

describe('lunar wheels kept on dates that exist', () => {
  // The month is judged against the clamped year: 1800 moves to 1899, which offers only month 12,
  // so 03 becomes 12, while 2100 moves to 2026 and keeps its 03.
  it.each([
    ['a leap month the next year lacks becomes its plain month', at(2021, '闰04', '29'), at(2021, '04', '29')],
    ['a 30th of a 29-day leap month becomes the 29th', at(2023, '闰02', '30'), at(2023, '闰02', '29')],
    ['a Gregorian 31st becomes the month’s last day', at(2020, '04', '31'), at(2020, '04', '30')],
    ['lunar 1899 before 腊月 moves to 腊月', at(1899, '05', '10'), at(1899, '12', '10')],
    ['a year before the wheels moves to their first', at(1800, '03', '01'), at(1899, '12', '01')],
    ['a year after them moves to their last', at(2100, '03', '01'), at(LAST_YEAR, '03', '01')],
  ])('%s', (_name, values, kept) => {
    expect(clampLunar(values, calendar, LAST_YEAR)).toEqual(kept);
  });

  // Gregorian wheels have no leap months, so the mark is dropped; the 29th stays because April has
  // 30 days.
  it('a lunar leap month back on the Gregorian wheels is its plain month', () => {
    expect(clampValues(at(2020, '闰04', '29'), LAST_YEAR)).toEqual(at(2020, '04', '29'));
  });
});
