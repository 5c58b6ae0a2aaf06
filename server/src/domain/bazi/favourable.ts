import type { Element } from '../elements.ts';
import { roleElements, type Role } from './roles.ts';
import { STEM_POINTS, type ElementScores } from './scores.ts';

/** Why the elements were chosen: what carries a strong day master, what wears down a weak one. */
export type Basis = { strong: true; source: '印' | '比劫' } | { strong: false; pressure: '财' | '官杀' | '食伤' };

export interface ElementChoice {
  /** 喜用神, the first one is the main favourable element. */
  favourable: Element[];
  /** 忌用, the first one is the most harmful. */
  unfavourable: Element[];
  basis: Basis;
}

/**
 * 扶抑, as practitioners state it.
 *
 * A weak day master wants 印 and 比劫 and is hurt by all that spends it: 财, 官杀 and 食伤, the
 * most plentiful of them first. Which helper leads depends on that heaviest pressure: against
 * heavy 财 the companions (比劫) come first, because 财 breaks 印; against heavy 官杀 or 食伤 印
 * leads, turning 官杀 into support and holding 食伤 back.
 *
 * A strong day master wants what controls, drains or spends it, and the source of the strength
 * decides which. Strong through 印 (印 holds at least as many points as the companions besides
 * the day stem itself): 财 breaks 印 first and 食伤 drains, while 官杀 would feed 印 and is
 * unfavourable with 印 and 比劫. Strong through 比劫: 官杀 controls, 食伤 drains and 财 spends;
 * a chart without 官杀 is drained by 食伤 first. 比劫 and 印 are unfavourable.
 *
 * Equal points among the unfavourable keep the order 官杀, 财, 食伤, 比劫: the one that attacks
 * the day master most directly first.
 */
export function chooseElements(dayMaster: Element, strong: boolean, scores: ElementScores): ElementChoice {
  const element = roleElements(dayMaster);
  const points = (role: Role) => scores[element[role]];
  const heaviestFirst = <R extends Role>(roles: R[]) => [...roles].sort((a, b) => points(b) - points(a));
  const pick = (favourable: Role[], unfavourable: Role[], basis: Basis): ElementChoice => ({
    favourable: favourable.map((r) => element[r]),
    unfavourable: unfavourable.map((r) => element[r]),
    basis,
  });

  if (!strong) {
    const pressures = heaviestFirst<'财' | '官杀' | '食伤'>(['官杀', '财', '食伤']);
    const pressure = pressures[0]!;
    return pick(pressure === '财' ? ['比劫', '印'] : ['印', '比劫'], pressures, { strong: false, pressure });
  }
  const companions = points('比劫') - STEM_POINTS;
  if (points('印') >= companions) {
    return pick(['财', '食伤'], ['印', ...heaviestFirst(['官杀', '比劫'])], { strong: true, source: '印' });
  }
  const favourable: Role[] = points('官杀') > 0 ? ['官杀', '食伤', '财'] : ['食伤', '财', '官杀'];
  return pick(favourable, ['比劫', '印'], { strong: true, source: '比劫' });
}
