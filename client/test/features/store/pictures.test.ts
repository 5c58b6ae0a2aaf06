/*
 * Checks how a store's picture field, which may be JSON text, a ready array or null, becomes a
 * list of pictures, and what is shown when that list or the cover is empty.
 */
import { describe, expect, it } from 'vitest';
import { carouselOf, coverOf, parsePictures, STORE_PLACEHOLDER } from '@/features/store/pictures';

describe('store pictures', () => {
  // Broken JSON and a lone object give an empty list instead of throwing. Inside an array, entries
  // without a usable pic_url are skipped, so four entries leave just c.svg.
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

describe('a store without pictures of its own', () => {
  it('shows the placeholder for a missing cover, and its cover or the placeholder in an empty carousel', () => {
    expect([coverOf({ cover_url: '' }), coverOf({ cover_url: 'c.png' })]).toEqual([STORE_PLACEHOLDER, 'c.png']);
    const carousel = (cover_url: string, pic_url: unknown) => carouselOf({ cover_url, pic_url }).map((p) => p.pic_url);
    // The carousel prefers its own pictures, then the cover, then the placeholder.
    expect([carousel('', []), carousel('c.png', '[]'), carousel('', [{ pic_url: 'a.png' }])]).toEqual([
      [STORE_PLACEHOLDER],
      ['c.png'],
      ['a.png'],
    ]);
  });
});
