/*
 * Checks the weekday numbering and the banner choice that depends on it: Sunday is 7, so 0 can
 * mark a banner for every day.
 */
import { describe, expect, it } from 'vitest';
import { bannersOfDay, weekdayOf } from '@/pages/index/index/banners';

describe('weekday of the device clock', () => {
  it.each([
    ['2024-06-03', 1, 'Monday'],
    ['2024-06-05', 3, 'Wednesday'],
    ['2024-06-08', 6, 'Saturday'],
    ['2024-06-09', 7, 'Sunday is 7, not 0'],
  ])('%s is %i (%s)', (date, day) => {
    // Without a zone the text is local time, so the date cannot shift with the machine's time
    // zone.
    expect(weekdayOf(new Date(`${date}T10:00:00`))).toBe(day);
  });
});

describe('banners of the day', () => {
  const banners = [
    { day: 0, detail_pic: 'every', page_url: '' },
    { day: 1, detail_pic: 'mon', page_url: '' },
    { day: '7', detail_pic: 'sun-text', page_url: '' },
    { day: 8, detail_pic: 'eight', page_url: '' },
    { day: -1, detail_pic: 'minus', page_url: '' },
    { day: 7, detail_pic: 'sun', page_url: '' },
    { day: '0', detail_pic: 'every-text', page_url: '' },
  ];
  const shown = (day: number) => bannersOfDay(banners, day).map((b) => b.detail_pic);

  // Input order is kept, so 'every-text' stays last although it is an every-day banner; on day 4
  // only the two every-day ones remain.
  it.each([
    [7, ['every', 'sun-text', 'sun', 'every-text']],
    [1, ['every', 'mon', 'every-text']],
    [4, ['every', 'every-text']],
  ])('day %i shows its own and the every-day banners, in server order', (day, pics) => {
    expect(shown(day)).toEqual(pics);
  });

  it('leaves the foot empty with no banner for the day', () => {
    expect(bannersOfDay([{ day: 2, detail_pic: 'x', page_url: '' }], 5)).toEqual([]);
    expect(bannersOfDay(undefined, 5)).toEqual([]);
  });
});
