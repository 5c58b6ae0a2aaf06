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
