import { rewritePictureTags } from '@/components/pictureTags';
import type { ConsultItem } from '@/features/fortune/consultations';

export const QUESTION_MAX = 200;
export const NO_CATEGORY = '请选择';

/** How the page starts: from a home consultation item, or empty when opened from the result page. */
export function startFromItem(item: ConsultItem | undefined) {
  if (!item) return { columnText: NO_CATEGORY, picturesHtml: '' };
  return { columnText: item.title || NO_CATEGORY, picturesHtml: rewritePictureTags(item.detail_pic) };
}

/** Characters as the box and the server count them: an emoji is one, not two code units. */
export function questionLength(text: string): number {
  return [...text].length;
}

/** Ids from the server compare loosely: "3" is 3. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}
