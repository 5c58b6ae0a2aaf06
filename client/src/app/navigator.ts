import { markRaw, reactive, type Component } from 'vue';
import { PageContext } from './page';
import { buildUrl, parseUrl, toQueryValues, type Query, type QueryInput } from './query';
import {
  DEFAULT_TITLE,
  ENTRY_ROUTE,
  LOGIN_ROUTE,
  findRoute,
  type RouteDef,
  type RoutePath,
  type RouteQuery,
  type StackPath,
  type TabPath,
} from './routes';
import { createHashHistory, createMemoryHistory, type HistoryPort } from './history';

export { readRecord, type RecordDecoder } from './query';

/** One live page instance on the stack (or a kept tab page). */
export interface PageEntry {
  key: number;
  route: RouteDef;
  query: Query;
  url: string;
  component: Component;
  ctx: PageContext;
  /** Window scroll position to restore when the page comes back to the top. */
  scrollY: number;
}

export interface NavigatorOptions {
  find?: (path: string) => RouteDef | undefined;
  history?: HistoryPort;
  /** Window scroll access, so each page keeps its own position. */
  scroll?: { get(): number; set(y: number): void };
}

export class NavigationError extends Error {}

/**
 * A move the app asked for settles, whatever became of it: a screen cannot mend a page that did
 * not load (or, from an untyped caller, a tab route opened on top), so the fault is logged here
 * and the screen's own step goes on.
 */
function logged(move: Promise<void>): Promise<void> {
  return move.catch((e: unknown) => console.error(e));
}

