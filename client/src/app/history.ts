/** The browser's address bar and history, as the navigator needs them. */
export interface HistoryPort {
  /** The current in-app URL ("/pages/...?..."), read from the hash. */
  current(): string;
  /** Adds the one guard entry that lets the browser's back button be heard. */
  pushGuard(url: string): void;
  /** Rewrites the current entry's URL; `guard` tells which of the two entries we stand on. */
  replace(url: string, guard: boolean): void;
  back(): void;
  /**
   * `landed` says where the browser went: one of our own entries ('guard' after the forward
   * button, 'base' after back) or an entry we never wrote ('typed': an address changed by hand).
   */
  onPop(handler: (landed: PopTarget) => void): void;
}

export type PopTarget = 'guard' | 'base' | 'typed';

interface MarkState {
  mv?: 'base' | 'guard';
}

export function createHashHistory(win: Window = window): HistoryPort {
  const href = (url: string) => win.location.pathname + win.location.search + '#' + url;
  return {
    current: () => win.location.hash.replace(/^#/, ''),
    pushGuard: (url) => win.history.pushState({ mv: 'guard' } satisfies MarkState, '', href(url)),
    replace: (url, guard) => win.history.replaceState({ mv: guard ? 'guard' : 'base' } satisfies MarkState, '', href(url)),
    back: () => win.history.back(),
    onPop: (handler) => win.addEventListener('popstate', (event) => handler((event.state as MarkState | null)?.mv ?? 'typed')),
  };
}

/** A history kept in memory (tests, or running without an address bar); back() pops like a browser. */
export function createMemoryHistory(start = ''): HistoryPort & { url: string; entries: number; pressBack(): void } {
  let popHandler: ((landed: PopTarget) => void) | undefined;
  const port = {
    url: start,
    entries: 1,
    current: () => port.url,
    pushGuard: (url: string) => {
      port.url = url;
      port.entries += 1;
    },
    replace: (url: string) => {
      port.url = url;
    },
    back: () => {
      port.entries = Math.max(1, port.entries - 1);
      queueMicrotask(() => popHandler?.('base'));
    },
    /** What the browser's back button does: leave the guard entry and tell the app. */
    pressBack: () => {
      port.entries = Math.max(1, port.entries - 1);
      popHandler?.('base');
    },
    onPop: (handler: (landed: PopTarget) => void) => {
      popHandler = handler;
    },
  };
  return port;
}
