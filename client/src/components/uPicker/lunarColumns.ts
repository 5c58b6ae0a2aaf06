import type { PickerOption } from 'vant';
import { UNITS, clampClock, pad2, range, type TimeField, type TimeValues } from './timeColumns';

/** One month of a lunar year, in the year's order: a leap month stands right after the month it repeats. */
export interface LunarMonthInfo {
  month: number;
  leap: boolean;
  /** 29 or 30. */
  days: number;
}

export interface LunarCalendar {
  months(year: number): LunarMonthInfo[];
}

/**
 * The wheels' first lunar month: 1 January 1900, the first day of the Gregorian wheels, was
 * 农历1899年腊月初一, so lunar 1899 offers its twelfth month alone.
 */
export const FIRST_LUNAR = { year: 1899, month: 12 };

const LEAP = '闰';

/** The month wheel's value of a lunar month: "04", or "闰04" for the leap fourth month. */
export const lunarMonthValue = (m: Pick<LunarMonthInfo, 'month' | 'leap'>) => (m.leap ? LEAP : '') + pad2(m.month);

/** The month number and leap flag of a month wheel value ("闰04", "04", "4"). */
export function readLunarMonth(value: string): { month: number; leap: boolean } {
  return { month: Number(value.replace(LEAP, '')) || 1, leap: value.startsWith(LEAP) };
}

function offeredMonths(calendar: LunarCalendar, year: number): LunarMonthInfo[] {
  const months = calendar.months(year);
  return year === FIRST_LUNAR.year ? months.filter((m) => !m.leap && m.month >= FIRST_LUNAR.month) : months;
}

/** The lunar month the values stand on, or the nearest one the year has (a leap month the year lacks gives its plain month). */
function monthOf(calendar: LunarCalendar, year: number, value: string): LunarMonthInfo {
  const months = offeredMonths(calendar, year);
  const { month, leap } = readLunarMonth(value);
  return (
    months.find((m) => m.month === month && m.leap === leap) ??
    months.find((m) => m.month === month && !m.leap) ??
    months.find((m) => m.month >= month) ??
    months[months.length - 1]!
  );
}

/** Keep every value on the lunar wheels of its year: a leap month the year lacks, a 30th of a 29-day month. */
export function clampLunar(at: TimeValues, calendar: LunarCalendar, lastYear: number): TimeValues {
  const year = Math.min(Math.max(Number(at.year) || FIRST_LUNAR.year, FIRST_LUNAR.year), lastYear);
  const month = monthOf(calendar, year, at.month);
  const day = Math.min(Math.max(Number(at.day) || 1, 1), month.days);
  return { year: String(year), month: lunarMonthValue(month), day: pad2(day), ...clampClock(at) };
}

function values(field: TimeField, at: TimeValues, calendar: LunarCalendar, lastYear: number): string[] {
  const year = Number(at.year);
  switch (field) {
    case 'year':
      return range(FIRST_LUNAR.year, lastYear, String);
    case 'month':
      return offeredMonths(calendar, year).map(lunarMonthValue);
    case 'day':
      return range(1, monthOf(calendar, year, at.month).days, pad2);
    case 'hour':
      return range(0, 23, pad2);
    default:
      return range(0, 59, pad2);
  }
}

/** The lunar wheels: the months of the chosen lunar year, leap month included, and the days that month has. */
export function lunarColumns(
  fields: TimeField[],
  at: TimeValues,
  withUnits: boolean,
  lastYear: number,
  calendar: LunarCalendar,
): PickerOption[][] {
  return fields.map((field) =>
    values(field, at, calendar, lastYear).map((value) => ({ text: withUnits ? value + UNITS[field] : value, value })),
  );
}
