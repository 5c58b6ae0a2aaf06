/*
 * Checks when the login screen's code is fetched ahead of need. An injected idle function merely
 * collects tasks, so a test decides when the page counts as idle, and a counted loader shows
 * whether a fetch took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadLoginWhenSignedOut } from '@/app/preloadLogin';
import { LOGIN_ROUTE, findRoute } from '@/app/routes';

/**
 * An empty token means signed out. Tasks are queued, not run, which separates scheduling a fetch
 * from starting it.
 */
function setup(token: string, load = vi.fn(() => Promise.resolve({}))) {
  const tasks: (() => void)[] = [];
  preloadLoginWhenSignedOut({ signedIn: () => token !== '', load, idle: (task) => tasks.push(task) });
  return { load, tasks };
}

describe('the login screen fetched while idle', () => {
  it('a signed-out visitor gets it once the page is idle, not before', () => {
    const { load, tasks } = setup('');
    expect(load).not.toHaveBeenCalled();
    expect(tasks).toHaveLength(1);
    tasks[0]!();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a signed-in user does not', () => {
    const { load, tasks } = setup('t0ken');
    expect(tasks).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed fetch is swallowed: opening the screen tries again and reports it', async () => {
    const { load, tasks } = setup(
      '',
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    expect(() => tasks[0]!()).not.toThrow();
    // An unhandled rejection would fail the run here.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('by default it is the login route’s own loader', async () => {
    const route = findRoute(LOGIN_ROUTE)!;
    // The spy replaces load on the route object itself, so it is hit only if the default loader
    // comes from that same object. The resolved stub keeps the real screen from being imported.
    const spy = vi.spyOn(route, 'load').mockResolvedValue({ default: {} });
    const tasks: (() => void)[] = [];
    preloadLoginWhenSignedOut({ signedIn: () => false, idle: (task) => tasks.push(task) });
    tasks[0]!();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
