import type { Component } from 'vue';
import { parseUrl, type Query } from './query';
import { loadShellBar } from './shellBar';
import type { ConsultItem } from '@morvane/contract';
import type { HandedOrder } from '@/features/order/handedOrder';
import type { ServiceProduct } from '@/features/service/product';
import HomePage from '@/pages/index/index.vue';

/**
 * The wide shape that lookups hand out: here `path` is any string and `query` any list of names.
 * The exact literals survive only in the types derived from `routes`, so code that needs a checked
 * path should take RoutePath instead.
 */
export interface RouteDef {
  /** The screen's route, e.g. "/pages/user/set/index". */
  path: string;
  /** Configured window title; '' means none (the window default shows). */
  title: string;
  /** One of the five tab screens: created once and kept for the whole run. */
  tab: boolean;
  /** The pull-down refresh gesture is enabled. */
  pullDown: boolean;
  /** The screen draws its own bar (PageBar); the shell shows none. */
  ownBar: boolean;
  /** Look of the shell's bar when it shows one: 'dark' = dark background, white text. */
  barStyle?: 'light' | 'dark';
  /** The query keys the screen reads; the navigator takes no others. */
  query: readonly string[];
  /**
   * Called when the screen's code is needed; it resolves to a module whose default export is the
   * component. A repeated dynamic import of a module that has already loaded gives the same
   * module, so calling it again is cheap.
   */
  load: () => Promise<{ default: Component }>;
}

export const DEFAULT_TITLE = 'Tessivo';

/**
 * `as const` keeps each path, `tab` flag and query key as a literal, while `satisfies` checks the
 * entries against RouteDef without widening them. Annotating the constant as RouteDef[] instead
 * would turn RoutePath into plain string, and misspelt paths would compile. The order here is not
 * the tab bar's order, which TABS sets separately.
 */
