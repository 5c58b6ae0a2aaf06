import { afterEach, describe, expect, it } from 'vitest'
import {
  birthdaySeconds,
  birthtimeTexts,
  emptyProfileForm,
  placeTexts,
  profileProblem,
  saveParams,
  type ProfileForm,
} from '@/pages/user/calc/create/profileForm'

const NOON = { year: '1990', month: '05', day: '12', hour: '12', minute: '00', second: '00' }

describe('profile checks', () => {
  const filled: ProfileForm = { name: '张三', sex: '1', birthtime: '1990-05-12 12:00:00', area: ['13', '1303', '130304'] }

  it.each([
    ['everything empty: only the name is asked for', emptyProfileForm(), '', '请输入姓名'],
    ['only the name: gender before time and place', { ...emptyProfileForm(), name: '张三' }, '', '请选择性别'],
    ['name and gender: birth time next', { ...emptyProfileForm(), name: '张三', sex: '2' as const }, '', '请选择出生时间'],
    ['place codes alone are not a picked place', { ...filled }, '', '请选择出生地'],
    ['all filled', filled, '河北省秦皇岛市北戴河区', ''],
  ])('%s', (_name, form, areaText, problem) => {
    expect(profileProblem(form, areaText)).toBe(problem)
  })
})

describe('birthday seconds', () => {
  const deviceZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = deviceZone
  })

  it.each([
    ['UTC', 642513600],
    // Summer time was in force in China in May 1990 (UTC+9): the device's own rule decides.
    ['Asia/Shanghai', 642481200],
    ['America/New_York', 642528000],
  ])('1990-05-12 12:00 in %s', (zone, seconds) => {
    process.env.TZ = zone
    const { birthtime } = birthtimeTexts(NOON)
    expect(birthdaySeconds(birthtime)).toBe(seconds)
  })

  it('moves by whole minutes when only the minute changes', () => {
    const at = (minute: string) => birthdaySeconds(birthtimeTexts({ ...NOON, minute }).birthtime)
    expect(at('37') - at('00')).toBe(37 * 60)
  })

  it('sends the same seconds for the lunar item, with is_nongli 1', () => {
    process.env.TZ = 'Asia/Shanghai'
    const form: ProfileForm = { name: '李四', sex: '2', birthtime: birthtimeTexts(NOON).birthtime, area: ['13', '1303', '130304'] }
    const area = placeTexts({
      province: { label: '河北省', value: '13' },
      city: { label: '秦皇岛市', value: '1303' },
      area: { label: '北戴河区', value: '130304' },
    })
    expect(saveParams(form, area.areaText, 0, 'Asia/Shanghai')).toEqual({
      gender: '2', birthday: 642481200, address: '河北省秦皇岛市北戴河区', name: '李四', is_nongli: 0, time_zone: 'Asia/Shanghai',
    })
    expect(saveParams(form, area.areaText, 1, 'Asia/Shanghai')).toMatchObject({ birthday: 642481200, is_nongli: 1 })
    // A runtime that can't name its zone sends none, and the server reads the seconds in its own.
    expect(saveParams(form, area.areaText, 0, '')).not.toHaveProperty('time_zone')
  })
})

describe('birth time texts', () => {
  it('shows no seconds but stores them', () => {
    expect(birthtimeTexts(NOON)).toEqual({ birthtime: '1990-05-12 12:00:00', birthtimeText: '1990年05月12日 12时00分' })
  })
})
