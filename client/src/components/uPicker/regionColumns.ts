import type { PickerOption } from 'vant'
import { useCascaderAreaData } from '@vant/area-data'

/**
 * The region wheels work on six-digit codes ("130304"); the page keeps the short forms of its
 * province and city ("13", "1303"), as the address screens do.
 */
let tree: PickerOption[] | undefined

export function regionColumns(): PickerOption[] {
  tree ??= useCascaderAreaData() as PickerOption[]
  return tree
}

function sixDigits(code: string): string {
  return code.padEnd(6, '0').slice(0, 6)
}

function shortForm(code: string, level: 0 | 1 | 2): string {
  return level === 2 ? code : code.slice(0, level === 0 ? 2 : 4)
}

/** Six-digit wheel values for the page's three codes. */
export function regionStart(codes: readonly string[]): string[] {
  return codes.slice(0, 3).map((code) => sixDigits(String(code)))
}

export interface PlaceResult {
  province: { label: string; value: string }
  city: { label: string; value: string }
  area: { label: string; value: string }
}

/** Labels and codes of the wheel values, the codes in the page's forms. */
export function regionResult(values: readonly string[]): PlaceResult {
  const [p = '', c = '', a = ''] = values.map(String)
  const province = regionColumns().find((o) => o.value === p)
  const city = (province?.children ?? []).find((o) => o.value === c)
  const area = (city?.children ?? []).find((o) => o.value === a)
  return {
    province: { label: String(province?.text ?? ''), value: shortForm(p, 0) },
    city: { label: String(city?.text ?? ''), value: shortForm(c, 1) },
    area: { label: String(area?.text ?? ''), value: shortForm(a, 2) },
  }
}
