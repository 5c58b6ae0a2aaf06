/*
 * Drives a navigator through a mounted PageStack, with a memory history and a plain object in
 * place of the window's scroll position. The stub pages write their lifecycle calls to one shared
 * log, so a test can compare what the stack holds, what is drawn, what the history says and which
 * hooks ran. setup() clears that log and opens the home tab before a test makes its moves. A few
 * tests use no mounted stack: they check the argument types and how server URLs are read against
 * the app's own route table.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import { createNavigator, type Navigator } from '@/app/navigator';
import { createMemoryHistory } from '@/app/history';
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/app/page';
import { parseUrl, readRecord } from '@/app/query';
import { routeOfUrl, type RouteDef, type StackPath, type TabPath } from '@/app/routes';
import PageStack from '@/app/PageStack.vue';
import { decodeConsultItem } from '@/features/fortune/consultations';

/**
 * Shared by all stub pages, which hold on to this very array; setup() therefore empties it in
 * place instead of making a new one.
 */
const log: string[] = [];

/**
 * Builds a stub page that logs its hooks under its name plus the id it was loaded with, so two
 * detail pages show up as detail1 and detail2. The id is a plain variable, not a ref: the rendered
 * text carries it only because onLoad runs before the first render.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      let id = '';
      onLoad((q) => {
        id = q.id ?? '';
        log.push(`${name}${id}:load:${JSON.stringify(q)}`);
      });
      onShow(() => log.push(`${name}${id}:show`));
      onHide(() => log.push(`${name}${id}:hide`));
      onUnload(() => log.push(`${name}${id}:unload`));
      onUnmounted(() => log.push(`${name}${id}:unmounted`));
      if (name === 'videos')
        onBackPress(() => {
          // Returning false lets the back action go on and leave the page; returning true says the
          // page has used it up. The first back closes the overlay, so the second one finds
          // nothing to close and passes through.
          if (!overlay.shown) return false;
          overlay.shown = false;
          return true;
        });
      return () => h('p', { class: 'page' }, name + id);
    },
  });
}

/** The video list's overlay, which the back action closes before it leaves the page. */
const overlay = { shown: true };

const defs: RouteDef[] = [
  {
    path: '/pages/live/sortLiveList',
    title: '视频列表',
    tab: false,
    pullDown: false,
    ownBar: true,
    query: ['id'],
    // Resolves to the shape of a lazily imported module, with the component under default. Only
    // this page, named "videos", registers a back handler.
    load: async () => ({ default: page('videos') }),
  },
  {
    path: '/pages/index/index',
    title: '首页',
    tab: true,
    pullDown: true,
    ownBar: true,
    query: [],
    // The home tab stands second in this table, yet start() opens it: the entry screen does not
    // depend on table order.
    load: async () => ({ default: page('home') }),
  },
  {
    path: '/pages/user/index/index',
    title: '我的',
    tab: true,
    pullDown: true,
    ownBar: true,
    query: [],
    load: async () => ({ default: page('me') }),
  },
  {
    path: '/pages/shop/goods/detail',
    title: '商品详情',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id', 'mchId'],
    load: async () => ({ default: page('detail') }),
  },
  {
    path: '/pages/user/login/index',
    title: '',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: async () => ({ default: page('login') }),
  },
  {
    path: '/pages/user/ask/create',
    title: '',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['item'],
    load: async () => ({ default: page('ask') }),
  },
];

/**
 * Gives each test a fresh navigator, history and scroll position, already standing on the home
 * tab. The overlay flag is not reset here, so a test that needs it open must set it itself.
 */
async function setup() {
  log.length = 0;
  const history = createMemoryHistory();
  // The window's scroll position, as the navigator reads and sets it.
  const scroll = { y: 0, get: () => scroll.y, set: (y: number) => (scroll.y = y) };
  // The lookup strips leading slashes and puts one back, so 'pages/index/index' and
  // '/pages/index/index' find the same route. An unknown path gives undefined, which the navigator
  // has to report as not found.
  const nav = createNavigator({ find: (p) => defs.find((d) => d.path === '/' + p.replace(/^\/+/, '')), history, scroll });
  const wrapper = mount(PageStack, { props: { navigator: nav } });
  // start() must settle before a move is made, and the extra tick lets Vue draw the first page.
  await nav.start();
  await nextTick();
  return { nav, history, wrapper, scroll };
}

