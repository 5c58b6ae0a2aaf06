import type { Element } from '../elements.ts';
import { toSolarWallClock, type BirthInput, type WallClock } from './calendar.ts';
import { chooseElements } from './favourable.ts';
import { computePillars, type Pillars } from './pillars.ts';
import { scoreElements, type ElementScores } from './scores.ts';
import { assessStrength, type Strength } from './strength.ts';

export interface Chart {
  /** Gregorian wall clock of the birth, lunar input converted. */
  birth: WallClock;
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
}

/** Throws BirthInputError when the date or time does not exist. */
export function computeChart(input: BirthInput): Chart {
  const birth = toSolarWallClock(input);
  const pillars = computePillars(birth);
  const scores = scoreElements(pillars);
  const dayMaster = { stem: pillars.day.stem, element: pillars.day.stemElement };
  const strength = assessStrength(dayMaster.element, scores);
  const { favourable, unfavourable } = chooseElements(dayMaster.element, strength.strong, scores);
  return { birth, sex: input.sex, pillars, scores, dayMaster, strength, favourable, unfavourable };
}
