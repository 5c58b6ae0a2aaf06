/*
 * Checks how the goods list is entered from a query, which category chip is lit and which header
 * picture is shown.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '@morvane/contract';
import { chipsOf, chosenChipOf, entryOf, headerPicture } from '@/pages/shop/index/list/goodsList';

const CATEGORIES: Category[] = [
  { id: 1, name: '木元素', pic_url: '', advert_pic: '/a1.jpg' },
  { id: 2, name: '火元素', pic_url: '', advert_pic: '' },
];

describe('goods list', () => {
  it.each([
    [{ type: '0', i: 'a' }, 0, true],
    [{ type: '', i: 'b' }, 0, false],
    [{ type: '3' }, '3', false],
    [{}, 0, false],
  ])('enters %o on category %s (search focused: %s)', (query, classId, focus) => {
    // Only the text '0' focuses the search; empty or missing types also give category 0, but
    // without focus.
    expect(entryOf(query)).toEqual({ classId, focus });
  });

  it('lights one chip: the one tapped while it holds the category, else the first that holds it', () => {
    const chips = chipsOf('1', CATEGORIES);
    expect(chips.map((c) => [c.text, c.value, c.index])).toEqual([
      ['推荐', '1', 0],
      ['木元素', 1, 0],
      ['火元素', 2, 1],
    ]);
    // Chips 0 and 1 both hold category 1, so the tapped index decides between them. For category 2
    // the tapped chip 0 does not match, and chip 2 is found.
    expect(chosenChipOf(chips, 0, '1')).toBe(0);
    expect(chosenChipOf(chips, 1, 1)).toBe(1);
    expect(chosenChipOf(chips, 0, 2)).toBe(2);
  });

  it('shows a category’s header picture, or the built-in one when it has none', () => {
    expect([headerPicture(CATEGORIES, 0), headerPicture(CATEGORIES, 1), headerPicture([], 0)]).toEqual(['/a1.jpg', '', '']);
  });
});
