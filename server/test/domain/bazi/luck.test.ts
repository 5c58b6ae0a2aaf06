import { ChildLimit, Gender, SolarTime } from 'tyme4ts';
import { describe, expect, it } from 'vitest';
import { computeChart, type BirthInput } from '../../../src/domain/bazi/index.ts';

const birth = (year: number, month: number, day: number, hour: number, minute: number, sex: 1 | 2): BirthInput => ({
  year,
  month,
  day,
  hour,
  minute,
  lunar: false,
  sex,
});

describe('大运', () => {
  it('worked by hand: 1988-06-15 13:30 summer clock, a man', () => {
    // Standard time 12:30. 戊辰 year, 戊 is yang, a man: forward, to the next 节, 小暑 on 7 July
    // 05:32. 21 days 17 hours 2 minutes: 21 days are 7 years, 17 hours 2 months and 25 days
    // (6 hours a month, 12 minutes a day). The month pillar 戊午 steps on: 己未 first.
    const { luck } = computeChart(birth(1988, 6, 15, 13, 30, 1));
    expect(luck).toMatchObject({
      forward: true,
      jie: { name: '小暑', at: { year: 1988, month: 7, day: 7, hour: 5, minute: 32 } },
      startsAfter: { years: 7, months: 2, days: 25 },
      startDate: { year: 1995, month: 9, day: 9 },
    });
    expect(luck.pillars.map((p) => p.name)).toEqual(['己未', '庚申', '辛酉', '壬戌', '癸亥', '甲子', '乙丑', '丙寅']);
    expect(luck.pillars.map((p) => p.startYear)).toEqual([1995, 2005, 2015, 2025, 2035, 2045, 2055, 2065]);
    expect(luck.pillars[7]!.startAge).toEqual({ years: 77, months: 2 });
  });

  it.each([
    ['yang year, man: forward', birth(1990, 5, 12, 12, 0, 1), true, '壬午'],
    ['yang year, woman: backward', birth(1990, 5, 12, 12, 0, 2), false, '庚辰'],
    ['yin year, man: backward', birth(1985, 8, 20, 6, 15, 1), false, '癸未'],
    ['yin year, woman: forward', birth(1985, 8, 20, 6, 15, 2), true, '乙酉'],
  ])('%s', (_, input, forward, first) => {
    const { luck } = computeChart(input);
    expect(luck.forward).toBe(forward);
    expect(luck.pillars[0]!.name).toBe(first);
  });

  // The calendar library counts the same way (three days a year) in its own code: both must agree
  // on direction, waiting time, the day the first pillar begins and every pillar.
  it.each([
    birth(1990, 5, 12, 12, 0, 1),
    birth(1990, 5, 12, 12, 0, 2),
    birth(2000, 1, 1, 0, 0, 1),
    birth(2024, 2, 4, 16, 0, 2),
    birth(2024, 2, 4, 17, 0, 1),
    birth(1985, 8, 20, 6, 15, 2),
    birth(1987, 2, 28, 22, 8, 2),
    birth(1900, 1, 1, 0, 0, 1),
    birth(2012, 12, 21, 18, 40, 2),
  ])('agrees with the calendar library for %j', (input) => {
    const { luck, standardBirth: s } = computeChart(input);
    const library = ChildLimit.fromSolarTime(
      SolarTime.fromYmdHms(s.year, s.month, s.day, s.hour, s.minute, 0),
      input.sex === 1 ? Gender.MAN : Gender.WOMAN,
    );
    const end = library.getEndTime();
    expect(luck.forward).toBe(library.isForward());
    expect(luck.startsAfter).toEqual({ years: library.getYearCount(), months: library.getMonthCount(), days: library.getDayCount() });
    expect(luck.startDate).toEqual({ year: end.getYear(), month: end.getMonth(), day: end.getDay() });
    const decade = library.getStartDecadeFortune();
    expect(luck.pillars.map((p) => p.name)).toEqual(luck.pillars.map((_, i) => decade.next(i).getName()));
  });
});
