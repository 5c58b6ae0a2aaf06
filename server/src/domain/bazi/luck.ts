import { HeavenStem, SixtyCycle, SolarTime, YinYang, type SolarTerm } from 'tyme4ts';
import type { SolarDate } from './calendar.ts';
import type { WallClock } from './wallClock.ts';
import { pillarNamed, type Pillar, type Pillars } from './pillars.ts';

/** How many ten-year luck pillars the reading lists: eighty years of life. */
export const LUCK_PILLAR_COUNT = 8;

/**
 * Three days between birth and the 节 make one year of waiting, so six hours make a month, twelve
 * minutes a day, thirty seconds an hour and one second two minutes.
 */
const SECONDS_PER_YEAR = 3 * 86_400;
const SECONDS_PER_MONTH = SECONDS_PER_YEAR / 12;
const SECONDS_PER_DAY = SECONDS_PER_MONTH / 30;
const SECONDS_PER_HOUR = SECONDS_PER_DAY / 24;

export interface LuckPillar extends Pillar {
  /** Age in full years and months when this pillar begins. */
  startAge: { years: number; months: number };
  /** Gregorian year in which it begins. */
  startYear: number;
}

export interface DecadeLuck {
  /** Forward for a yang-year man or a yin-year woman, backward otherwise. */
  forward: boolean;
  /** The 节 counted to: the next one going forward, the last one before the birth going backward. */
  jie: { name: string; at: WallClock };
  /** Time between the birth and that 节, in whole minutes. */
  distanceMinutes: number;
  /** How long after the birth the first pillar begins. */
  startsAfter: { years: number; months: number; days: number };
  /** Gregorian date on which the first pillar begins. */
  startDate: SolarDate;
  pillars: LuckPillar[];
}

const clockOf = (t: SolarTime): WallClock => ({
  year: t.getYear(),
  month: t.getMonth(),
  day: t.getDay(),
  hour: t.getHour(),
  minute: t.getMinute(),
});

const termTime = (term: SolarTerm) => term.getJulianDay().getSolarTime();

/**
 * 大运: the month pillar stepped on (or back) one place per decade. The waiting time before the
 * first one is the distance from the standard-time birth to the 节 in the direction of travel.
 */
export function decadeLuck(birth: WallClock, pillars: Pillars, sex: 1 | 2): DecadeLuck {
  const yang = HeavenStem.fromName(pillars.year.stem).getYinYang() === YinYang.YANG;
  const forward = yang === (sex === 1);
  const born = SolarTime.fromYmdHms(birth.year, birth.month, birth.day, birth.hour, birth.minute, 0);
  const current = born.getTerm();
  const lastJie = current.isJie() ? current : current.next(-1);
  const jie = forward ? lastJie.next(2) : lastJie;
  const seconds = Math.abs(termTime(jie).subtract(born));

  const years = Math.floor(seconds / SECONDS_PER_YEAR);
  const months = Math.floor((seconds % SECONDS_PER_YEAR) / SECONDS_PER_MONTH);
  const days = Math.floor((seconds % SECONDS_PER_MONTH) / SECONDS_PER_DAY);
  const hours = Math.floor((seconds % SECONDS_PER_DAY) / SECONDS_PER_HOUR);
  const minutes = (seconds % SECONDS_PER_HOUR) * 2;
  // Date.UTC carries overflowing days into the next month (31 January + 1 month is 3 March).
  const start = new Date(
    Date.UTC(birth.year + years, birth.month - 1 + months, birth.day + days, birth.hour + hours, birth.minute + minutes),
  );
  const startDate = { year: start.getUTCFullYear(), month: start.getUTCMonth() + 1, day: start.getUTCDate() };

  const month = SixtyCycle.fromName(pillars.month.name);
  const luckPillars = Array.from({ length: LUCK_PILLAR_COUNT }, (_, i): LuckPillar => ({
    ...pillarNamed(month.next(forward ? i + 1 : -(i + 1)).getName()),
    startAge: { years: years + 10 * i, months },
    startYear: startDate.year + 10 * i,
  }));
  return {
    forward,
    jie: { name: jie.getName(), at: clockOf(termTime(jie)) },
    distanceMinutes: Math.floor(seconds / 60),
    startsAfter: { years, months, days },
    startDate,
    pillars: luckPillars,
  };
}
