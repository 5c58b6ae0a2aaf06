import { ELEMENT_CATEGORY, type Element } from '../elements.ts';
import type { BirthInput } from './calendar.ts';
import { computeChart, type Chart } from './chart.ts';
import { detailTexts, type DetailTexts } from './texts.ts';

/**
 * Raise when the pillars, the weights, the threshold, the choice of elements or the texts change,
 * so that stored results of an older method can be found and computed again.
 */
export const METHOD_VERSION = 2;

export interface Profile {
  version: number;
  chart: Chart;
  like: Element[];
  hate: Element[];
  /** Goods category of the main favourable element. */
  user_like: number;
  detail: DetailTexts;
}

/** Throws BirthInputError when the date or time does not exist. */
export function computeProfile(input: BirthInput): Profile {
  const chart = computeChart(input);
  return {
    version: METHOD_VERSION,
    chart,
    like: chart.favourable,
    hate: chart.unfavourable,
    user_like: ELEMENT_CATEGORY[chart.favourable[0]!],
    detail: detailTexts(chart),
  };
}
