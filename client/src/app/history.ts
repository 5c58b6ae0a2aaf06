/** The browser's address bar and history, as the navigator needs them. */
export interface HistoryPort {
  /** The current in-app URL ("/pages/...?..."), read from the hash. */
  current(): string
  /** Adds the one guard entry that lets the browser's back button be heard. */
  pushGuard(url: string): void
  /** Rewrites the current entry's URL; `guard` tells which of the two entries we stand on. */
  replace(url: string, guard: boolean): void
  back(): void
  /** `guard` is true when the browser landed on a guard entry (forward button). */
  onPop(handler: (guard: boolean) => void): void
}

interface MarkState {
  mv?: 'base' | 'guard'
}

export function createHashHistory(win: Window = window): HistoryPort {
  const href = (url: string) => win.location.pathname + win.location.search + '#' + url
  return {
    current: () => win.location.hash.replace(/^#/, ''),
    pushGuard: (url) => win.history.pushState({ mv: 'guard' } satisfies MarkState, '', href(url)),
    replace: (url, guard) => win.history.replaceState({ mv: guard ? 'guard' : 'base' } satisfies MarkState, '', href(url)),
    back: () => win.history.back(),
    onPop: (handler) =>
      win.addEventListener('popstate', (event) => handler((event.state as MarkState | null)?.mv === 'guard')),
  }
}

/** A history kept in memory (tests, or running without an address bar); back() pops like a browser. */
export function createMemoryHistory(start = ''): HistoryPort & { url: string; entries: number; pressBack(): void } {
  let popHandler: ((guard: boolean) => void) | undefined
  const port = {
    url: start,
    entries: 1,
    current: () => port.url,
    pushGuard: (url: string) => {
      port.url = url
      port.entries += 1
    },
    replace: (url: string) => {
      port.url = url
    },
    back: () => {
      port.entries = Math.max(1, port.entries - 1)
      queueMicrotask(() => popHandler?.(false))
    },
    /** What the browser's back button does: leave the guard entry and tell the app. */
    pressBack: () => {
      port.entries = Math.max(1, port.entries - 1)
      popHandler?.(false)
    },
    onPop: (handler: (guard: boolean) => void) => {
      popHandler = handler
    },
  }
  return port
}
