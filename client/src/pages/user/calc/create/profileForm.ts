import type { SaveProfileFields } from '@/api/god'
import { deviceTimeZone } from '@/platform/env'

/** What the birth-time picker reports on confirm: the numbers the wheels stand on, as texts. */
export interface PickedTime {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
}

/** What the region picker reports on confirm. */
export interface PickedPlace {
  province: { label: string; value: string }
  city: { label: string; value: string }
  area: { label: string; value: string }
}

export interface ProfileForm {
  name: string
  /** 0 none chosen, "1" male, "2" female. */
  sex: 0 | '1' | '2'
  /** "Y-M-D h:m:s" as the picker reported it; handed back to the picker as its start. */
  birthtime: string
  area: [string, string, string]
}

export const FIRST_PLACE: [string, string, string] = ['13', '1303', '130304']

export function emptyProfileForm(): ProfileForm {
  return { name: '', sex: 0, birthtime: '', area: [...FIRST_PLACE] }
}

/** The stored text (with seconds) and the shown text (without) of a picked birth time. */
export function birthtimeTexts(t: PickedTime): { birthtime: string; birthtimeText: string } {
  return {
    birthtime: `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`,
    birthtimeText: `${t.year}年${t.month}月${t.day}日 ${t.hour}时${t.minute}分`,
  }
}

export function placeTexts(p: PickedPlace): { areaText: string; area: [string, string, string] } {
  return {
    areaText: `${p.province.label}${p.city.label}${p.area.label}`,
    area: [p.province.value, p.city.value, p.area.value],
  }
}

/** The first failing check's toast text, in the order the page checks them; '' when all pass. */
export function profileProblem(form: ProfileForm, areaText: string): string {
  if (!form.name) return '请输入姓名'
  if (!form.sex) return '请选择性别'
  if (!form.birthtime) return '请选择出生时间'
  if (!areaText) return '请选择出生地'
  return ''
}

/**
 * The picked numbers read as a date-time in the device's time zone, in whole seconds since the
 * epoch. The calendar switch does not change the numbers: a lunar date goes out with the same
 * seconds and `is_nongli` 1, and the server reads it as lunar.
 */
export function birthdaySeconds(birthtime: string): number {
  const [date = '', time = ''] = birthtime.trim().split(/\s+/)
  const [y, mo, d] = date.split('-').map(Number)
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number)
  const local = new Date(y ?? NaN, (mo ?? NaN) - 1, d ?? NaN, h, mi, s)
  return Math.floor(local.getTime() / 1000)
}

/**
 * The form fields of `saveProfile`. The seconds only mean the picked numbers in the
 * device's zone, so the zone goes along; without it the server reads them in its own zone.
 */
export function saveParams(form: ProfileForm, areaText: string, timeType: number, timeZone = deviceTimeZone()): SaveProfileFields {
  return {
    gender: form.sex,
    birthday: birthdaySeconds(form.birthtime),
    address: areaText,
    name: form.name,
    is_nongli: timeType,
    ...(timeZone ? { time_zone: timeZone } : {}),
  }
}
