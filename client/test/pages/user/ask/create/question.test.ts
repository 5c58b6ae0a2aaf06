/*
 * Checks the character count of a paid question and the values its page starts with.
 */
import { describe, expect, it } from 'vitest';
import { questionLength, startFromItem } from '@/pages/user/ask/create/question';

describe('paid question', () => {
  it.each([
    ['plain text', '今年适合创业吗？', 8],
    ['blanks count', '   ', 3],
    ['an emoji is one character, as the box cuts it', '问😀', 2],
    ['empty', '', 0],
  ])('counts %s', (_name, text, count) => {
    // The emoji case has a string length of 3 but counts 2, because an emoji takes two UTF-16
    // units.
    expect(questionLength(text)).toBe(count);
  });

  it('starts from the home item or from nothing', () => {
    expect(startFromItem(undefined)).toEqual({ columnText: '请选择', picturesHtml: '' });
    const item = { id: 1, title: '事业', pic_url: '/i.png', detail_pic: '<p><img width="900" src="/a.png"></p>' };
    // The fixed width of 900 is dropped and the picture is limited to its container.
    expect(startFromItem(item)).toEqual({
      columnText: '事业',
      picturesHtml: '<p><img src="/a.png" style="display: block; max-width: 100%;"></p>',
    });
  });
});