export function createNavigator(options: NavigatorOptions = {}) {
  const find = options.find ?? findRoute;
  const history = options.history ?? createMemoryHistory();
  const scroll = options.scroll;
  // Entries are raw (markRaw): only the arrays are watched, not the page objects themselves.
  const state = reactive({ stack: [], tabs: [] }) as { stack: PageEntry[]; tabs: PageEntry[] };
  let nextKey = 1;
  // The stack place of the browser entry we stand on, and moves we asked for that have not landed.
  let at = 0;
  let travels = 0;
  // Bumped by every back: a page still loading when the user went back must not open after all.
  let backs = 0;
  // Opens whose page is still loading, by URL: a second tap on the same link joins the first.
  const opening = new Map<string, Promise<void>>();

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1];

  function resolve(url: string, query?: QueryInput): { route: RouteDef; query: Query } {
    const parsed = parseUrl(url);
    const route = find(parsed.path);
    if (!route) throw new NavigationError(`page "${parsed.path}" is not found`);
    return { route, query: { ...parsed.query, ...toQueryValues(query) } };
  }

  async function create(route: RouteDef, query: Query): Promise<PageEntry> {
    const module = await route.load();
    return markRaw({
      key: nextKey++,
      route,
      query,
      url: buildUrl(route.path, query),
      component: markRaw(module.default),
      ctx: new PageContext(route, query),
      scrollY: 0,
    });
  }

  /** `leftAt`: where the page stood when the user asked to leave it, before any page was loaded. */
  function leaveTop(leftAt = scroll?.get()): void {
    const current = top();
    if (!current) return;
    if (leftAt !== undefined) current.scrollY = leftAt;
    current.ctx.hide();
  }

  function reveal(entry: PageEntry | undefined): void {
    if (!entry) return;
    entry.ctx.show();
    if (scroll) scroll.set(entry.scrollY);
  }

  /** A page that was not on screen before starts at its top, wherever the page it covers was. */
  function arrive(entry: PageEntry): void {
    if (scroll) scroll.set(entry.scrollY);
  }

  /** Tab pages are never destroyed; other pages end when they leave the stack. */
  function discard(entries: PageEntry[]): void {
    for (const entry of entries.reverse()) if (!entry.route.tab) entry.ctx.unload();
  }

  /**
   * Brings the browser's entries in line with the stack: one entry per page, the top page's the
   * current one. While a move of ours is under way nothing is written (it would land on the wrong
   * entry); the landing calls this again.
   */
  function syncHistory(): void {
    if (travels > 0 || state.stack.length === 0) return;
    const depth = state.stack.length - 1;
    if (at > depth) {
      travels += 1;
      history.go(depth - at);
      return;
    }
    const current = state.stack[at]!;
    if (history.place() !== at || history.current() !== current.url) history.replace(current.url, at);
    while (at < depth) {
      at += 1;
      history.push(state.stack[at]!.url, at);
    }
  }

  async function tabEntry(route: RouteDef): Promise<PageEntry> {
    const kept = state.tabs.find((t) => t.route.path === route.path);
    if (kept) return kept;
    const entry = await create(route, {});
    state.tabs.push(entry);
    return entry;
  }

  /**
   * Loads a page and puts it on the stack. A second call for the same URL while the first is
   * still loading (a double tap) joins it, so one page opens; a back meanwhile means the user has
   * left, and the page is not put on the stack at all.
   */
  function load(kind: string, target: { route: RouteDef; query: Query }, put: (entry: PageEntry) => void): Promise<void> {
    const key = kind + ' ' + buildUrl(target.route.path, target.query);
    const pending = opening.get(key);
    if (pending) return pending;
    const backsBefore = backs;
    const run = create(target.route, target.query)
      .then((entry) => {
        if (backs === backsBefore) put(entry);
      })
      .finally(() => opening.delete(key));
    opening.set(key, run);
    return run;
  }

  async function open(url: string, query?: QueryInput): Promise<void> {
    const target = resolve(url, query);
    if (target.route.tab) throw new NavigationError(`"${target.route.path}" is a tab page; switch to it instead`);
    const leftAt = scroll?.get();
    return load('open', target, (entry) => push(entry, leftAt));
  }

  function push(entry: PageEntry, leftAt: number | undefined): void {
    leaveTop(leftAt);
    state.stack.push(entry);
    arrive(entry);
    syncHistory();
  }

  async function replace(url: string, query?: QueryInput): Promise<void> {
    const target = resolve(url, query);
    if (target.route.tab) throw new NavigationError(`"${target.route.path}" is a tab page; switch to it instead`);
    return load('replace', target, swapTop);
  }

  function swapTop(entry: PageEntry): void {
    leaveTop();
    const replaced = state.stack.splice(state.stack.length - 1, 1, entry);
    discard(replaced);
    arrive(entry);
    syncHistory();
  }

  async function navigateBack(delta = 1): Promise<void> {
    const steps = Math.max(1, Math.floor(delta) || 1);
    backs += 1;
    if (state.stack.length <= 1) {
      // A page opened straight from a link has nothing beneath it; its way back is home.
      const only = top();
      if (only && !only.route.tab) await restart(ENTRY_ROUTE);
      return;
    }
    close(Math.min(steps, state.stack.length - 1));
    syncHistory();
  }

  function close(count: number): void {
    leaveTop();
    discard(state.stack.splice(state.stack.length - count, count));
    reveal(top());
  }

  async function toTab(url: string): Promise<void> {
    const { route } = resolve(url);
    if (!route.tab) throw new NavigationError(`"${route.path}" is not a tab page`);
    const entry = await tabEntry(route);
    if (top() === entry && state.stack.length === 1) return;
    leaveTop();
    discard(state.stack.splice(0, state.stack.length));
    state.stack.push(entry);
    reveal(entry);
    syncHistory();
  }

  async function restart(url: string, query?: QueryInput): Promise<void> {
    const target = resolve(url, query);
    if (target.route.tab) return toTab(target.route.path);
    const entry = await create(target.route, target.query);
    leaveTop();
    discard(state.stack.splice(0, state.stack.length));
    state.stack.push(entry);
    arrive(entry);
    syncHistory();
  }

  /** Opens the login screen on top (it is called from error paths too). */
  function openLogin(): Promise<void> {
    return logged(open(LOGIN_ROUTE));
  }

  /** Opens what the browser's URL names, or the entry screen. */
  async function start(): Promise<void> {
    const url = history.current();
    const route = url ? find(parseUrl(url).path) : undefined;
    try {
      if (route) return await restart(url);
    } catch (e) {
      console.error(e);
    }
    await toTab(ENTRY_ROUTE);
  }

  history.onPop((place) => {
    const ours = travels > 0;
    if (ours) travels -= 1;
    if (place === undefined) {
      // The URL was changed by hand (or is from before a reload): start over from what it
      // names, on a fresh set of entries; the ones below now belong to a stack that is gone.
      history.renew();
      at = 0;
      const url = history.current();
      if (find(parseUrl(url).path)) void logged(restart(url));
      else syncHistory();
      return;
    }
    at = place;
    const depth = state.stack.length - 1;
    if (!ours && place < depth) {
      // The browser went back `depth - place` pages, unless the page takes the back action itself
      // (closes an overlay): then its entries are written again above.
      backs += 1;
      if (!top()?.ctx.backPress()) close(depth - place);
    }
    // Forward onto a page that back has closed cannot bring it back: the browser returns to the top page.
    syncHistory();
  });

  return {
    state,
    top,
    /** The top page's title for the window; the default when it has none. */
    title: (): string => top()?.route.title || DEFAULT_TITLE,
    // Every move settles once done (or failed and logged): callers need no catch.
    /** Opens a screen on top; tab screens are not taken (switch to them instead). */
    navigateTo: <P extends StackPath>(path: P, query?: RouteQuery<P>) => logged(open(path, query)),
    /** Replaces the top screen, with any screen but a tab. */
    redirectTo: <P extends StackPath>(path: P, query?: RouteQuery<P>) => logged(replace(path, query)),
    navigateBack: (delta?: number) => logged(navigateBack(delta)),
    switchTab: (path: TabPath) => logged(toTab(path)),
    /** Closes every screen and opens this one (a tab route switches to the tab). */
    reLaunch: <P extends RoutePath>(path: P, query?: RouteQuery<P>) => logged(restart(path, query)),
    openLogin,
    start,
  };
}

