import { ELEMENTS, type Element } from '../elements.ts';
import { controlledBy, produces, producedBy } from './relations.ts';
import type { ElementScores } from './scores.ts';

export interface ElementChoice {
  /** 喜用神, the first one is the main favourable element. */
  favourable: Element[];
  /** 忌用, the first one is the most harmful. */
  unfavourable: Element[];
}

/**
 * 扶抑: a strong day master wants to be drained (the element it produces, 食伤) and restrained
 * (the element controlling it, 官杀); what feeds it — its own element and the one producing it —
 * is unfavourable. A weak day master wants exactly those feeders and shuns the drain and the
 * restraint. The element the day master controls (财) stays neutral either way.
 *
 * The scarcer favourable element comes first (the chart lacks it most), the most plentiful
 * unfavourable one first; equal points keep the order of ELEMENTS.
 */
export function chooseElements(dayMaster: Element, strong: boolean, scores: ElementScores): ElementChoice {
  const feeders = [dayMaster, producedBy(dayMaster)];
  const checks = [produces(dayMaster), controlledBy(dayMaster)];
  const byScore = (direction: 1 | -1) => (a: Element, b: Element) =>
    direction * (scores[a] - scores[b]) || ELEMENTS.indexOf(a) - ELEMENTS.indexOf(b);
  const [favourable, unfavourable] = strong ? [checks, feeders] : [feeders, checks];
  return {
    favourable: favourable.sort(byScore(1)),
    unfavourable: unfavourable.sort(byScore(-1)),
  };
}
