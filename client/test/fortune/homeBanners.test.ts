/*
 * Covers three independent helpers: choosing the banners for a weekday, turning grouped
 * consultation items into blocks, and telling whether a profile result holds anything. Weekdays
 * run from 1 for Monday to 7 for Sunday, which leaves day 0 free to mean every day.
 */
import { describe, expect, it } from 'vitest'
import { bannersOfDay, weekdayOf } from '@/pages/index/home/banners'
import { consultBlocks, allConsultItems } from '@/pages/index/home/consultations'
import { hasCalculation } from '@/pages/user/calc/profileResult'

describe('weekday of the device clock', () => {
  it.each([
    ['2024-06-03', 1, 'Monday'],
    ['2024-06-05', 3, 'Wednesday'],
    ['2024-06-08', 6, 'Saturday'],
    ['2024-06-09', 7, 'Sunday is 7, not 0'],
  ])('%s is %i (%s)', (date, day) => {
    // A date with a time but no zone is read as local time, so the weekday is the same in every
    // time zone; a bare date would be read as UTC.
    expect(weekdayOf(new Date(`${date}T10:00:00`))).toBe(day)
  })
})

describe('banners of the day', () => {
  const banners = [
    { day: 0, detail_pic: 'every', page_url: '' },
    { day: 1, detail_pic: 'mon', page_url: '' },
    { day: '7', detail_pic: 'sun-text', page_url: '' },
    { day: 8, detail_pic: 'eight', page_url: '' },
    { day: -1, detail_pic: 'minus', page_url: '' },
    { day: 7, detail_pic: 'sun', page_url: '' },
    { day: '0', detail_pic: 'every-text', page_url: '' },
  ]
  const shown = (day: number) => bannersOfDay(banners, day).map((b) => b.detail_pic)

  // Days match as numbers or as text, so day 7 takes both 7 and '7'. The entries with 8 and -1
  // show on no day here.
  it.each([
    [7, ['every', 'sun-text', 'sun', 'every-text']],
    [1, ['every', 'mon', 'every-text']],
    [4, ['every', 'every-text']],
  ])('day %i shows its own and the every-day banners, in server order', (day, pics) => {
    expect(shown(day)).toEqual(pics)
  })

  it('leaves the foot empty with no banner for the day', () => {
    expect(bannersOfDay([{ day: 2, detail_pic: 'x', page_url: '' }], 5)).toEqual([])
    expect(bannersOfDay(undefined, 5)).toEqual([])
  })
})

describe('consultation groups', () => {
  const item = (id: number) => ({ id, title: `t${id}`, pic_url: '', detail_pic: '' })

  it('keeps key order; only zx and zj have headers', () => {
    const blocks = consultBlocks({ zj: [item(3)], other: [item(4)], zx: [item(1), item(2)] })
    expect(blocks.map((b) => [b.key, b.header, b.items.length])).toEqual([
      ['zj', '择吉', 1],
      ['other', '', 1],
      ['zx', '咨询', 2],
    ])
    // The flat list follows the key order of the groups, not the ids: zj comes first, giving 3,
    // then 1 and 2.
    expect(allConsultItems({ zj: [item(3)], zx: [item(1), item(2)] }).map((i) => i.id)).toEqual([3, 1, 2])
  })
})

describe('whether a profile result holds a calculation', () => {
  it.each([
    [{ res: null }, false],
    [{ res: '' }, false],
    [{ res: 0 }, false],
    [{ res: [] }, false],
    [{ res: {} }, false],
    [{}, false],
    [{ res: { result: { detail: { like: '木' } } }, user_like: 1 }, true],
  ])('%j → %s', (result, expected) => {
    // Empty text, 0, an empty array and an empty object count as no calculation, just like null or
    // a missing res.
    expect(hasCalculation(result as never)).toBe(expected)
  })
})
