import { ELEMENTS, type Element } from '../elements.ts';

// ELEMENTS is listed in the producing order 木 → 火 → 土 → 金 → 水 → 木,
// so each element produces the next one and controls the one after that.
const at = (element: Element, step: number): Element => ELEMENTS[(ELEMENTS.indexOf(element) + step + ELEMENTS.length) % ELEMENTS.length]!;

/** The element that `element` gives birth to (木 → 火). */
export const produces = (element: Element): Element => at(element, 1);
/** The element that gives birth to `element` (火 ← 木). */
export const producedBy = (element: Element): Element => at(element, -1);
/** The element that `element` overcomes (木 → 土). */
export const controls = (element: Element): Element => at(element, 2);
/** The element that overcomes `element` (木 ← 金). */
export const controlledBy = (element: Element): Element => at(element, -2);
