import type { WallClock } from './wallClock.ts';

// The platform's IANA zone data, read through Intl: what a zone's clock showed at an instant.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall clock of `timeZone` at `ms`, with seconds (local mean time before 1901 has odd ones). */
export function zoneClockAt(ms: number, timeZone: string): WallClock & { second: number } {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** The wall clock numbers read as if they were UTC, in milliseconds. */
export const clockAsUtc = (c: WallClock, second = 0): number => Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, second);

/** How far ahead of UTC the zone's clock stood at `ms`, in seconds. */
export function offsetSecondsAt(ms: number, timeZone: string): number {
  const c = zoneClockAt(ms, timeZone);
  return Math.round((clockAsUtc(c, c.second) - Math.floor(ms / 1000) * 1000) / 1000);
}

/** True when the runtime knows the zone name. */
export function isKnownZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}
