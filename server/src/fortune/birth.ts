import {
  BirthInputError,
  computeProfile,
  wallClockFromSeconds,
  type BirthInput,
  type Profile,
  type WallClock,
} from '../domain/bazi/index.ts';
import { Refusal } from '../http/refusal.ts';

/** What a stored profile holds about the birth, as the app sent it. */
export interface BirthFields {
  gender: number;
  birthday: number;
  is_nongli: number;
  is_leap: number;
  /** A lunar 29th or 30th that the Gregorian month of the same numbers lacks; 0 or absent: the seconds show the day. */
  lunar_day?: number;
  /** The picked numbers, "YYYY-MM-DD hh:mm"; empty or absent: the seconds show them. */
  birthtime?: string;
}

const LUNAR_MONTH_MAX = 30;
const PICKED = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::\d{1,2})?$/;

function pickedNumbers(text: string): WallClock | undefined {
  const m = PICKED.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  return { year, month, day, hour, minute };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The picked numbers as the app sends them ("1986-05-04 02:30:00"), kept as "1986-05-04 02:30";
 * empty when none came. Whether the date exists is the calculation's to say.
 */
export function pickedBirthtime(text: string): string {
  if (!text) return '';
  const c = pickedNumbers(text);
  if (!c) throw new Refusal('出生时间格式不正确');
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}`;
}

/**
 * The numbers as picked, lunar ones when `is_nongli` is 1. The app sends them as they are; the
 * seconds, read as a device-local date-time, give them again for nearly every pick, and are all a
 * profile saved without them has. They fall short twice. An hour the device's clock skipped when
 * summer time began has no instant of its own, so the device's date functions move it an hour on.
 * A lunar 二月廿九 or 三十 has no Gregorian February to travel in: the seconds then stand on that
 * month's last day and `lunar_day` carries the day itself.
 */
function pickedClock(p: BirthFields, timeZone: string): WallClock {
  if (p.birthtime) {
    const picked = pickedNumbers(p.birthtime);
    if (!picked) throw new BirthInputError('出生时间不存在');
    return picked;
  }
  const clock = wallClockFromSeconds(p.birthday, timeZone);
  const lunarDay = p.lunar_day ?? 0;
  if (!lunarDay) return clock;
  const monthEnd = new Date(Date.UTC(clock.year, clock.month, 0)).getUTCDate();
  if (p.is_nongli !== 1 || clock.day !== monthEnd || lunarDay <= monthEnd || lunarDay > LUNAR_MONTH_MAX) {
    throw new BirthInputError('农历日期不存在');
  }
  return { ...clock, day: lunarDay };
}

export function birthInput(p: BirthFields, timeZone: string): BirthInput {
  const clock = pickedClock(p, timeZone);
  return {
    ...clock,
    lunar: p.is_nongli === 1,
    leapMonth: p.is_nongli === 1 && p.is_leap === 1,
    sex: p.gender === 2 ? 2 : 1,
    timeZone,
  };
}

/** The calculation, with an impossible birth turned into a message for the user. */
export function calculate(p: BirthFields, timeZone: string): Profile {
  try {
    return computeProfile(birthInput(p, timeZone));
  } catch (err) {
    if (err instanceof BirthInputError) throw new Refusal(err.message);
    throw err;
  }
}

/** "1990年05月12日 12时00分", with the calendar named for lunar numbers. */
export function birthdayText(p: BirthFields, timeZone: string): string {
  const c = pickedClock(p, timeZone);
  const date = `${c.year}年${p.is_leap && p.is_nongli ? '闰' : ''}${pad(c.month)}月${pad(c.day)}日 ${pad(c.hour)}时${pad(c.minute)}分`;
  return p.is_nongli ? `农历${date}` : date;
}
