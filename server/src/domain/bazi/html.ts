/*
 * Small string builders and style constants that the table and text fragments share, so their look
 * is changed in one place.
 */
import type { Element } from '../elements.ts';
import { ELEMENT_ADVICE } from './advice.ts';

// Pieces shared by the result texts: every fragment carries inline styles only.

export const CELL = 'border:1px solid #e5e5e5;padding:6px 2px';
export const NOTE = 'font-size:11px;color:#999';
export const LABEL = 'color:#666';

export const tinted = (element: Element, text: string = element) =>
  `<span style="color:${ELEMENT_ADVICE[element].hex};font-weight:bold">${text}</span>`;

export const joinTinted = (elements: Element[]) => elements.map((e) => tinted(e)).join('、');

/**
 * `text` is inserted as markup, not escaped: luckTable passes a `<b>` heading through it.
 */
export const paragraph = (text: string) => `<p style="margin:6px 0;line-height:1.7">${text}</p>`;

export const pad2 = (n: number) => String(n).padStart(2, '0');
