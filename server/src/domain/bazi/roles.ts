import { HeavenStem } from 'tyme4ts';
import type { Element } from '../elements.ts';
import { controlledBy, controls, produces, producedBy } from './relations.ts';

/**
 * The five roles an element plays for the day master, each the pair of 十神 it holds:
 * 比劫 its own element, 印 what produces it, 食伤 what it produces, 财 what it controls,
 * 官杀 what controls it.
 */
export const ROLES = ['比劫', '印', '食伤', '财', '官杀'] as const;
export type Role = (typeof ROLES)[number];

const ROLE_ELEMENT: Record<Role, (dayMaster: Element) => Element> = {
  比劫: (e) => e,
  印: producedBy,
  食伤: produces,
  财: controls,
  官杀: controlledBy,
};

export const roleElement = (dayMaster: Element, role: Role): Element => ROLE_ELEMENT[role](dayMaster);

/** The element of every role for this day master. */
export const roleElements = (dayMaster: Element): Record<Role, Element> =>
  Object.fromEntries(ROLES.map((r) => [r, roleElement(dayMaster, r)])) as Record<Role, Element>;

/** 十神 of `stem` for the day stem: 比肩, 劫财, 食神 … 正印. */
export const tenGod = (dayStem: string, stem: string): string =>
  HeavenStem.fromName(dayStem).getTenStar(HeavenStem.fromName(stem)).getName();
