import { ELEMENTS, type Element } from '../elements.ts';
import { producedBy } from './relations.ts';
import type { ElementScores } from './scores.ts';

/**
 * The day master is strong when the helping elements — its own element (比劫) and the element
 * that produces it (印) — hold at least this share of all points; otherwise it is weak.
 */
export const STRONG_THRESHOLD = 0.5;

export interface Strength {
  /** Points of the day master's own element and of the one producing it. */
  helping: number;
  /** Points of the three other elements. */
  opposing: number;
  /** helping / (helping + opposing), rounded to three decimals. */
  ratio: number;
  strong: boolean;
}

export function assessStrength(dayMaster: Element, scores: ElementScores): Strength {
  const helpers = [dayMaster, producedBy(dayMaster)];
  const helping = helpers.reduce((sum, e) => sum + scores[e], 0);
  const total = ELEMENTS.reduce((sum, e) => sum + scores[e], 0);
  const ratio = total === 0 ? 0 : helping / total;
  return {
    helping,
    opposing: total - helping,
    ratio: Math.round(ratio * 1000) / 1000,
    strong: ratio >= STRONG_THRESHOLD,
  };
}
