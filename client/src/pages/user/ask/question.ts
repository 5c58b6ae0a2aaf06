import { rewritePictureTags } from '@/components/pictureTags'
import type { ConsultItem } from '@/pages/index/home/consultations'

export const QUESTION_MAX = 200
export const NO_CATEGORY = '请选择'

/** How the page starts: from a home consultation item, or empty when opened from the result page. */
export function startFromItem(item: ConsultItem | undefined) {
  if (!item) return { columnText: NO_CATEGORY, pic_url: '' }
  return { columnText: item.title || NO_CATEGORY, pic_url: rewritePictureTags(item.detail_pic) }
}

/** Ids from the server compare loosely: "3" is 3. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}
