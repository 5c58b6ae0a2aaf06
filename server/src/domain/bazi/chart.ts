import type { Element } from '../elements.ts';
import { BirthInputError, DEFAULT_TIME_ZONE, toSolarWallClock, type BirthInput } from './calendar.ts';
import type { WallClock } from './wallClock.ts';
import { chooseElements, type Basis } from './favourable.ts';
import { decadeLuck, type DecadeLuck } from './luck.ts';
import { computePillars, type Pillars } from './pillars.ts';
import { scoreElements, type ElementScores } from './scores.ts';
import { assessStrength, type Strength } from './strength.ts';
import { standardTimeFromWallClock } from './summerTime.ts';
import { isKnownZone } from './zoneClock.ts';

export interface Chart {
  /** Gregorian wall clock of the birth, lunar input converted. */
  birth: WallClock;
  /** The birth on standard time, the clock the pillars are set by. */
  standardBirth: WallClock;
  /** Minutes of summer time taken out of `birth`; 0 when none was in force. */
  summerMinutes: number;
  sex: 1 | 2;
  pillars: Pillars;
  scores: ElementScores;
  /** The day stem, the person in the chart. */
  dayMaster: { stem: string; element: Element };
  strength: Strength;
  /** 喜用神, main one first. */
  favourable: Element[];
  /** 忌用, most harmful first. */
  unfavourable: Element[];
  basis: Basis;
  luck: DecadeLuck;
}

/** Throws BirthInputError when the date or time does not exist or lies outside the years taken. */
export function computeChart(input: BirthInput): Chart {
  const birth = toSolarWallClock(input);
  const timeZone = input.timeZone || DEFAULT_TIME_ZONE;
  if (!isKnownZone(timeZone)) throw new BirthInputError('时区不正确');
  const { clock: standardBirth, summerMinutes } = standardTimeFromWallClock(birth, timeZone);
  const pillars = computePillars(standardBirth);
  const scores = scoreElements(pillars);
  const dayMaster = { stem: pillars.day.stem, element: pillars.day.stemElement };
  const strength = assessStrength(dayMaster.element, scores);
  const { favourable, unfavourable, basis } = chooseElements(dayMaster.element, strength.strong, scores);
  const luck = decadeLuck(standardBirth, pillars, input.sex);
  return {
    birth,
    standardBirth,
    summerMinutes,
    sex: input.sex,
    pillars,
    scores,
    dayMaster,
    strength,
    favourable,
    unfavourable,
    basis,
    luck,
  };
}
