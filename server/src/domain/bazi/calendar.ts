import { LunarDay, LunarYear, SolarDay } from 'tyme4ts';

/** A local wall-clock moment as the user picked it, Gregorian unless said otherwise. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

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
}

/** A birth that no calendar holds (30 February, a leap month the year lacks, hour 25). */
export class BirthInputError extends Error {
  override name = 'BirthInputError';
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const isInt = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

/** Gregorian date of a lunar date; the calendar library rejects impossible dates. */
export function lunarToSolar(year: number, month: number, day: number, leapMonth = false): SolarDate {
  if (!isInt(year, 1, 9999) || !isInt(month, 1, 12) || !isInt(day, 1, 30)) {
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
  const date = input.lunar
    ? lunarToSolar(input.year, input.month, input.day, input.leapMonth ?? false)
    : checkedSolarDate(input);
  return { ...date, hour, minute };
}

function checkedSolarDate({ year, month, day }: SolarDate): SolarDate {
  try {
    SolarDay.fromYmd(year, month, day);
  } catch {
    throw new BirthInputError('出生日期不存在');
  }
  return { year, month, day };
}

/**
 * The wall clock that Unix `seconds` show in `timeZone`. The profile's birthday is the picked
 * numbers read as a device-local time, so reading them back in the same zone returns the numbers,
 * daylight-saving years (China 1986–1991) included.
 */
export function wallClockFromSeconds(seconds: number, timeZone: string = DEFAULT_TIME_ZONE): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') };
}
