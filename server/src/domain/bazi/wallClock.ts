/** A local wall-clock moment as the user picked it, Gregorian unless said otherwise. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}
