import { inject, type InjectionKey } from 'vue';
import type { RouteDef } from './routes';
import type { Query } from './query';

type Handler<A extends unknown[] = []> = (...args: A) => unknown;

/**
 * One page instance's lifecycle. The navigator decides when each moment happens; the handlers
 * are registered by the page (and its children) during setup.
 */
export class PageContext {
  private readonly handlers = {
    load: [] as Handler<[Query]>[],
    show: [] as Handler[],
    hide: [] as Handler[],
    unload: [] as Handler[],
    ready: [] as Handler[],
    reachBottom: [] as Handler[],
    pullDownRefresh: [] as Handler[],
    backPress: [] as (() => boolean)[],
  };
  started = false;
  visible = false;
  unloaded = false;

  constructor(
    readonly route: RouteDef,
    readonly query: Query,
  ) {}

  add<K extends keyof PageContext['handlers']>(kind: K, handler: PageContext['handlers'][K][number]): void {
    // The query is known before the page renders, so load runs as it is registered: whatever
    // it sets is there for the first render, as on the phone.
    if (kind === 'load') return this.call(handler as Handler<unknown[]>, [{ ...this.query }]);
    (this.handlers[kind] as unknown[]).push(handler);
  }

  private call(handler: Handler<unknown[]>, args: unknown[]): void {
    if (this.unloaded) return;
    try {
      const result = handler(...args);
      // A handler's failure stays inside its page.
      if (result instanceof Promise) result.catch((e) => console.error(e));
    } catch (e) {
      console.error(e);
    }
  }

  private run<K extends keyof PageContext['handlers']>(kind: K, ...args: unknown[]): void {
    for (const handler of [...this.handlers[kind]]) this.call(handler as Handler<unknown[]>, args);
  }

  /** First appearance once mounted (load has run during setup); ready follows. */
  start(): void {
    if (this.started || this.unloaded) return;
    this.started = true;
    this.visible = true;
    this.run('show');
  }
  ready(): void {
    this.run('ready');
  }
  show(): void {
    if (!this.started || this.visible || this.unloaded) return;
    this.visible = true;
    this.run('show');
  }
  hide(): void {
    if (!this.visible || this.unloaded) return;
    this.visible = false;
    this.run('hide');
  }
  unload(): void {
    if (this.unloaded) return;
    this.visible = false;
    if (this.started) this.run('unload');
    this.unloaded = true;
  }
  reachBottom(): void {
    if (this.visible) this.run('reachBottom');
  }
  pullDownRefresh(): void {
    if (this.visible) this.run('pullDownRefresh');
  }
  /** The system back action: true when a handler took it (closed an overlay) and the page stays. */
  backPress(): boolean {
    if (!this.visible) return false;
    for (const handler of [...this.handlers.backPress]) {
      try {
        if (handler()) return true;
      } catch (e) {
        console.error(e);
      }
    }
    return false;
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

function current(hook: string): PageContext | undefined {
  const ctx = inject(PAGE_CONTEXT, undefined);
  if (!ctx && import.meta.env.DEV) console.warn(`${hook}() used outside a page`);
  return ctx;
}

export function onLoad(handler: (query: Query) => unknown): void {
  current('onLoad')?.add('load', handler);
}
export function onShow(handler: () => unknown): void {
  current('onShow')?.add('show', handler);
}
export function onHide(handler: () => unknown): void {
  current('onHide')?.add('hide', handler);
}
export function onUnload(handler: () => unknown): void {
  current('onUnload')?.add('unload', handler);
}
export function onReady(handler: () => unknown): void {
  current('onReady')?.add('ready', handler);
}
export function onReachBottom(handler: () => unknown): void {
  current('onReachBottom')?.add('reachBottom', handler);
}
export function onPullDownRefresh(handler: () => unknown): void {
  current('onPullDownRefresh')?.add('pullDownRefresh', handler);
}

/** The system back action (back key, gesture, browser back); return true to keep the page. */
export function onBackPress(handler: () => boolean): void {
  current('onBackPress')?.add('backPress', handler);
}

/** The route's configured title (screens with their own bar show it themselves). */
export function usePageTitle(): string {
  return inject(PAGE_CONTEXT, undefined)?.route.title ?? '';
}

/** The query the page was opened with (decoded), for pieces that need it outside onLoad. */
export function usePageQuery(): Query {
  return { ...(inject(PAGE_CONTEXT, undefined)?.query ?? {}) };
}

/**
 * A one-shot delay that belongs to this page: it is dropped when the page is closed, so a step
 * scheduled after a success (go back, replace, show a result) never acts on another page.
 */
export function usePageDelay(): (ms: number, step: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });
  return (ms, step) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };
}
