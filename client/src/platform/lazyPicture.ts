import type { Directive } from 'vue';

/** How far below (and above) the screen a picture starts loading. */
export const LAZY_MARGIN_PX = 100;

// Pictures waiting to come near the screen, with the URL each is to get.
const waiting = new WeakMap<Element, string>();
let observer: IntersectionObserver | undefined;

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const url = waiting.get(entry.target);
        observer?.unobserve(entry.target);
        waiting.delete(entry.target);
        if (url !== undefined) (entry.target as HTMLImageElement).src = url;
      }
    },
    { rootMargin: `${LAZY_MARGIN_PX}px 0px` },
  );
  return observer;
}

function assign(el: HTMLImageElement, url: string): void {
  // Once shown (or where the browser cannot tell), a new URL applies at once.
  if (el.getAttribute('src') !== null || typeof IntersectionObserver === 'undefined') {
    el.src = url;
    return;
  }
  waiting.set(el, url);
  watcher().observe(el);
}

/**
 * `v-lazy-src="url"` on an <img>: the URL is set only once the picture comes within
 * LAZY_MARGIN_PX of the screen. The browser's own loading="lazy" starts 1250–2500 px early, which
 * on a phone is the whole rest of a tab; a picture on a hidden page (display: none) waits until the
 * page shows. The picture's box needs its own size meanwhile.
 */
export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted: (el, { value }) => assign(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) assign(el, value);
  },
  unmounted: (el) => {
    waiting.delete(el);
    observer?.unobserve(el);
  },
};
