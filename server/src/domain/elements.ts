/** The five elements and the goods category that sells for each of them. */
export const ELEMENTS = ['木', '火', '土', '金', '水'] as const;
export type Element = (typeof ELEMENTS)[number];

/** Category ids are fixed: the shop's wheel opens entries 1..5 in this order. */
export const ELEMENT_CATEGORY: Record<Element, number> = { 木: 1, 火: 2, 土: 3, 金: 4, 水: 5 };

export const CATEGORY_ELEMENT: Record<number, Element> = Object.fromEntries(
  Object.entries(ELEMENT_CATEGORY).map(([el, id]) => [id, el]),
) as Record<number, Element>;
