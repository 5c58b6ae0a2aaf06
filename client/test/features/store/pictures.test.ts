/*
 * Checks that stored picture data, as JSON text or as a ready array, becomes a list of usable
 * entries, with unreadable text, null and non-arrays giving an empty one.
 */
import { describe, expect, it } from 'vitest';
import { parsePictures } from '@/features/store/pictures';

describe('store pictures', () => {
  it.each([
    { text: '[{"pic_url":"a.svg"},{"pic_url":"b.svg"}]', pictures: ['a.svg', 'b.svg'] },
    { text: '[]', pictures: [] },
    { text: '[broken', pictures: [] },
    { text: '{"pic_url":"a.svg"}', pictures: [] },
    { text: '[null, 3, {"pic_url":""}, {"pic_url":"c.svg"}]', pictures: ['c.svg'] },
    { text: null, pictures: [] },
    { text: [{ pic_url: 'd.svg' }], pictures: ['d.svg'] },
  ])('parses $text', ({ text, pictures }) => {
    expect(parsePictures(text).map((p) => p.pic_url)).toEqual(pictures);
  });
});
