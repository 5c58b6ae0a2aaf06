import type { PickerOption } from 'vant';

export type TimeField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
export type TimeValues = Record<TimeField, string>;
export type TimeParams = Partial<Record<TimeField, boolean>>;

export const TIME_FIELDS: TimeField[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

export const UNITS: Record<TimeField, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

const FIRST_YEAR = 1900;

/** Where the wheels stand when the page has no time yet: noon, the reference hour the sheet suggests. */
const FALLBACK = { year: '1990', month: '01', day: '01', hour: '12', minute: '00', second: '00' };

export const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function range(from: number, to: number, format: (n: number) => string): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => format(from + i));
}

/** Columns drawn, in wheel order. The birth-time sheet never draws seconds. */
export function drawnFields(params: TimeParams, birthTime: boolean): TimeField[] {
  return TIME_FIELDS.filter((field) => params[field] && !(birthTime && field === 'second'));
}

/** The Gregorian wheel values of `field`; the day wheel follows the chosen year and month. */
function optionValues(field: TimeField, at: TimeValues, lastYear: number): string[] {
  switch (field) {
    case 'year':
      return range(FIRST_YEAR, lastYear, String);
    case 'month':
      return range(1, 12, pad2);
    case 'day':
      return range(1, daysIn(Number(at.year), Number(at.month)), pad2);
    case 'hour':
      return range(0, 23, pad2);
    default:
      return range(0, 59, pad2);
  }
}

export function timeColumns(fields: TimeField[], at: TimeValues, withUnits: boolean, lastYear: number): PickerOption[][] {
  return fields.map((field) =>
    optionValues(field, at, lastYear).map((value) => ({ text: withUnits ? value + UNITS[field] : value, value })),
  );
}

/**
 * The numbers of "Y-M-D h:m:s" (any of the parts may be missing or unpadded), where the
 * fallback fills the gaps; not yet kept on any wheel.
 */
export function startNumbers(defaultTime: string | undefined): TimeValues {
  const numbers = (defaultTime ?? '').match(/\d+/g)?.map(Number) ?? [];
  const at: TimeValues = { ...FALLBACK };
  TIME_FIELDS.forEach((field, i) => {
    const n = numbers[i];
    if (n !== undefined && Number.isFinite(n)) at[field] = field === 'year' ? String(n) : pad2(n);
  });
  return at;
}

/** The wheels' start from "Y-M-D h:m:s" on the Gregorian wheels. */
export function startValues(defaultTime: string | undefined, lastYear: number): TimeValues {
  return clampValues(startNumbers(defaultTime), lastYear);
}

const limit = (v: string, max: number) => pad2(Math.min(Math.max(Number(v) || 0, 0), max));

/** Hour, minute and second kept on their wheels; they are the same on both calendars. */
export function clampClock(at: TimeValues): Pick<TimeValues, 'hour' | 'minute' | 'second'> {
  return { hour: limit(at.hour, 23), minute: limit(at.minute, 59), second: limit(at.second, 59) };
}

/** Keep every value on its Gregorian wheel: a year out of range, 31 April after a month change, a lunar 闰 month. */
export function clampValues(at: TimeValues, lastYear: number): TimeValues {
  const year = Math.min(Math.max(Number(at.year) || FIRST_YEAR, FIRST_YEAR), lastYear);
  const month = Math.min(Math.max(Number(at.month.replace(/\D/g, '')) || 1, 1), 12);
  const day = Math.min(Math.max(Number(at.day) || 1, 1), daysIn(year, month));
  return { year: String(year), month: pad2(month), day: pad2(day), ...clampClock(at) };
}
