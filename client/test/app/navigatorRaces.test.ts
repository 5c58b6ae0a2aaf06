/*
 * Sets a navigator against a fake browser whose moves land late, and checks that the page stack
 * and the session history still agree when backs, taps and slow page code overlap. `setup` opens
 * the shop tab, and `threePages` builds on it with a list and a detail. The tests start several
 * moves without waiting, let the pending timers run with `settle`, then compare the stack's paths
 * with the browser's address and whether the app was left.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createNavigator } from '@/app/navigator';
import type { HistoryPort } from '@/app/history';
import type { RouteDef } from '@/app/routes';

/**
 * A browser's session history as the navigator meets it: entries with their marks, a pushState
 * that drops the forward entries, and moves (the app's and the buttons') that land later, in a
 * task of their own, in the order they were asked for, each counted from where the browser then
 * stands. Going back from the first entry leaves the app.
 */
function browserHistory() {
  // The first entry has run -1, which never equals the current run, since that starts at 0 and
  // only grows. Its place therefore reads as undefined until the entry is replaced.
  const entries: { url: string; place?: number; run: number }[] = [{ url: '', run: -1 }];
  let index = 0;
  let run = 0;
  let popHandler: ((place: number | undefined) => void) | undefined;
  // A mark counts only if it was written in the current run, so after `renew` the older entries
  // look unmarked although they still hold their place.
  const placeHere = () => (entries[index]!.run === run ? entries[index]!.place : undefined);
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
        // Worked out when the move lands, not when it is asked for. Two moves of -1 asked for
        // together from index 2 land on 1 and then on 0.
        const to = index + delta;
        if (to < 0) fake.left = true;
        // A move past either end changes no index and calls no handler, so the navigator hears
        // nothing of it.
        if (to < 0 || to >= entries.length) return;
        index = to;
        popHandler?.(placeHere());
      }, 0);
    },
    port: {
      current: () => entries[index]!.url,
      place: placeHere,
      push: (url: string, place: number) => {
        // The delete count is larger than needed on purpose, as splice stops at the end. At index
        // 0 of three entries, entries 1 and 2 go and the new one becomes entry 1.
        entries.splice(index + 1, entries.length, { url, place, run });
        index += 1;
      },
      replace: (url: string, place: number) => {
        // Unlike a push, this leaves the forward entries where they are.
        entries[index] = { url, place, run };
      },
      go: (delta: number) => fake.travel(delta),
      renew: () => {
        run += 1;
      },
      onPop: (handler: (place: number | undefined) => void) => {
        popHandler = handler;
      },
    } satisfies HistoryPort,
  };
  return fake;
}

/** Lets every pending load and browser landing run. */
async function settle(): Promise<void> {
  // One turn is not enough: a landing may make the navigator ask for another move, which needs a
  // later timer of its own.
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

const blank = defineComponent({ render: () => h('p') });

/**
 * Without a `load` argument the page code resolves at once, so just the routes given a slow loader
 * hold a navigation up.
 */
function route(path: string, tab: boolean, load: RouteDef['load'] = async () => ({ default: blank })): RouteDef {
  return { path, title: '', tab, pullDown: false, ownBar: true, query: ['id', 'type'], load };
}

/** A page whose code arrives only when the test says so, as a chunk on a slow network would. */
function slowPage() {
  const waiting: (() => void)[] = [];
  const load = () => new Promise<{ default: typeof blank }>((resolve) => waiting.push(() => resolve({ default: blank })));
  // `splice(0)` empties the queue as it releases it. Only loads already asked for arrive; one
  // asked for later waits for the next call.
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
    // Asked for while the detail is still loading, so the list is the top page when the back
    // lands. The list closes, and the detail must not open afterwards.
    browser.travel(-1);
    await settle();
    expect(browser.left).toBe(false);
    await settle();
    slow.arrive();
    // The promise of the dropped navigation still has to settle, or the test would hang here.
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
    // Both calls are made before any code has arrived, so the second cannot be recognised by
    // looking for the detail in the stack.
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
    // The list ends up beneath the detail although it was asked for second; neither navigation
    // cancels the other.
    expect(paths()).toEqual(['index/index', 'index/list', 'goods/detail']);
  });
});

