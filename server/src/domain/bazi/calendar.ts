import { LunarDay, LunarYear, SolarDay } from 'tyme4ts';
import { zoneClockAt } from './zoneClock.ts';
import type { WallClock } from './wallClock.ts';

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

/** The birth data as the profile holds it. */
export interface BirthInput extends WallClock {
  /** true when year, month and day are Chinese lunar numbers (`is_nongli` 1). */
  lunar: boolean;
  /** Lunar input only: the month is the leap month that follows `month`. */
  leapMonth?: boolean;
  /** 1 male, 2 female, as the profile's `gender` field. */
  sex: 1 | 2;
  /**
   * The IANA zone whose clock showed the time; its summer time is taken out before the pillars
   * are set. DEFAULT_TIME_ZONE when not given.
   */
  timeZone?: string;
}

/** A birth that no calendar holds (30 February, a leap month the year lacks, hour 25). */
export class BirthInputError extends Error {
  override name = 'BirthInputError';
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/**
 * Births the calculation takes, by the Gregorian year: the picker starts at 1900-01-01 00:00 and
 * ends with the current year. The calendar tables reach much further; a chart outside is nobody's.
 */
export const FIRST_BIRTH_YEAR = 1900;
export const LAST_BIRTH_YEAR = 2100;

/** The refusal of a birth outside those years, worded for the person who entered it. */
export const OUT_OF_RANGE_MESSAGE = `出生时间超出可测算范围（${FIRST_BIRTH_YEAR}至${LAST_BIRTH_YEAR}年）`;

const isInt = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

/** Gregorian date of a lunar date; the calendar library rejects impossible dates. */
export function lunarToSolar(year: number, month: number, day: number, leapMonth = false): SolarDate {
  // A lunar year starts weeks after the Gregorian one: lunar 1899 still reaches January 1900.
  if (Number.isInteger(year) && !isInt(year, FIRST_BIRTH_YEAR - 1, LAST_BIRTH_YEAR)) {
    throw new BirthInputError(OUT_OF_RANGE_MESSAGE);
  }
  if (!Number.isInteger(year) || !isInt(month, 1, 12) || !isInt(day, 1, 30)) {
    throw new BirthInputError('农历日期不存在');
  }
  let solar: SolarDay;
  try {
    // The lunar API marks a leap month by a negative month number.
    solar = LunarDay.fromYmd(year, leapMonth ? -month : month, day).getSolarDay();
  } catch {
    const leapExists = leapMonth && LunarYear.fromYear(year).getLeapMonth() === month;
    throw new BirthInputError(leapMonth && !leapExists ? `农历${year}年没有闰${month}月` : '农历日期不存在');
  }
  return { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() };
}

/** The Gregorian wall clock of a birth input, lunar dates converted. */
export function toSolarWallClock(input: BirthInput): WallClock {
  const { hour, minute } = input;
  if (!isInt(hour, 0, 23) || !isInt(minute, 0, 59)) throw new BirthInputError('出生时间不存在');
  const date = input.lunar ? lunarToSolar(input.year, input.month, input.day, input.leapMonth ?? false) : checkedSolarDate(input);
  if (date.year < FIRST_BIRTH_YEAR || date.year > LAST_BIRTH_YEAR) throw new BirthInputError(OUT_OF_RANGE_MESSAGE);
  return { ...date, hour, minute };
}

function checkedSolarDate({ year, month, day }: SolarDate): SolarDate {
  if (!Number.isInteger(year) || year < FIRST_BIRTH_YEAR || year > LAST_BIRTH_YEAR) {
    throw new BirthInputError(OUT_OF_RANGE_MESSAGE);
  }
  try {
    SolarDay.fromYmd(year, month, day);
  } catch {
    throw new BirthInputError('出生日期不存在');
  }
  return { year, month, day };
}

/** Seconds beyond these cannot hold a birth year in range in any zone (zones differ by a day at most). */
const FIRST_SECONDS = Date.UTC(FIRST_BIRTH_YEAR - 1, 0, 1) / 1000;
const LAST_SECONDS = Date.UTC(LAST_BIRTH_YEAR + 2, 0, 1) / 1000;

/**
 * The wall clock that Unix `seconds` show in `timeZone`. The profile's birthday is the picked
 * numbers read as a device-local time, so reading them back in the same zone returns the numbers,
 * daylight-saving years (China 1986–1991) included, except an hour the clock skipped: no instant
 * shows it. Throws BirthInputError for seconds far outside the years of births.
 */
export function wallClockFromSeconds(seconds: number, timeZone: string = DEFAULT_TIME_ZONE): WallClock {
  if (!Number.isFinite(seconds) || seconds < FIRST_SECONDS || seconds >= LAST_SECONDS) {
    throw new BirthInputError(OUT_OF_RANGE_MESSAGE);
  }
  const { year, month, day, hour, minute } = zoneClockAt(seconds * 1000, timeZone);
  return { year, month, day, hour, minute };
}
