/*
 * Tests both ways whenIdle can schedule a task, by stubbing requestIdleCallback as present or
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '@/app/idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('hands the task to the browser’s idle callback, with a deadline', () => {
    const requestIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const task = vi.fn();
    whenIdle(task);
    // The stub never calls the task, so it would have run only if whenIdle called it directly.
    expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 2000 });
    expect(task).not.toHaveBeenCalled();
  });

  it('where there is none (Safari), runs it shortly after instead', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    // 200 ms is an upper bound: an earlier run passes too.
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
