export { METHOD_VERSION, computeProfile, type Profile } from './profile.ts';
export { computeChart, type Chart } from './chart.ts';
export {
  BirthInputError,
  DEFAULT_TIME_ZONE,
  FIRST_BIRTH_YEAR,
  LAST_BIRTH_YEAR,
  OUT_OF_RANGE_MESSAGE,
  lunarToSolar,
  wallClockFromSeconds,
  type BirthInput,
  type SolarDate,
} from './calendar.ts';
export type { WallClock } from './wallClock.ts';
export { standardTimeFromWallClock, type StandardTime } from './summerTime.ts';
export type { Basis } from './favourable.ts';
export type { DecadeLuck, LuckPillar } from './luck.ts';
export type { Pillar, Pillars } from './pillars.ts';
export type { ElementScores } from './scores.ts';
export type { Strength } from './strength.ts';
export type { DetailTexts } from './texts.ts';
