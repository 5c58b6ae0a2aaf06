import { ELEMENTS, type Element } from '../elements.ts';
import { PILLAR_KEYS, stemElement, type Pillars } from './pillars.ts';

export type ElementScores = Record<Element, number>;

/** Points of each visible heavenly stem, the day stem included. */
export const STEM_POINTS = 10;

/**
 * Every branch is worth as much as a stem, shared among its hidden stems by their rank
 * (main, middle, residual). Integer points keep the sums exact.
 */
export const HIDDEN_STEM_SHARES: Readonly<Record<number, readonly number[]>> = {
  1: [10],
  2: [7, 3],
  3: [6, 3, 1],
};

/** The month branch (月令) rules the season and counts double. */
export const MONTH_BRANCH_FACTOR = 2;

/** Total points of every chart: four stems, three branches and the doubled month branch. */
export const CHART_POINTS = 4 * STEM_POINTS + (3 + MONTH_BRANCH_FACTOR) * STEM_POINTS;

export function scoreElements(pillars: Pillars): ElementScores {
  const scores = Object.fromEntries(ELEMENTS.map((e) => [e, 0])) as ElementScores;
  for (const key of PILLAR_KEYS) {
    const pillar = pillars[key];
    scores[pillar.stemElement] += STEM_POINTS;
    const shares = HIDDEN_STEM_SHARES[pillar.hiddenStems.length] ?? [];
    const factor = key === 'month' ? MONTH_BRANCH_FACTOR : 1;
    pillar.hiddenStems.forEach((stem, i) => {
      scores[stemElement(stem)] += (shares[i] ?? 0) * factor;
    });
  }
  return scores;
}
