import { describe, expect, it } from 'vitest'
import { timeColumns } from '@/components/uPicker/timeColumns'
import { birthdaySeconds } from '@/pages/user/calc/create/profileForm'

describe('lunar day wheel', () => {
  const lastDay = (year: number, month: number, lunar: boolean) => {
    const at = { year: String(year), month: String(month).padStart(2, '0'), day: '01', hour: '12', minute: '00', second: '00' }
    return timeColumns(['day'], at, false, 2026, lunar)[0]!.at(-1)!.value as string
  }

  // The lunar numbers go out as a Gregorian date-time: a day that Gregorian month lacks would
  // roll over into the next month before the server reads it as lunar.
  it.each([
    [1990, 1, false, '31'],
    [1990, 1, true, '30'],
    [1990, 2, true, '28'],
    [2000, 2, true, '29'],
    [1990, 4, true, '30'],
  ])('%i-%i lunar=%s ends at %s and that day arrives unchanged', (year, month, lunar, last) => {
    expect(lastDay(year, month, lunar)).toBe(last)
    const sent = new Date(birthdaySeconds(`${year}-${month}-${last} 12:00:00`) * 1000)
    expect([sent.getMonth() + 1, sent.getDate()]).toEqual([month, Number(last)])
  })
})