/** The shop tab, the goods list and a goods detail, opened one on another. */
async function threePages() {
  const setUp = await setup();
  await setUp.nav.navigateTo('/pages/shop/index/list', { type: 1 });
  // Not awaited yet, because the detail's code arrives only through the next line and waiting here
  // would never end.
  const detail = setUp.nav.navigateTo('/pages/shop/goods/detail', { id: 7 });
  setUp.slow.arrive();
  await detail;
  await settle();
  return setUp;
}

const LIST_URL = '/pages/shop/index/list?type=1';
const SHOP_URL = '/pages/shop/index/index';

describe('browser moves that come faster than the app hears them', () => {
  it.each([
    { name: 'two backs', moves: [-1, -1], expected: ['index/index'], url: SHOP_URL },
    { name: 'back then forward', moves: [-1, 1], expected: ['index/index', 'index/list'], url: LIST_URL },
    // A forward onto a closed page moves nothing, so the second back takes the list away too.
    { name: 'back, forward, back', moves: [-1, 1, -1], expected: ['index/index'], url: SHOP_URL },
    { name: 'forward then back', moves: [1, -1], expected: ['index/index', 'index/list'], url: LIST_URL },
  ])('$name at once from the third page', async ({ moves, expected, url }) => {
    const { browser, paths } = await threePages();
    // All moves are asked for before the first one lands. In the back-then-forward case the
    // forward lands on the entry of the detail just closed, so the browser must end up on the
    // list's address again.
    for (const delta of moves) browser.travel(delta);
    await settle();
    expect(paths()).toEqual(expected);
    expect(browser.url).toBe(url);
    expect(browser.left).toBe(false);
  });

  it('every page keeps its entry: as many backs as pages above the bottom one stay in the app', async () => {
    const { nav, browser, paths } = await threePages();
    await nav.navigateTo('/pages/shop/index/list', { type: 2 });
    await settle();
    // Four pages are open, so three backs must reach the bottom one; a page without an entry of
    // its own would make the last back leave the app.
    for (let i = 0; i < 3; i += 1) browser.travel(-1);
    await settle();
    expect(paths()).toEqual(['index/index']);
    expect(browser).toMatchObject({ left: false, canGoBack: false, url: SHOP_URL });
  });

  it('a page opened while the app’s own back is still under way gets the entry above', async () => {
    const { nav, browser, paths } = await threePages();
    await nav.navigateBack();
    await nav.navigateTo('/pages/shop/index/list', { type: 2 });
    await settle();
    expect(paths()).toEqual(['index/index', 'index/list', 'index/list']);
    expect(browser.url).toBe('/pages/shop/index/list?type=2');
    // Two backs for the two pages above the tab. An entry left over from the closed detail would
    // make the second one land short of the bottom.
    browser.travel(-1);
    browser.travel(-1);
    await settle();
    expect(paths()).toEqual(['index/index']);
    expect(browser).toMatchObject({ left: false, url: SHOP_URL });
  });

  it('redirectTo rewrites the top entry; switchTab and reLaunch go back to a single one', async () => {
    const { nav, browser, paths } = await threePages();
    await nav.redirectTo('/pages/shop/index/list', { type: 3 });
    await settle();
    expect(browser.url).toBe('/pages/shop/index/list?type=3');
    // The page beneath is the first list, with type 1, so the back must show that address and not
    // the replaced detail's.
    browser.travel(-1);
    await settle();
    expect(paths()).toEqual(['index/index', 'index/list']);
    expect(browser.url).toBe(LIST_URL);

    await nav.reLaunch('/pages/shop/index/list', { type: 4 });
    await settle();
    // `canGoBack` is false only at index 0, so the relaunched page must sit on the very first
    // entry and not on one pushed above the old ones.
    expect(browser).toMatchObject({ canGoBack: false, url: '/pages/shop/index/list?type=4' });
    await nav.navigateTo('/pages/shop/index/list', { type: 5 });
    await nav.switchTab('/pages/shop/index/index');
    await settle();
    expect(paths()).toEqual(['index/index']);
    expect(browser).toMatchObject({ canGoBack: false, url: SHOP_URL });
  });
});