export const routes = [
  {
    path: '/pages/index/index',
    title: '首页',
    tab: true,
    pullDown: true,
    ownBar: true,
    query: [],
    // The first screen comes inside the entry, not as a chunk fetched after it.
    load: () => Promise.resolve({ default: HomePage }),
  },
  {
    path: '/pages/store/store',
    title: '风水家装',
    tab: true,
    pullDown: true,
    ownBar: false,
    query: [],
    // With `ownBar` false, findRoute returns a wrapped copy of this entry whose loader waits for
    // the bar's code as well as this import.
    load: () => import('@/pages/store/store.vue'),
  },
  {
    path: '/pages/shop/goods/service',
    title: '客服',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['product'],
    load: () => import('@/pages/shop/goods/service.vue'),
  },
  {
    path: '/pages/store/from',
    title: '提交信息',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: ['id'],
    load: () => import('@/pages/store/from.vue'),
  },
  {
    path: '/pages/shop/address/create',
    title: '添加地址',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/shop/address/create.vue'),
  },
  {
    path: '/pages/shop/address/index',
    title: '我的地址',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/shop/address/index.vue'),
  },
  {
    path: '/pages/shop/order/refund',
    title: '退款',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['item'],
    load: () => import('@/pages/shop/order/refund.vue'),
  },
  {
    path: '/pages/shop/order/createEvaluate',
    title: '发表评价',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['item'],
    load: () => import('@/pages/shop/order/createEvaluate.vue'),
  },
  {
    path: '/pages/shop/order/index',
    title: '我的订单',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['status'],
    load: () => import('@/pages/shop/order/index.vue'),
  },
  {
    path: '/pages/shop/order/create',
    title: '确认订单',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['mchId'],
    load: () => import('@/pages/shop/order/create.vue'),
  },
  {
    path: '/pages/shop/car/index',
    title: '购物车',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/shop/car/index.vue'),
  },
  {
    path: '/pages/shop/goods/detail',
    title: '商品详情',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id', 'mchId'],
    // The row layout of the goods card opens this screen with `id` alone, so `mchId` can be absent
    // from the query.
    load: () => import('@/pages/shop/goods/detail.vue'),
  },
  {
    path: '/pages/shop/goods/evaluate',
    title: '评论',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/shop/goods/evaluate.vue'),
  },
  {
    path: '/pages/shop/index/index',
    title: '财富通道',
    tab: true,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/shop/index/index.vue'),
  },
  {
    path: '/pages/user/index/index',
    title: '我的',
    tab: true,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/index/index.vue'),
  },
  {
    path: '/pages/user/curriculum/index',
    title: '我的课程',
    tab: true,
    pullDown: true,
    ownBar: false,
    barStyle: 'dark',
    query: [],
    // `barStyle` matters here because `ownBar` is false and the shell draws the bar; on a screen
    // with its own bar it would have no bar to style.
    load: () => import('@/pages/user/curriculum/index.vue'),
  },
  {
    path: '/pages/user/curriculum/detail',
    title: '我的课程',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/user/curriculum/detail.vue'),
  },
  {
    path: '/pages/user/ask/create',
    title: '问答咨询',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['item'],
    load: () => import('@/pages/user/ask/create.vue'),
  },
  {
    path: '/pages/user/msg/index',
    title: '消息通知',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/msg/index.vue'),
  },
  {
    path: '/pages/user/msg/systemDetail',
    title: '系统通知',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/msg/systemDetail.vue'),
  },
  {
    path: '/pages/user/msg/ask',
    title: '咨询回复',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/msg/ask.vue'),
  },
  {
    path: '/pages/user/msg/askDetail',
    title: '咨询回复',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/user/msg/askDetail.vue'),
  },
  {
    path: '/pages/user/calc/result',
    title: '测算结果',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/calc/result.vue'),
  },
  {
    path: '/pages/user/calc/create',
    title: '添加档案',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/calc/create.vue'),
  },
  {
    path: '/pages/user/login/index',
    title: '登录',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['type', 'uid'],
    // preloadLoginWhenSignedOut reaches this loader through findRoute while the browser is idle,
    // so opening the screen afterwards reuses the module already fetched.
    load: () => import('@/pages/user/login/index.vue'),
  },
  {
    path: '/pages/index/agreement',
    title: '规则内容',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/index/agreement.vue'),
  },
  {
    path: '/pages/user/share/index',
    title: '推广中心',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/share/index.vue'),
  },
  {
    path: '/pages/user/yingsi/yingsi',
    title: '隐私政策',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: [],
    load: () => import('@/pages/user/yingsi/yingsi.vue'),
  },
  {
    path: '/pages/user/share/list',
    title: '我的下级',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/share/list.vue'),
  },
  {
    path: '/pages/user/card/index',
    title: '会员卡',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/card/index.vue'),
  },
  {
    path: '/pages/user/integral/index',
    title: '我的积分',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/integral/index.vue'),
  },
  {
    path: '/pages/user/set/index',
    title: '设置',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/user/set/index.vue'),
  },
  {
    path: '/pages/index/search',
    title: '搜索',
    tab: false,
    pullDown: true,
    ownBar: true,
    query: [],
    load: () => import('@/pages/index/search.vue'),
  },
  {
    path: '/pages/index/web',
    title: '',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: ['url'],
    load: () => import('@/pages/index/web.vue'),
  },
  {
    path: '/pages/live/live',
    title: '',
    tab: false,
    pullDown: false,
    ownBar: true,
    query: [],
    load: () => import('@/pages/live/live.vue'),
  },
  {
    path: '/pages/user/share/tixian',
    title: '提现记录',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: [],
    load: () => import('@/pages/user/share/tixian.vue'),
  },
  {
    path: '/pages/live/openLive',
    title: '',
    tab: false,
    pullDown: false,
    ownBar: true,
    query: ['data', 'group_id', 'user_id', 'sign', 'title'],
    load: () => import('@/pages/live/openLive.vue'),
  },
  {
    path: '/pages/shop/index/list',
    title: '',
    tab: false,
    pullDown: false,
    ownBar: false,
    barStyle: 'dark',
    query: ['type', 'i'],
    load: () => import('@/pages/shop/index/list.vue'),
  },
  {
    path: '/pages/live/sortLiveList',
    title: '视频列表',
    tab: false,
    pullDown: false,
    ownBar: true,
    query: ['id'],
    load: () => import('@/pages/live/sortLiveList.vue'),
  },
  {
    path: '/pages/index/liveList',
    title: '聊心事儿',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: [],
    load: () => import('@/pages/index/liveList.vue'),
  },
  {
    path: '/pages/user/share/blance_log',
    title: '提现记录',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: [],
    load: () => import('@/pages/user/share/blance_log.vue'),
  },
  {
    path: '/pages/index/pageTest',
    title: '',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: [],
    load: () => import('@/pages/index/pageTest.vue'),
  },
  {
    path: '/pages/user/store/store',
    title: '门店详情',
    tab: false,
    pullDown: false,
    ownBar: false,
    query: ['id'],
    load: () => import('@/pages/user/store/store.vue'),
  },
] as const satisfies readonly RouteDef[];

