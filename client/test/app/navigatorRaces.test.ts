import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createNavigator } from '@/app/navigator';
import type { HistoryPort, PopTarget } from '@/app/history';
import type { RouteDef } from '@/app/routes';

/**
 * A browser's session history as the navigator meets it: entries with their marks, a pushState
 * that drops the forward entries, and back/forward that land later, in a task of their own, in
 * the order they were asked for. Going back from the first entry leaves the app.
 */
function browserHistory() {
  const entries: { url: string; mv?: 'base' | 'guard' }[] = [{ url: '' }];
  let index = 0;
  let popHandler: ((landed: PopTarget) => void) | undefined;
  const fake = {
    left: false,
    get url() {
      return entries[index]!.url;
    },
    /** Whether the browser's back would stay inside the app. */
    get canGoBack() {
      return index > 0;
    },
    travel(delta: number) {
      setTimeout(() => {
        const to = index + delta;
        if (to < 0) fake.left = true;
        if (to < 0 || to >= entries.length) return;
        index = to;
        popHandler?.(entries[index]!.mv ?? 'typed');
      }, 0);
    },
    port: {
      current: () => entries[index]!.url,
      pushGuard: (url: string) => {
        entries.splice(index + 1, entries.length, { url, mv: 'guard' });
        index += 1;
      },
      replace: (url: string, guard: boolean) => {
        entries[index] = { url, mv: guard ? 'guard' : 'base' };
      },
      back: () => fake.travel(-1),
      onPop: (handler: (landed: PopTarget) => void) => {
        popHandler = handler;
      },
    } satisfies HistoryPort,
  };
  return fake;
}

/** Lets every pending load and browser landing run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

const blank = defineComponent({ render: () => h('p') });

function route(path: string, tab: boolean, load: RouteDef['load'] = async () => ({ default: blank })): RouteDef {
  return { path, title: '', tab, pullDown: false, ownBar: true, query: ['id', 'type'], load };
}

/** A page whose code arrives only when the test says so, as a chunk on a slow network would. */
function slowPage() {
  const waiting: (() => void)[] = [];
  const load = () => new Promise<{ default: typeof blank }>((resolve) => waiting.push(() => resolve({ default: blank })));
  return { load, arrive: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

async function setup() {
  const slow = slowPage();
  const defs = [
    route('/pages/shop/index/index', true),
    route('/pages/shop/index/list', false),
    route('/pages/shop/goods/detail', false, slow.load),
  ];
  const browser = browserHistory();
  const nav = createNavigator({ find: (p) => defs.find((d) => d.path === '/' + p.replace(/^\/+/, '')), history: browser.port });
  await nav.switchTab('/pages/shop/index/index');
  await settle();
  const paths = () => nav.state.stack.map((e) => e.route.path.replace('/pages/shop/', ''));
  return { nav, browser, slow, paths };
}

describe('navigation while a page is still loading', () => {
  it('a back while the next page is still loading: that page does not open over the one returned to', async () => {
    const { nav, browser, slow, paths } = await setup();
    await nav.navigateTo('/pages/shop/index/list', { type: 1 });
    await settle();
    const opened = nav.navigateTo('/pages/shop/goods/detail', { id: 7 });
    browser.travel(-1);
    await settle();
    slow.arrive();
    await opened;
    await settle();
    expect(paths()).toEqual(['index/index']);
    expect(browser.url).toBe('/pages/shop/index/index');
  });

  it.each([
    ['navigateTo', ['index/index', 'index/list', 'goods/detail']],
    ['redirectTo', ['index/index', 'goods/detail']],
  ] as const)('a double tap on a link that runs %s opens one page', async (how, expected) => {
    const { nav, browser, slow, paths } = await setup();
    await nav.navigateTo('/pages/shop/index/list', { type: 1 });
    const taps = [nav[how]('/pages/shop/goods/detail', { id: 7 }), nav[how]('/pages/shop/goods/detail', { id: 7 })];
    slow.arrive();
    await Promise.all(taps);
    await settle();
    expect(paths()).toEqual(expected);
    expect(browser.url).toBe('/pages/shop/goods/detail?id=7');
  });

  it('taps on two different links while loading still open both, as asked', async () => {
    const { nav, slow, paths } = await setup();
    const taps = [nav.navigateTo('/pages/shop/goods/detail', { id: 7 }), nav.navigateTo('/pages/shop/index/list', { type: 1 })];
    slow.arrive();
    await Promise.all(taps);
    expect(paths()).toEqual(['index/index', 'index/list', 'goods/detail']);
  });
});
