/**
 * The browser's location (its URL) and history, as the navigator needs them. Every open page has an
 * entry of its own, marked with its place in the page stack (0 for the bottom page), so a landing
 * says by itself how many pages the browser went back or forward, however many moves came at once.
 */
export interface HistoryPort {
  /** The current in-app URL ("/pages/...?..."), read from the hash. */
  current(): string;
  /** The stack place the browser stands on; undefined for an entry this run of the app never wrote. */
  place(): number | undefined;
  /** Adds an entry above the current one (dropping any forward entries). */
  push(url: string, place: number): void;
  /** Rewrites the current entry. */
  replace(url: string, place: number): void;
  /** Moves through the entries; the landing is heard later, through onPop. */
  go(delta: number): void;
  /** From now on the entries written so far count as foreign: their places belong to an older stack. */
  renew(): void;
  /** `place` is where the browser landed, as place() tells it then. */
  onPop(handler: (place: number | undefined) => void): void;
}

interface MarkState {
  mv?: unknown;
  run?: unknown;
}

let runs = 0;

/** A mark no earlier load of the page can have left in the session history. */
function runId(): string {
  runs += 1;
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${runs}`;
}

export function createHashHistory(win: Window = window): HistoryPort {
  const href = (url: string) => win.location.pathname + win.location.search + '#' + url;
  let run = runId();
  const placeOf = (state: unknown): number | undefined => {
    const mark = state as MarkState | null;
    return mark?.run === run && typeof mark.mv === 'number' ? mark.mv : undefined;
  };
  return {
    current: () => win.location.hash.replace(/^#/, ''),
    place: () => placeOf(win.history.state),
    push: (url, place) => win.history.pushState({ mv: place, run } satisfies MarkState, '', href(url)),
    replace: (url, place) => win.history.replaceState({ mv: place, run } satisfies MarkState, '', href(url)),
    go: (delta) => win.history.go(delta),
    renew: () => {
      run = runId();
    },
    onPop: (handler) => win.addEventListener('popstate', (event) => handler(placeOf(event.state))),
  };
}

interface MemoryEntry {
  url: string;
  place?: number;
  run: number;
}

/**
 * A history kept in memory (tests, or running without a browser location). Moves asked by the app
 * land a moment later, as in a browser; pressBack/pressForward are the browser's own buttons.
 */
export function createMemoryHistory(start = '') {
  let popHandler: ((place: number | undefined) => void) | undefined;
  let run = 0;
  const list: MemoryEntry[] = [{ url: start, run: -1 }];
  let index = 0;
  const land = (to: number): boolean => {
    if (to < 0 || to >= list.length) return false;
    index = to;
    popHandler?.(port.place());
    return true;
  };
  const port = {
    get url() {
      return list[index]!.url;
    },
    /** How many entries stand up to the current one: how far back stays in the app. */
    get entries() {
      return index + 1;
    },
    current: () => list[index]!.url,
    place: () => {
      const entry = list[index]!;
      return entry.run === run ? entry.place : undefined;
    },
    push: (url: string, place: number) => {
      list.splice(index + 1, list.length, { url, place, run });
      index += 1;
    },
    replace: (url: string, place: number) => {
      list[index] = { url, place, run };
    },
    go: (delta: number) => {
      queueMicrotask(() => land(index + delta));
    },
    renew: () => {
      run += 1;
    },
    pressBack: () => land(index - 1),
    pressForward: () => land(index + 1),
    onPop: (handler: (place: number | undefined) => void) => {
      popHandler = handler;
    },
  };
  return port satisfies HistoryPort;
}
