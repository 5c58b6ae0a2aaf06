import { EarthBranch, HeavenStem, SixtyCycle, SolarTime } from 'tyme4ts';
import type { Element } from '../elements.ts';
import type { WallClock } from './wallClock.ts';

/** One stem-and-branch pair, e.g. 庚午. */
export interface Pillar {
  name: string;
  stem: string;
  branch: string;
  stemElement: Element;
  branchElement: Element;
  /** Stems hidden in the branch, main stem first, then middle and residual. */
  hiddenStems: string[];
}

export interface Pillars {
  year: Pillar;
  month: Pillar;
  day: Pillar;
  hour: Pillar;
}

export const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
export type PillarKey = (typeof PILLAR_KEYS)[number];

/**
 * The four pillars of a Gregorian wall-clock birth.
 *
 * - The year changes at the exact moment of 立春, not at the lunar new year.
 * - The month changes at each of the twelve 节 (立春, 惊蛰, 清明 …), to the minute.
 * - 23:00–24:00 is the 子 hour of the next day: the day pillar already moves on, and the hour
 *   stem follows that next day.
 * - `birth` is a standard-time clock (summer time already taken out) and is read as Beijing
 *   time: no true-solar-time correction for the birth place.
 */
export function computePillars(birth: WallClock): Pillars {
  const eightChar = SolarTime.fromYmdHms(birth.year, birth.month, birth.day, birth.hour, birth.minute, 0)
    .getSixtyCycleHour()
    .getEightChar();
  return {
    year: toPillar(eightChar.getYear()),
    month: toPillar(eightChar.getMonth()),
    day: toPillar(eightChar.getDay()),
    hour: toPillar(eightChar.getHour()),
  };
}

export const stemElement = (stem: string): Element => HeavenStem.fromName(stem).getElement().getName() as Element;

/** The pillar of a sixty-cycle name such as 庚午. */
export const pillarNamed = (name: string): Pillar => toPillar(SixtyCycle.fromName(name));

function toPillar(cycle: SixtyCycle): Pillar {
  const stem = cycle.getHeavenStem();
  const branch: EarthBranch = cycle.getEarthBranch();
  const hidden = [...branch.getHideHeavenStems()].sort((a, b) => b.getType() - a.getType());
  return {
    name: cycle.getName(),
    stem: stem.getName(),
    branch: branch.getName(),
    stemElement: stem.getElement().getName() as Element,
    branchElement: branch.getElement().getName() as Element,
    hiddenStems: hidden.map((h) => h.getHeavenStem().getName()),
  };
}
