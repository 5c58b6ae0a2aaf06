const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const DAY = 24 * 3600;

/** A date picker's two days as Unix seconds, from the first's midnight to the end of the second (exclusive). */
export function dayRange(days: [Date, Date] | null): { from?: number; to?: number } {
  const [from, to] = days ?? [];
  return { from: from ? seconds(from) : undefined, to: to ? seconds(to) + DAY : undefined };
}
