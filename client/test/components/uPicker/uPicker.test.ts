import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UPicker from '@/components/uPicker/uPicker.vue'

const ALL = { year: true, month: true, day: true, hour: true, minute: true, second: true }

function open(props: Partial<InstanceType<typeof UPicker>['$props']> & { mode: 'time' | 'region' }) {
  return mount(UPicker, { props: { show: true, ...props }, attachTo: document.body })
}

async function pressConfirm() {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')
  button?.click()
  await nextTick()
  await nextTick()
}

describe('birth-time picker', () => {
  it('confirms a complete time at once, with one caption per wheel and no seconds wheel', async () => {
    const picker = open({ mode: 'time', shijian: true, showTimeTag: false, params: ALL })
    await nextTick()
    const captions = [...document.body.querySelectorAll('.u-picker__unit')].map((el) => el.textContent)
    expect(captions).toEqual(['年', '月', '日', '时', '分'])
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(5)

    await pressConfirm()
    const [result] = picker.emitted('confirm')![0] as [Record<string, string>]
    expect(Object.keys(result).sort()).toEqual(['day', 'hour', 'minute', 'month', 'second', 'year'])
    expect(result).toMatchObject({ hour: '12', second: '00' })
    expect(picker.emitted('update:show')).toEqual([[false]])
    picker.unmount()
  })

  it('starts at the last confirmed time and reports the calendar switch', async () => {
    const picker = open({ mode: 'time', shijian: true, showTimeTag: false, params: ALL, defaultTime: '1990-05-12 08:07:00' })
    await nextTick()
    const [solar, lunar] = [...document.body.querySelectorAll<HTMLElement>('.u-picker__switch-item')]
    lunar!.click()
    solar!.click()
    lunar!.click()
    expect(picker.emitted('nidaye')).toEqual([[1], [0], [1]])

    await pressConfirm()
    expect(picker.emitted('confirm')![0]).toEqual([
      { year: '1990', month: '05', day: '12', hour: '08', minute: '07', second: '00' },
    ])
    picker.unmount()
  })
})

describe('lunar day wheel', () => {
  it('moves a picked 31st back to the 30th when the lunar item is chosen', async () => {
    const picker = open({ mode: 'time', shijian: true, showTimeTag: false, params: ALL, defaultTime: '1990-01-31 12:00:00' })
    await nextTick()
    document.body.querySelectorAll<HTMLElement>('.u-picker__switch-item')[1]!.click()
    await nextTick()
    await pressConfirm()
    expect(picker.emitted('confirm')![0]).toEqual([
      { year: '1990', month: '01', day: '30', hour: '12', minute: '00', second: '00' },
    ])
    picker.unmount()
  })
})

describe('region picker', () => {
  it('starts at 13 / 1303 / 130304 and reports labels with the page-form codes', async () => {
    const picker = open({ mode: 'region', params: { province: true, city: true, area: true }, areaCode: ['13', '1303', '130304'] })
    await nextTick()
    await pressConfirm()
    expect(picker.emitted('confirm')![0]).toEqual([
      {
        province: { label: '河北省', value: '13' },
        city: { label: '秦皇岛市', value: '1303' },
        area: { label: '北戴河区', value: '130304' },
      },
    ])
    picker.unmount()
  })
})
