import { offsetSecondsAt } from '../domain/bazi/zoneClock.ts';

/** Seconds east of UTC that `timeZone` is at the instant `seconds`. */
const offsetAt = (seconds: number, timeZone: string): number => offsetSecondsAt(seconds * 1000, timeZone);

/** The day ("2027-01-03") that the instant `seconds` falls on in `timeZone`. */
export function dayOf(seconds: number, timeZone: string): string {
  const wall = new Date((seconds + offsetAt(seconds, timeZone)) * 1000);
  return wall.toISOString().slice(0, 10);
}

/** The instant a day ("2027-01-03") begins in `timeZone`, in Unix seconds. */
export function startOfDay(day: string, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wallMidnight = Date.UTC(y, m - 1, d) / 1000;
  // The offset at the guess, then again at the corrected instant, settles across a change of offset.
  let at = wallMidnight - offsetAt(wallMidnight, timeZone);
  at = wallMidnight - offsetAt(at, timeZone);
  return at;
}

/** The `count` days ending with the day of `seconds`, oldest first, each with its start and the next day's start. */
export function lastDays(seconds: number, count: number, timeZone: string): { day: string; from: number; to: number }[] {
  const today = dayOf(seconds, timeZone);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(y, m - 1, d - (count - 1 - i))).toISOString().slice(0, 10);
    const next = new Date(Date.UTC(y, m - 1, d - (count - 2 - i))).toISOString().slice(0, 10);
    return { day, from: startOfDay(day, timeZone), to: startOfDay(next, timeZone) };
  });
}
