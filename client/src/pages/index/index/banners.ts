/** A home banner as `getHomeBanners` lists it. */
export type { HomeBanner } from '@morvane/contract';

/** The device's weekday, Monday 1 ... Sunday 7 (the clock's Sunday 0 becomes 7). */
export function weekdayOf(date: Date): number {
  return date.getDay() || 7;
}

/** Banners of `day` (1..7) and of every day (0), in the server's order; `day` compared as a number. */
export function bannersOfDay<T extends { day: number | string }>(list: readonly T[] | null | undefined, day: number): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((banner) => {
    const bannerDay = Number(banner.day);
    return bannerDay === 0 || bannerDay === day;
  });
}
