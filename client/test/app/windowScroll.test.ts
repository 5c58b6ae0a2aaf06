/*
 * Checks how a page's scroll position is restored while its document may still be too short. The
 * fake window draws only when a test calls `frame` or `frames`, so each attempt can be stepped
 * through, and a test changes `height` to let the document grow between frames.
 */
import { describe, expect, it } from 'vitest';
import { windowScroll, type ScrollWindow } from '@/app/navigator';

/** A window whose document is `height` tall above the screen's top at most, drawn frame by frame. */
function fakeWindow(height: number) {
  let callbacks: FrameRequestCallback[] = [];
  const listeners = new Map<string, () => void>();
  const win = {
    scrollY: 0,
    height,
    history: { scrollRestoration: 'auto' as ScrollRestoration },
    scrollTo(_x: number, y: number) {
      // Clamped as a browser does: asking for 700 with a height of 200 gives 200, so the restore
      // has to try again later.
      win.scrollY = Math.max(0, Math.min(y, win.height));
    },
    requestAnimationFrame(callback: FrameRequestCallback) {
      callbacks.push(callback);
      return callbacks.length;
    },
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, listener);
    },
    frame() {
      // The list is swapped before it is run, so a callback that asks for another frame waits for
      // the next one instead of running in this loop.
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback(0);
    },
    frames(n: number) {
      for (let i = 0; i < n; i++) win.frame();
    },
    reader(type: string) {
      listeners.get(type)?.();
    },
  };
  return win;
}

const asWindow = (win: ReturnType<typeof fakeWindow>) => win as unknown as ScrollWindow;

describe('the window scroll a page gets back', () => {
  it('takes over from the browser and waits for the page to be drawn', () => {
    const win = fakeWindow(2000);
    const scroll = windowScroll(asWindow(win));
    expect(win.history.scrollRestoration).toBe('manual');
    scroll.set(700);
    expect(win.scrollY).toBe(0);
    win.frame();
    expect(win.scrollY).toBe(700);
  });

  type Fake = ReturnType<typeof fakeWindow>;
  const cases: { name: string; meanwhile: (win: Fake, scroll: ReturnType<typeof windowScroll>) => void; expected: number }[] = [
    { name: 'reaches the position once the document has grown tall enough', meanwhile: (win) => win.frames(3), expected: 700 },
    { name: 'gives way to a newer restore', meanwhile: (_win, scroll) => scroll.set(150), expected: 150 },
    ...['wheel', 'touchmove', 'keydown'].map((type) => ({
      name: `stops once the reader scrolls (${type})`,
      meanwhile: (win: Fake) => {
        win.frame();
        // Written directly, past the clamp, as the reader's own position; the restore must not
        // overwrite it with 700.
        win.scrollY = 320;
        win.reader(type);
      },
      expected: 320,
    })),
  ];

  it.each(cases)('$name', ({ meanwhile, expected }) => {
    const win = fakeWindow(200);
    const scroll = windowScroll(asWindow(win));
    scroll.set(700);
    meanwhile(win, scroll);
    win.height = 2000;
    win.frames(40);
    expect(win.scrollY).toBe(expected);
  });

  it('gives up on a document that never grows tall enough', () => {
    const win = fakeWindow(200);
    windowScroll(asWindow(win)).set(700);
    win.frames(40);
    win.height = 2000;
    win.frames(5);
    // The early attempts were clamped to 200, and after 40 frames the restore has ended, so the
    // later growth changes nothing.
    expect(win.scrollY).toBe(200);
  });
});
