import type { WallClock } from './wallClock.ts';
import { clockAsUtc, offsetSecondsAt, zoneClockAt } from './zoneClock.ts';

const DAY_MS = 86_400_000;
/** How far on either side of a birth the zone's standard offset is looked for. */
const SEARCH_DAYS = 366;
/** Standard time between two summers lasts months, so a weekly look cannot miss it. */
const STEP_DAYS = 7;

export interface StandardTime {
  /** The birth on the zone's standard clock. */
  clock: WallClock;
  /** How many minutes the zone's clock then stood ahead of its standard time; 0 outside summer time. */
  summerMinutes: number;
}

/**
 * The instant a zone's clock showed `clock`. An hour that happened twice (summer time ending)
 * is taken the first time, as a phone's date functions do. None for an hour the clock skipped
 * when summer time began: only a standard clock ever showed it.
 */
function instantOf(clock: WallClock, timeZone: string): number | undefined {
  const local = clockAsUtc(clock);
  const offsets = [...new Set([offsetSecondsAt(local - DAY_MS, timeZone), offsetSecondsAt(local + DAY_MS, timeZone)])];
  const fits = offsets
    .map((offset) => local - offset * 1000)
    .filter((ms) => {
      const shown = zoneClockAt(ms, timeZone);
      return clockAsUtc(shown, shown.second) === local;
    });
  return fits.length > 0 ? Math.min(...fits) : undefined;
}

function lowestOffset(from: number, to: number, timeZone: string): number {
  let lowest = offsetSecondsAt(to, timeZone);
  for (let ms = from; ms < to; ms += STEP_DAYS * DAY_MS) lowest = Math.min(lowest, offsetSecondsAt(ms, timeZone));
  return lowest;
}

/**
 * The standard time of a wall-clock birth. Summer time is an advance of the clock that the zone
 * takes back: the clock stood ahead of the lowest offset the zone showed in the year before the
 * birth and ahead of the lowest in the year after it. A lasting change of the zone's offset (local
 * mean time giving way to a standard zone, a country moving its zone) is not summer time, and a
 * clock set back below standard time is left as it is.
 */
export function standardTimeFromWallClock(clock: WallClock, timeZone: string): StandardTime {
  const instant = instantOf(clock, timeZone);
  if (instant === undefined) return { clock, summerMinutes: 0 };
  const span = SEARCH_DAYS * DAY_MS;
  const standard = Math.max(lowestOffset(instant - span, instant, timeZone), lowestOffset(instant, instant + span, timeZone));
  const summerMinutes = Math.max(0, Math.round((offsetSecondsAt(instant, timeZone) - standard) / 60));
  if (summerMinutes === 0) return { clock, summerMinutes };
  const shifted = new Date(clockAsUtc(clock) - summerMinutes * 60_000);
  return {
    clock: {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    },
    summerMinutes,
  };
}
