import type { Course } from '@morvane/contract';

/** What the detail shows before its course has come. */
export type ShownCourse = Partial<Course>;

const isPaidCourse = (course: ShownCourse) => Number(course.type) === 1;
const isBought = (course: ShownCourse) => Number(course.is_pay) === 1;

/** The tag before the title: none for a kind the page does not know. */
export function courseTag(course: ShownCourse): string {
  if (course.type === undefined) return '';
  const type = Number(course.type);
  return type === 0 ? '录播' : type === 1 ? '付费' : '';
}

/** After "价格：": a paid course says whether it is bought; any other shows its price as it comes. */
export function priceText(course: ShownCourse): string {
  if (isPaidCourse(course)) return isBought(course) ? '已购买' : `￥${course.price ?? ''}`;
  const price = course.price as unknown;
  // Only a missing, empty or numeric 0 price reads as free: the text "0.00" is shown as it comes.
  return price === undefined || price === null || price === '' || price === 0 ? '￥0.00' : String(price);
}

/** A paid course not bought: its player stops at the trial's end. */
export function onTrial(course: ShownCourse): boolean {
  return isPaidCourse(course) && !isBought(course);
}

/**
 * Whether two URLs name the same video. A buyer's URL is reissued with a new
 * signature now and then; the player keeps playing instead of starting over.
 */
export function sameVideo(a: string, b: string): boolean {
  const path = (url: string) => url.split(/[?#]/, 1)[0];
  return path(a) === path(b);
}
