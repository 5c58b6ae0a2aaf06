/*
 * Tests the v-lazy-src directive on a mounted img while a fake observer replaces
 * IntersectionObserver. Tests stub the global first and then call picture(), which loads a fresh
 * copy of the module, mounts the image and returns handles to change its address or remove it. A
 * test then calls near() to report the picture as visible and reads the src attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

/** Stands in for the browser's observer: the test says which pictures came near the screen. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  readonly options: IntersectionObserverInit | undefined;
  constructor(
    private readonly report: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    // The module under test builds the observer itself, so this static is how a test gets hold of
    // it.
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
  near(el: Element) {
    // Runs the callback synchronously, so src can be checked right after near() without a tick.
    this.report([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

async function picture(url = '/a.png') {
  // A fresh module each time, so each test gets its own observer.
  vi.resetModules();
  const { vLazySrc, LAZY_MARGIN_PX } = await import('@/platform/lazyPicture');
  const src = ref(url);
  const shown = ref(true);
  const wrapper = mount(
    defineComponent({ setup: () => () => (shown.value ? withDirectives(h('img', { alt: '' }), [[vLazySrc, src.value]]) : h('p')) }),
  );
  // Looks the element up at each call; once shown is false there is no img to find.
  const img = () => wrapper.find('img').element as HTMLImageElement;
  return { img, src, shown, margin: LAZY_MARGIN_PX };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Keeps an observer from one test from being taken for the next one's.
  FakeObserver.last = undefined;
});

describe('v-lazy-src', () => {
  it('sets the address only once the picture comes near the screen, then stops watching it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { img, margin } = await picture('/a.png');
    const observer = FakeObserver.last!;
    expect(observer.options?.rootMargin).toBe(`${margin}px 0px`);
    expect(img().getAttribute('src')).toBeNull();
    expect(observer.watched.has(img())).toBe(true);

    observer.near(img());
    expect(img().getAttribute('src')).toBe('/a.png');
    expect(observer.watched.size).toBe(0);
  });

  it('a new address before it shows waits too; after it shows, applies at once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { img, src } = await picture('/a.png');
    const observer = FakeObserver.last!;
    // If the directive kept the address it was mounted with, near() would later set /a.png instead
    // of /b.png.
    src.value = '/b.png';
    await nextTick();
    expect(img().getAttribute('src')).toBeNull();
    observer.near(img());
    expect(img().getAttribute('src')).toBe('/b.png');

    src.value = '/c.png';
    await nextTick();
    expect(img().getAttribute('src')).toBe('/c.png');
  });

  it('a picture removed before it showed is no longer watched', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { shown } = await picture();
    shown.value = false;
    await nextTick();
    expect(FakeObserver.last!.watched.size).toBe(0);
  });

  it('without an observer the picture URL is set at once', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { img } = await picture('/a.png');
    expect(img().getAttribute('src')).toBe('/a.png');
  });
});
