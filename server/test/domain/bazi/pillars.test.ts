/*
 * Checks the names of the four pillars that computeChart gives for known births. One table
 * compares Gregorian births with fixed strings and sits close to the borders where a pillar
 * changes, such as 立春, 23:00 and the summer clock. The other charts a lunar birth beside the
 * Gregorian birth of the same moment and wants both to agree.
 */
import { describe, expect, it } from 'vitest';
import { computeChart, type BirthInput } from '../../../src/domain/bazi/index.ts';

/**
 * The extra fields are spread last, so a row can override lunar: false. No row gives a time zone:
 * the 1988 row relies on the default one to take 13:30 back to 12:30.
 */
const birth = (year: number, month: number, day: number, hour: number, minute: number, more: Partial<BirthInput> = {}) =>
  ({ year, month, day, hour, minute, lunar: false, sex: 1, ...more }) satisfies BirthInput;

const pillarsOf = (input: BirthInput) => {
  const { year, month, day, hour } = computeChart(input).pillars;
  return [year.name, month.name, day.name, hour.name].join(' ');
};

describe('four pillars', () => {
  it.each([
    ['a summer noon', birth(1990, 5, 12, 12, 0), '庚午 辛巳 丁丑 丙午'],
    ['midnight of 2000-01-01, a 戊午 day before 立春', birth(2000, 1, 1, 0, 0), '己卯 丙子 戊午 壬子'],
    ['half an hour before 立春 2024 (16:27)', birth(2024, 2, 4, 16, 0), '癸卯 乙丑 戊戌 庚申'],
    ['half an hour after 立春 2024', birth(2024, 2, 4, 17, 0), '甲辰 丙寅 戊戌 辛酉'],
    ['just after 立秋 1985', birth(1985, 8, 20, 6, 15), '乙丑 甲申 辛卯 辛卯'],
    ['22:30 on 甲子 day 2024-01-01 is still 亥 hour', birth(2024, 1, 1, 22, 30), '癸卯 甲子 甲子 乙亥'],
    ['23:30 belongs to the 子 hour of the next day', birth(2024, 1, 1, 23, 30), '癸卯 甲子 乙丑 丙子'],
    ['00:30 of the next day is the same 子 hour', birth(2024, 1, 2, 0, 30), '癸卯 甲子 乙丑 丙子'],
    ['the first minute the picker offers, a 甲戌 day before 立春 1900', birth(1900, 1, 1, 0, 0), '己亥 丙子 甲戌 甲子'],
    ['13:30 on the 1988 summer clock is the 午 hour', birth(1988, 6, 15, 13, 30), '戊辰 戊午 辛丑 甲午'],
  ])('%s', (_, input, expected) => {
    expect(pillarsOf(input)).toBe(expected);
  });

  it.each([
    ['lunar 1990 四月十八', birth(1990, 4, 18, 12, 0, { lunar: true }), birth(1990, 5, 12, 12, 0)],
    ['lunar 2023 二月十五', birth(2023, 2, 15, 10, 0, { lunar: true }), birth(2023, 3, 6, 10, 0)],
    ['lunar 2023 闰二月十五', birth(2023, 2, 15, 10, 0, { lunar: true, leapMonth: true }), birth(2023, 4, 5, 10, 0)],
    ['lunar 2020 闰四月初十', birth(2020, 4, 10, 8, 0, { lunar: true, leapMonth: true }), birth(2020, 6, 1, 8, 0)],
    ['lunar 癸卯 year after 立春 is already 甲辰', birth(2023, 12, 25, 17, 0, { lunar: true }), birth(2024, 2, 4, 17, 0)],
    ['lunar 23:30 moves to the next day too', birth(2023, 11, 20, 23, 30, { lunar: true }), birth(2024, 1, 1, 23, 30)],
  ])('%s gives the chart of its Gregorian twin', (_, lunar, solar) => {
    const chart = computeChart(lunar);
    // The chart keeps the birth as Gregorian numbers, so 四月十八 typed as 4 and 18 must come out as
    // 12 May 1990.
    expect(chart.birth).toEqual(computeChart(solar).birth);
    expect(pillarsOf(lunar)).toBe(pillarsOf(solar));
  });
});
