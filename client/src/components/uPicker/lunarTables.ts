import { LunarYear } from 'tyme4ts';
import type { LunarCalendar, LunarMonthInfo } from './lunarColumns';

/**
 * The lunar calendar as the wheels need it, from the calendar library the server calculates
 * with, so a date the wheels offer is a date the server takes. This module is loaded only when
 * the birth-time sheet opens: the tables stay out of every other screen's code.
 */
export function lunarTables(): LunarCalendar {
  const years = new Map<number, LunarMonthInfo[]>();
  return {
    months(year) {
      let months = years.get(year);
      if (!months) {
        months = LunarYear.fromYear(year)
          .getMonths()
          .map((m) => ({ month: m.getMonth(), leap: m.isLeap(), days: m.getDayCount() }));
        years.set(year, months);
      }
      return months;
    },
  };
}
