import type { StorePicture } from '@morvane/contract';

/**
 * A store's pictures: the list sends them as JSON text, the detail as a list. What is no list of
 * pictures gives none: one store's bad text must not cost the others on its page their cards.
 */
export function parsePictures(text: unknown): StorePicture[] {
  if (Array.isArray(text)) return pictureList(text);
  if (typeof text !== 'string') return [];
  try {
    return pictureList(JSON.parse(text));
  } catch {
    return [];
  }
}

function pictureList(value: unknown): StorePicture[] {
  if (!Array.isArray(value)) return [];
  return value.filter((p): p is StorePicture => typeof p?.pic_url === 'string' && p.pic_url !== '').map((p) => ({ pic_url: p.pic_url }));
}

/** What a store shows where it has no picture of its own: the app's placeholder, never a broken picture. */
export const STORE_PLACEHOLDER = '/static/images/empty.png';

/** The store's cover, or the placeholder for a store saved without one. */
export const coverOf = (store: { cover_url?: string | null }): string => store.cover_url || STORE_PLACEHOLDER;

/** The detail's carousel: the store's pictures; without any, its cover (or the placeholder) alone. */
export function carouselOf(store: { cover_url?: string | null; pic_url: unknown }): StorePicture[] {
  const pictures = parsePictures(store.pic_url);
  return pictures.length > 0 ? pictures : [{ pic_url: coverOf(store) }];
}
