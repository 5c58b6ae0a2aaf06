/*
 * Checks how birth times are read before a chart is computed: seconds to wall-clock time in a
 * zone, lunar dates to Gregorian ones, and the refusal of dates out of range or nonexistent. The
 * conversions are called directly, while the limits are tested through computeChart, as a caller
 * would meet them. Impossible input has to raise BirthInputError, so that it can be told from
 * other failures.
 */
import { describe, expect, it } from 'vitest';
import {
  BirthInputError,
  OUT_OF_RANGE_MESSAGE,
  computeChart,
  lunarToSolar,
  wallClockFromSeconds,
  type BirthInput,
} from '../../../src/domain/bazi/index.ts';

describe('wallClockFromSeconds', () => {
  // Date.UTC counts months from 0, so 4 is May, while the expected values count from 1.
  it.each([
    // China kept daylight saving time in summer 1990: 12:00 local was 03:00 UTC.
    ['Shanghai summer time', Date.UTC(1990, 4, 12, 3, 0), 'Asia/Shanghai', [1990, 5, 12, 12, 0]],
    ['Shanghai standard time', Date.UTC(2024, 1, 4, 8, 0), 'Asia/Shanghai', [2024, 2, 4, 16, 0]],
    ['23:30 stays on its own day', Date.UTC(2024, 0, 1, 15, 30), 'Asia/Shanghai', [2024, 1, 1, 23, 30]],
    ['midnight is hour 0, not 24', Date.UTC(1999, 11, 31, 16, 0), 'Asia/Shanghai', [2000, 1, 1, 0, 0]],
    ['another zone', Date.UTC(2024, 0, 1, 5, 0), 'America/New_York', [2024, 1, 1, 0, 0]],
  ])('%s', (_, ms, zone, [year, month, day, hour, minute]) => {
    expect(wallClockFromSeconds(ms / 1000, zone)).toEqual({ year, month, day, hour, minute });
  });

  it('reads the first minute the picker offers, on Shanghai local mean time (+08:05:43)', () => {
    // Midnight in UTC less the offset of 29143 seconds gives the instant at which Shanghai clocks
    // showed 00:00 on 1 January 1900. Taking a flat eight hours would miss it by 5 minutes 43
    // seconds.
    const seconds = Date.UTC(1900, 0, 1) / 1000 - (8 * 3600 + 5 * 60 + 43);
    expect(wallClockFromSeconds(seconds)).toEqual({ year: 1900, month: 1, day: 1, hour: 0, minute: 0 });
  });

  // NaN is no time at all, and 1e15 seconds either way lies beyond what a Date can hold. These
  // must end in the message for users, not in a RangeError.
  it.each([Number.NaN, -1e15, 1e15])('refuses %s seconds with the range message', (seconds) => {
    expect(() => wallClockFromSeconds(seconds)).toThrow(new BirthInputError(OUT_OF_RANGE_MESSAGE));
  });

  it('defaults to Asia/Shanghai', () => {
    // 08:00 UTC is 16:00 at +08:00.
    expect(wallClockFromSeconds(Date.UTC(2024, 1, 4, 8, 0) / 1000).hour).toBe(16);
  });
});

describe('lunarToSolar', () => {
  // The fourth value marks a leap month. 2023 had a second month and a leap second month, so the
  // same month and day gives 6 March or, with the flag, 5 April. The last case crosses into the
  // next Gregorian year.
  it.each([
    [[1990, 4, 18, false], { year: 1990, month: 5, day: 12 }],
    [[2023, 2, 15, false], { year: 2023, month: 3, day: 6 }],
    [[2023, 2, 15, true], { year: 2023, month: 4, day: 5 }],
    [[2023, 12, 25, false], { year: 2024, month: 2, day: 4 }],
  ] as const)('%j', ([year, month, day, leap], expected) => {
    expect(lunarToSolar(year, month, day, leap)).toEqual(expected);
  });
});

describe('the years a birth may fall in', () => {
  // Builds a birth from its date and time; sex is fixed because it has no bearing on the range.
  const at = (year: number, month: number, day: number, hour: number, minute: number, lunar = false): BirthInput => ({
    year,
    month,
    day,
    hour,
    minute,
    lunar,
    sex: 1,
  });

  // The limits apply to the Gregorian date after conversion, not to the year as typed, so a lunar
  // date of 1899 can pass.
  it.each([
    ['the first minute of 1900', at(1900, 1, 1, 0, 0)],
    ['the last minute of 2100', at(2100, 12, 31, 23, 59)],
    // 1 January 1900 was 农历1899年腊月初一.
    ['a lunar date of 1899 that falls in 1900', at(1899, 12, 1, 0, 0, true)],
  ])('takes %s', (_, input) => {
    expect(() => computeChart(input)).not.toThrow();
  });

  it.each([
    ['the last minute of 1899', at(1899, 12, 31, 23, 59)],
    ['the first day of 2101', at(2101, 1, 1, 0, 0)],
    ['a lunar date still in Gregorian 1899', at(1899, 11, 15, 12, 0, true)],
    ['a lunar year far out', at(1800, 1, 1, 12, 0, true)],
  ])('refuses %s in words for the user', (_, input) => {
    // Given an error object, toThrow compares its message, so the exact text shown to the user is
    // checked.
    expect(() => computeChart(input)).toThrow(new BirthInputError(OUT_OF_RANGE_MESSAGE));
  });

  it('says so in plain words', () => {
    expect(OUT_OF_RANGE_MESSAGE).toMatch(/^出生时间超出可测算范围/);
  });
});

describe('births that do not exist', () => {
  // A valid birth; each case overrides just the fields that make it impossible.
  const base: BirthInput = { year: 2023, month: 1, day: 1, hour: 12, minute: 0, lunar: false, sex: 1 };
  // The leap month case moves to 2024, which has no leap month, because 2023 does have a leap
  // second month and would accept it.
  it.each([
    ['Gregorian 29 February of a common year', { month: 2, day: 29 }],
    ['hour 24', { hour: 24 }],
    ['minute 60', { minute: 60 }],
    ['lunar 30th of a 29-day month', { lunar: true, month: 1, day: 30 }],
    ['lunar leap month the year lacks', { lunar: true, year: 2024, month: 2, leapMonth: true }],
    ['lunar month 13', { lunar: true, month: 13 }],
  ])('%s throws BirthInputError', (_, change) => {
    expect(() => computeChart({ ...base, ...change })).toThrow(BirthInputError);
  });
});
