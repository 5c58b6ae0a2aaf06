import { describe, expect, it } from 'vitest';
import { computeChart, standardTimeFromWallClock, type WallClock } from '../../../src/domain/bazi/index.ts';

const clock = (year: number, month: number, day: number, hour: number, minute: number): WallClock => ({ year, month, day, hour, minute });

describe('standardTimeFromWallClock', () => {
  it.each<[string, WallClock, string, WallClock, number]>([
    // China kept summer time 1986–1991; in 1988 from 17 April 02:00 to 11 September 02:00.
    ['a Beijing summer afternoon', clock(1988, 6, 15, 13, 30), 'Asia/Shanghai', clock(1988, 6, 15, 12, 30), 60],
    ['half past midnight goes back to the day before', clock(1988, 6, 15, 0, 30), 'Asia/Shanghai', clock(1988, 6, 14, 23, 30), 60],
    ['the last summer, 1991', clock(1991, 8, 1, 8, 0), 'Asia/Shanghai', clock(1991, 8, 1, 7, 0), 60],
    ['a Beijing winter', clock(1988, 1, 15, 13, 30), 'Asia/Shanghai', clock(1988, 1, 15, 13, 30), 0],
    ['a summer after China stopped', clock(1992, 6, 15, 13, 30), 'Asia/Shanghai', clock(1992, 6, 15, 13, 30), 0],
    // 02:00–03:00 on 17 April 1988 never showed on a summer clock.
    ['an hour skipped when summer time began', clock(1988, 4, 17, 2, 30), 'Asia/Shanghai', clock(1988, 4, 17, 2, 30), 0],
    // 01:00–02:00 on 11 September 1988 showed twice; a phone takes the first, still summer time.
    ['an hour shown twice when summer time ended', clock(1988, 9, 11, 1, 30), 'Asia/Shanghai', clock(1988, 9, 11, 0, 30), 60],
    // Local mean time (+08:05:43) gave way to +08:00 in 1901: a lasting change, not summer time.
    ['local mean time before 1901', clock(1900, 7, 1, 12, 0), 'Asia/Shanghai', clock(1900, 7, 1, 12, 0), 0],
    ['another zone', clock(1995, 7, 1, 13, 30), 'America/New_York', clock(1995, 7, 1, 12, 30), 60],
    ['a southern summer in January', clock(2020, 1, 15, 9, 0), 'Australia/Sydney', clock(2020, 1, 15, 8, 0), 60],
    ['a southern winter in July', clock(2020, 7, 15, 9, 0), 'Australia/Sydney', clock(2020, 7, 15, 9, 0), 0],
    ['a half-hour summer time', clock(2020, 1, 15, 9, 0), 'Australia/Lord_Howe', clock(2020, 1, 15, 8, 30), 30],
  ])('%s', (_, wall, zone, standard, summerMinutes) => {
    expect(standardTimeFromWallClock(wall, zone)).toEqual({ clock: standard, summerMinutes });
  });
});

describe('pillars set by standard time', () => {
  const birth = (year: number, month: number, day: number, hour: number, minute: number, timeZone?: string) =>
    ({ year, month, day, hour, minute, lunar: false, sex: 1, timeZone }) as const;

  it.each([
    // 13:30 on the summer clock is 12:30, the 午 hour of a 辛 day (甲午), not 乙未.
    ['Beijing summer time, zone given', birth(1988, 6, 15, 13, 30, 'Asia/Shanghai'), '甲午', 60],
    ['Beijing summer time, zone by default', birth(1988, 6, 15, 13, 30), '甲午', 60],
    ['the same clock in 1992', birth(1992, 6, 15, 13, 30), '丁未', 0],
    // New York kept summer time in 1995, Beijing did not: the zone decides.
    ['New York summer time', birth(1995, 7, 1, 13, 30, 'America/New_York'), '戊午', 60],
    ['the same clock in Beijing', birth(1995, 7, 1, 13, 30, 'Asia/Shanghai'), '己未', 0],
  ])('%s', (_, input, hour, summerMinutes) => {
    const chart = computeChart(input);
    expect(chart.pillars.hour.name).toBe(hour);
    expect(chart.summerMinutes).toBe(summerMinutes);
  });

  it('corrects a lunar birth by its Gregorian date, not by the numbers as typed', () => {
    // 农历1988年三月廿五 is 10 May 1988, inside that summer; 25 March was not.
    const chart = computeChart({ year: 1988, month: 3, day: 25, hour: 13, minute: 30, lunar: true, sex: 2 });
    expect(chart.birth).toEqual(clock(1988, 5, 10, 13, 30));
    expect(chart.standardBirth).toEqual(clock(1988, 5, 10, 12, 30));
  });
});