/**
 * Covered pages stay mounted in a frame with display none, so finding a .page element doesn't mean
 * it can be seen. This keeps the frames that are not hidden and returns their text.
 */
const visible = (w: Awaited<ReturnType<typeof setup>>['wrapper']) =>
  w
    .findAll('.page-frame')
    .filter((f) => (f.element as HTMLElement).style.display !== 'none')
    .map((f) => f.text());

describe('page stack', () => {
  it('opens on top, keeps instances of one route apart and goes back N', async () => {
    const { nav, wrapper, history } = await setup();
    await nav.navigateTo('/pages/shop/goods/detail', { id: 1 });
    await nav.navigateTo('/pages/shop/goods/detail', { id: 2 });
    await nextTick();
    // All three instances are in the DOM, bottom first, though only the last one is shown.
    expect(wrapper.findAll('.page').map((p) => p.text())).toEqual(['home', 'detail1', 'detail2']);
    expect(visible(wrapper)).toEqual(['detail2']);
    expect(history.url).toBe('/pages/shop/goods/detail?id=2');
    await nav.navigateBack(2);
    await nextTick();
    expect(visible(wrapper)).toEqual(['home']);
    // Closing runs from the top down: detail2 unloads before detail1, and only then is home shown
    // again. The first home:show comes from setup().
    expect(log.filter((l) => /unload|home:show/.test(l))).toEqual(['home:show', 'detail2:unload', 'detail1:unload', 'home:show']);
    // Gives the history one more microtask after the stack has changed before its URL is read.
    await Promise.resolve();
    expect(history.url).toBe('/pages/index/index');
    // Three pages made three entries; going back 2 must take two of them away, or the browser's
    // back button would still lead to closed pages.
    expect(history.entries).toBe(1);
  });

  it('the browser back button goes back one page, each page on an entry of its own', async () => {
    const { nav, history } = await setup();
    await nav.navigateTo('/pages/shop/goods/detail', { id: 1 });
    await nav.navigateTo('/pages/shop/goods/detail', { id: 2 });
    expect(history.entries).toBe(3);
    history.pressBack();
    // pressBack() returns nothing to wait for, so a zero timeout lets the navigator's pending
    // promises finish first.
    await new Promise((r) => setTimeout(r, 0));
    // The id was given as the number 1 but comes back as '1': query values are strings once the
    // page has them.
    expect(nav.top()?.query).toEqual({ id: '1' });
    expect(history).toMatchObject({ entries: 2, url: '/pages/shop/goods/detail?id=1' });
    history.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top()?.route.path).toBe('/pages/index/index');
    expect(history).toMatchObject({ entries: 1, url: '/pages/index/index' });
  });

  it('a page that takes the back action stays, and the next back leaves it', async () => {
    const { nav, history } = await setup();
    // The flag lives at module level and the page's handler turns it off, so it is set here
    // explicitly.
    overlay.shown = true;
    await nav.navigateTo('/pages/live/sortLiveList');
    history.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(overlay.shown).toBe(false);
    expect(nav.top()?.route.path).toBe('/pages/live/sortLiveList');
    // Still two entries with the page's own URL: a back that the page used up must leave the
    // history in step with the stack, otherwise the next back would skip a page.
    expect(history).toMatchObject({ entries: 2, url: '/pages/live/sortLiveList' });
    history.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top()?.route.path).toBe('/pages/index/index');
  });

  it('redirectTo replaces the top page', async () => {
    const { nav, wrapper } = await setup();
    await nav.navigateTo('/pages/shop/goods/detail', { id: 1 });
    await nav.redirectTo('/pages/user/login/index');
    await nextTick();
    expect(wrapper.findAll('.page').map((p) => p.text())).toEqual(['home', 'login']);
    expect(log).toContain('detail1:unload');
    // Going back from login lands on home, because detail1 was replaced and not merely covered.
    await nav.navigateBack();
    expect(nav.top()?.route.path).toBe('/pages/index/index');
  });

  it('keeps tab pages alive and shows them again on every switch', async () => {
    const { nav, wrapper } = await setup();
    await nav.switchTab('/pages/user/index/index');
    await nav.switchTab('/pages/index/index');
    await nav.switchTab('/pages/user/index/index');
    await nextTick();
    // Home loads once in setup() and "me" once on its first switch; the third switch reuses the
    // living instance, so there are two loads for three switches.
    expect(log.filter((l) => l.includes(':load'))).toHaveLength(2);
    // "me" is shown on its first and third switch. Load runs once per instance and show on every
    // return, so work that must be repeated belongs in onShow.
    expect(log.filter((l) => l === 'me:show')).toHaveLength(2);
    expect(log.some((l) => l.includes('unmounted'))).toBe(false);
    expect(visible(wrapper)).toEqual(['me']);
  });

  it('switching tab closes the pages on top; reLaunch closes all', async () => {
    const { nav } = await setup();
    await nav.navigateTo('/pages/shop/goods/detail', { id: 1 });
    await nav.switchTab('/pages/user/index/index');
    // The stack lists just the current tab and whatever lies on top of it; the home tab left
    // behind is not in it, even though its instance is kept.
    expect(nav.state.stack.map((e) => e.route.path)).toEqual(['/pages/user/index/index']);
    expect(log).toContain('detail1:unload');
    // The login page is no tab, yet it may end up alone at the bottom of the stack after a
    // reLaunch.
    await nav.reLaunch('/pages/user/login/index');
    expect(nav.state.stack.map((e) => e.route.path)).toEqual(['/pages/user/login/index']);
  });

  it('refuses to open a tab page on top, or an unknown page: the move settles, logged, and nothing moves', async () => {
    const { nav } = await setup();
    // Captures the reports and keeps them out of the test output. Callers get a resolved promise
    // even for a refused move, so this log is the one place where the refusal shows.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Untyped callers: the type check refuses each of these before it runs.
    await expect(nav.navigateTo('/pages/user/index/index' as StackPath)).resolves.toBeUndefined();
    await expect(nav.redirectTo('/pages/index/index' as StackPath)).resolves.toBeUndefined();
    await expect(nav.navigateTo('/pages/nowhere' as StackPath)).resolves.toBeUndefined();
    await expect(nav.switchTab('/pages/shop/goods/detail' as TabPath)).resolves.toBeUndefined();
    // The order follows the four calls above: navigateTo and redirectTo on a tab, an unknown path,
    // then switchTab on a page that is no tab. String() turns an Error into text that includes its
    // message.
    expect(logged.mock.calls.map(([e]) => String(e))).toEqual([
      expect.stringMatching(/tab/),
      expect.stringMatching(/tab/),
      expect.stringMatching(/not found/),
      expect.stringMatching(/not a tab/),
    ]);
    expect(nav.state.stack).toHaveLength(1);
    logged.mockRestore();
  });

  // The type check is the judge here: each line below must be refused by it.
  it('takes only the routes of the table, each with its own query keys', () => {
    const misuses = (nav: Navigator) => [
      // @ts-expect-error: no screen has this route
      nav.navigateTo('/pages/nowhere'),
      // @ts-expect-error: the goods detail reads no "item"
      nav.navigateTo('/pages/shop/goods/detail', { item: {} }),
      // @ts-expect-error: its "id" is a plain value, not a record
      nav.navigateTo('/pages/shop/goods/detail', { id: { id: 1 } }),
      // @ts-expect-error: the refund page is handed an order, not a consultation item
      nav.navigateTo('/pages/shop/order/refund', { item: { id: 1, title: '问答', pic_url: '', detail_pic: '' } }),
      // @ts-expect-error: nor the order's JSON text
      nav.navigateTo('/pages/shop/order/refund', { item: '{"id":1}' }),
      // @ts-expect-error: the goods detail is not a tab
      nav.switchTab('/pages/shop/goods/detail'),
      // @ts-expect-error: a tab is switched to, never opened on top
      nav.navigateTo('/pages/user/index/index'),
      // @ts-expect-error: nor put in the top screen's place
      nav.redirectTo('/pages/index/index'),
      // @ts-expect-error: a URL with its query written in is a server's, read through routeOfUrl
      nav.navigateTo('/pages/shop/goods/detail?id=1'),
    ];
    expect(misuses).toBeTypeOf('function');
  });

  it('reads a server-supplied URL only when it names a screen', () => {
    expect(routeOfUrl('/pages/shop/goods/detail?id=5&mchId=0')).toEqual({
      path: '/pages/shop/goods/detail',
      query: { id: '5', mchId: '0' },
    });
    // A missing leading slash is accepted and added to the path. These lookups use the app's real
    // route table, not the short one above, which has no card page.
    expect(routeOfUrl('pages/user/card/index')).toEqual({ path: '/pages/user/card/index', query: {} });
    expect(routeOfUrl('https://elsewhere.example/x')).toBeUndefined();
    expect(routeOfUrl('')).toBeUndefined();
  });

  it('hands records over encoded and gives them back decoded', async () => {
    const { nav, history } = await setup();
    // The values hold the very characters that delimit a URL: & and = would split the query, #
    // would start a fragment and a lone % would break decoding.
    const item = { id: 3, title: 'A & B # 100% =', pic_url: '/p.png?x=1&y=2', detail_pic: '木火?x=1' };
    await nav.navigateTo('/pages/user/ask/create', { item });
    await nextTick();
    const loaded = log.find((l) => l.startsWith('ask:load:'))!;
    // The stub logged its query as JSON, so cutting off the prefix and parsing gives exactly what
    // onLoad received. There, item is still a JSON string, which readRecord parses and the decoder
    // checks.
    const query = JSON.parse(loaded.slice('ask:load:'.length)) as Record<string, string>;
    expect(readRecord(query.item, decodeConsultItem)).toEqual(item);
    // Matches text left unencoded, such as the "& B" of the title, where the & is directly
    // followed by a space.
    expect(history.url).not.toMatch(/[#%&]\w*[ {"]/);
    // Reading the URL again must give the query the page was loaded with, so an address can stand
    // in for the original call.
    expect(parseUrl(history.url).query).toEqual(query);
  });

  // The position has to be read before the top page changes and set after it. Traced here: home is
  // left at 900 and the first detail at 300; each new page starts at 0, and going back restores
  // 300, then 900.
  it('opens every new page at its top, gives the page below its place back, and keeps each tab’s own', async () => {
    const { nav, scroll } = await setup();
    scroll.y = 900;
    await nav.navigateTo('/pages/shop/goods/detail', { id: 1 });
    expect(scroll.y).toBe(0);
    scroll.y = 300;
    await nav.navigateTo('/pages/shop/goods/detail', { id: 2 });
    expect(scroll.y).toBe(0);
    // Login takes the second detail's place and starts at 0, but must not touch the 300 stored for
    // the first detail beneath it.
    await nav.redirectTo('/pages/user/login/index');
    expect(scroll.y).toBe(0);
    await nav.navigateBack();
    expect(scroll.y).toBe(300);
    await nav.navigateBack();
    expect(scroll.y).toBe(900);

    await nav.switchTab('/pages/user/index/index');
    expect(scroll.y).toBe(0);
    scroll.y = 450;
    // Both tabs now have a stored place: home returns to 900 and "me" is kept at 450 for the next
    // switch.
    await nav.switchTab('/pages/index/index');
    expect(scroll.y).toBe(900);
    await nav.switchTab('/pages/user/index/index');
    expect(scroll.y).toBe(450);
    scroll.y = 120;
    // The 120 belongs to a page that is closed with the rest, so the new one starts at 0.
    await nav.reLaunch('/pages/user/login/index');
    expect(scroll.y).toBe(0);
  });
});