/**
 * A union with one member per entry, which the types below filter with Extract. For
 * '/pages/shop/goods/detail' the query keys come out as 'id' and 'mchId', both optional. The
 * filter for tabs works only because `tab` is the literal true, not boolean.
 */
type Table = (typeof routes)[number];

/** Every screen's route, as the table names it. */
export type RoutePath = Table['path'];
/** The five tab screens. */
export type TabPath = Extract<Table, { tab: true }>['path'];
/** The screens that can be opened on top of another, or put in its place: every one but the tabs. */
export type StackPath = Exclude<RoutePath, TabPath>;

/**
 * The records a screen is handed in its query, by route and key; they travel as JSON text and the
 * screen reads them back with their decoders (`readRecord`). '' for the service page: about no goods.
 */
export interface QueryRecords {
  '/pages/shop/order/refund': { item: HandedOrder };
  '/pages/shop/order/createEvaluate': { item: HandedOrder };
  '/pages/user/ask/create': { item: ConsultItem };
  '/pages/shop/goods/service': { product: ServiceProduct | '' };
}

/** What a plain query value may be: it travels as its text. */
export type QueryValue = string | number | boolean | null | undefined;
type QueryKey<P extends RoutePath> = Extract<Table, { path: P }>['query'][number];
type RecordsOf<P extends RoutePath> = P extends keyof QueryRecords ? QueryRecords[P] : Record<never, never>;
/**
 * The query a screen is opened with: only the keys its route names, a record key only with its
 * record. A path not known until run time (a server's URL) takes text for every key.
 */
export type RouteQuery<P extends RoutePath> = {
  [K in QueryKey<P>]?: K extends keyof RecordsOf<P> ? RecordsOf<P>[K] : QueryValue;
};

/**
 * Checked against TabPath, so renaming the home entry or clearing its `tab` flag fails to compile
 * here.
 */
export const ENTRY_ROUTE = '/pages/index/index' satisfies TabPath;
/**
 * Checked against the table because findRoute answers undefined for an unknown path, and the login
 * preload would then quietly do nothing.
 */
export const LOGIN_ROUTE = '/pages/user/login/index' satisfies RoutePath;

/** A screen under the shell's bar gets the bar's code with its own, so both show at once. */
function withShellBar(route: RouteDef): RouteDef {
  if (route.ownBar) return route;
  // Both fetches start together, so the wait is the longer of the two and not their sum. If either
  // fails, the whole load rejects. Only the page's module is passed on; the bar's is dropped
  // because ShellBar runs the same import itself and finds it loaded. The spread leaves the
  // table's entry untouched.
  return { ...route, load: () => Promise.all([route.load(), loadShellBar()]).then(([page]) => page) };
}

/**
 * Built once, when this module is first evaluated. Keys carry the leading "/", and if two entries
 * shared a path the later one would win.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, withShellBar(r)]));

/** Finds a route by path, with or without its leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  // Any run of leading slashes becomes one and the query is cut off: 'pages/index/search?x=1'
  // becomes '/pages/index/search'. An empty string becomes '/', which matches no entry.
  const clean = '/' + path.replace(/^\/+/, '').split('?')[0];
  return byPath.get(clean);
}

/**
 * Exact match, unlike findRoute: without the leading "/" or with a query attached the answer is
 * false. Narrowing to RoutePath holds because the map's keys come only from `routes`.
 */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path);
}

export function isTabPath(path: string): path is TabPath {
  // An unknown path gives undefined here, and the comparison with true turns that into false.
  return byPath.get(path)?.tab === true;
}

/** A screen and its query, as a URL from the server names them. */
export interface RouteTarget {
  path: RoutePath;
  /**
   * Values are decoded strings, and keys are not limited to those the route's own `query` list
   * names.
   */
  query: Query;
}

/** Reads a server-supplied URL ("/pages/...?a=b"); undefined when no screen has that route. */
export function routeOfUrl(url: string): RouteTarget | undefined {
  const { path, query } = parseUrl(url);
  return isRoutePath(path) ? { path, query } : undefined;
}
