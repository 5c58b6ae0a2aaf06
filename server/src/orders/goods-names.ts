// The names of an order's goods kept on the order itself, so the back office's goods-name filter
// reads one column of the order instead of looking through its lines for every order it counts.

/**
 * Stands before each name: a character no goods name holds, so a filter text never matches
 * across the end of one name and the start of the next.
 */
export const NAME_MARK = '\u001f';

/** What `orders.goods_names` holds for lines of these names (as placed, in their order). */
export const goodsNamesOf = (names: readonly string[]): string => names.map((n) => NAME_MARK + n).join('');
