/*
 * Checks how console input is validated against a table of field rules, and how one permission
 * covers another. The last argument of `checkFields` selects the source: false for a JSON body,
 * whose types must already be right, true for a query, whose strings are converted first.
 */
import { describe, expect, it } from 'vitest';
import { field, grants, pageFields } from '@morvane/contract';
import { checkFields } from '../../src/admin/http/input.ts';

const fields = {
  name: field.text('名称', { max: 4 }),
  count: field.int('数量', { min: 1, max: 9 }),
  on: field.optional(field.bool('上架')),
  tags: field.optional(field.list('标签', field.oneOf('标签', ['a', 'b']), { max: 2 })),
  ...pageFields,
};

describe('console input', () => {
  // Each case breaks a single field and leaves the others valid, so the message can come only from
  // the rule named.
  it.each([
    ['a missing text', { count: 1 }, '请填写名称'],
    ['a text only of spaces and controls', { name: ' \u0000\u200b ', count: 1 }, '请填写名称'],
    ['a long text', { name: '五个中文字', count: 1 }, '名称不能超过 4 个字符'],
    ['a number as text in JSON', { name: 'x', count: '1' }, '数量不正确'],
    ['a fraction', { name: 'x', count: 1.5 }, '数量不正确'],
    ['a number out of range', { name: 'x', count: 10 }, '数量不正确'],
    ['a value outside the list', { name: 'x', count: 1, tags: ['c'] }, '标签不正确'],
    ['too many items', { name: 'x', count: 1, tags: ['a', 'b', 'a'] }, '标签最多 2 项'],
    ['a flag as text in JSON', { name: 'x', count: 1, on: 'true' }, '上架不正确'],
  ])('refuses %s with its Chinese name', (_case, body, msg) => {
    expect(() => checkFields(fields, body, false)).toThrow(msg);
  });

  it('refuses a body that is no object', () => {
    // An array is also an object to `typeof`, so it is tried along with a string and a number.
    for (const body of [[], 'text', 3]) expect(() => checkFields(fields, body, false)).toThrow('请求格式不正确');
  });

  it('trims texts, drops fields the route does not name, and reads a query’s numbers and flags', () => {
    // `on: false` survives: an optional flag that is false is not treated as absent.
    expect(checkFields(fields, { name: ' 茶 ', count: 2, extra: 'x', on: false }, false)).toEqual({ name: '茶', count: 2, on: false });
    // From a query, `'a,b'` splits into a list and `'1'` becomes true. The empty `page` counts as
    // not sent and is left out, where converting it would give 0.
    expect(checkFields(fields, { name: 'x', count: '3', on: '1', tags: 'a,b', page: '', page_size: '20' }, true)).toEqual({
      name: 'x',
      count: 3,
      on: true,
      tags: ['a', 'b'],
      page_size: 20,
    });
    expect(() => checkFields(fields, { name: 'x', count: '3e2' }, true)).toThrow('数量不正确');
  });

  it('lets the full right of an area stand for its read-only right, never the other way', () => {
    expect(grants(['orders'], 'orders.view')).toBe(true);
    expect(grants(['orders.view'], 'orders')).toBe(false);
    // Only the read-only right is implied by its area: `users.phone` must be granted by itself.
    expect(grants(['users'], 'users.phone')).toBe(false);
  });
});
