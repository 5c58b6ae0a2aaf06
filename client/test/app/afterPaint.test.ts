/*
 * Tests when afterPaint runs its task, with paint reports, animation frames and timers all moved
 * by hand. beforeEach swaps the browser's functions for fakes that read the shared paint and
 * frames variables; a test then advances one stage at a time through firstContentfulPaint, frame
 * and the fake clock, and checks that the task has not run too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '@/app/afterPaint';

/** The browser's paint timing as the tests set it: whether it is known, and whether it has happened. */
const paint = { supported: true, shown: false, observers: [] as ((names: string[]) => void)[] };
let frames: FrameRequestCallback[] = [];

class FakeObserver {
  static supportedEntryTypes = ['paint'];
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    // Only registers the callback; nothing is delivered until firstContentfulPaint calls it.
    paint.observers.push((names) => this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) }));
  }
  disconnect() {
    paint.observers = [];
  }
}

function firstContentfulPaint() {
  paint.shown = true;
  // shown is set first, so a callback that asks performance for the entry finds it. The copy keeps
  // observers added during the loop out of this round.
  for (const notify of [...paint.observers]) notify(['first-paint', 'first-contentful-paint']);
}

function frame() {
  const due = frames;
  // Emptied before the callbacks run, so one requested during a frame waits for the next, as in a
  // browser.
  frames = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  paint.supported = true;
  paint.shown = false;
  paint.observers = [];
  frames = [];
  FakeObserver.supportedEntryTypes = ['paint'];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(
    (name: string) => (paint.shown && name === 'first-contentful-paint' ? [{ name }] : []) as PerformanceEntryList,
  );
  // push returns the new length, so ids start at 1 and the callback sits at id - 1.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Overwritten rather than removed, so later ids keep their positions.
    frames[id - 1] = () => undefined;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterPaint', () => {
  it('on the first view, waits for content to be on screen, then runs in a task of its own', () => {
    const task = vi.fn();
    afterPaint(task);
    frame();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();

    firstContentfulPaint();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once the first paint has been shown', () => (paint.shown = true)],
    ['where the browser has no paint timing', () => (FakeObserver.supportedEntryTypes = [])],
  ])('%s, runs after the next frame', (_case, setUp) => {
    setUp();
    const task = vi.fn();
    afterPaint(task);
    vi.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    frame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('when no first paint is reported for a few seconds, falls back to the next frame', () => {
    const task = vi.fn();
    afterPaint(task);
    vi.advanceTimersByTime(3000);
    expect(task).not.toHaveBeenCalled();
    frame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(paint.observers).toHaveLength(0);
  });

  it('a cancel at any stage keeps the task from running', () => {
    const waiting = vi.fn();
    afterPaint(waiting)();
    firstContentfulPaint();
    vi.advanceTimersByTime(3000);

    const scheduled = vi.fn();
    // The paint was reported above, so this call needs only a frame; cancel comes after that frame
    // but before the timer that would run the task.
    const cancel = afterPaint(scheduled);
    frame();
    cancel();
    vi.advanceTimersByTime(0);

    expect(waiting).not.toHaveBeenCalled();
    expect(scheduled).not.toHaveBeenCalled();
  });
});