export type Navigator = ReturnType<typeof createNavigator>;

const SCROLL_RESTORE_FRAMES = 30;

/** What windowScroll needs of the window; a test hands a stand-in. */
export type ScrollWindow = Pick<Window, 'scrollY' | 'scrollTo' | 'requestAnimationFrame' | 'addEventListener'> & {
  history: Pick<History, 'scrollRestoration'>;
};

/** What the reader does to scroll the page. */
const READER_SCROLLS = ['wheel', 'touchmove', 'keydown'] as const;

/**
 * The window's scroll, kept per page by the navigator alone: the browser's own restoring would
 * fight it on back. A restore waits for the page that comes to the front to be drawn, and while
 * the page below is still being put back the document may be too short for a few frames, so it
 * tries again for a while. A newer page's restore wins, and so does the reader: once they scroll,
 * a position put back late must not yank them away from where they have just gone.
 */
export function windowScroll(win: ScrollWindow = window): NonNullable<NavigatorOptions['scroll']> {
  win.history.scrollRestoration = 'manual';
  let latest = 0;
  for (const event of READER_SCROLLS) win.addEventListener(event, () => (latest += 1), { passive: true });
  const set = (y: number) => {
    const restore = ++latest;
    let frames = 0;
    const apply = () => {
      if (restore !== latest) return;
      win.scrollTo(0, y);
      if (Math.abs(win.scrollY - y) > 1 && ++frames < SCROLL_RESTORE_FRAMES) win.requestAnimationFrame(apply);
    };
    win.requestAnimationFrame(apply);
  };
  return { get: () => win.scrollY, set };
}

export const nav: Navigator = createNavigator({
  history: typeof window !== 'undefined' ? createHashHistory() : undefined,
  scroll: typeof window !== 'undefined' ? windowScroll(window) : undefined,
});
