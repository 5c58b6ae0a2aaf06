/**
 * The app screens a home banner may open, with the names the console's chooser shows and the
 * query keys each reads. The app's own route table is the source; a client test keeps the two equal.
 */
export const appScreens = [
  { path: '/pages/index/index', title: '首页', query: [] },
  { path: '/pages/store/store', title: '风水家装', query: [] },
  { path: '/pages/shop/goods/service', title: '客服', query: ['product'] },
  { path: '/pages/store/from', title: '提交信息', query: ['id'] },
  { path: '/pages/shop/address/create', title: '添加地址', query: ['id'] },
  { path: '/pages/shop/address/index', title: '我的地址', query: [] },
  { path: '/pages/shop/order/refund', title: '退款', query: ['item'] },
  { path: '/pages/shop/order/createEvaluate', title: '发表评价', query: ['item'] },
  { path: '/pages/shop/order/index', title: '我的订单', query: ['status'] },
  { path: '/pages/shop/order/create', title: '确认订单', query: ['mchId'] },
  { path: '/pages/shop/car/index', title: '购物车', query: [] },
  { path: '/pages/shop/goods/detail', title: '商品详情', query: ['id', 'mchId'] },
  { path: '/pages/shop/goods/evaluate', title: '评论', query: ['id'] },
  { path: '/pages/shop/index/index', title: '财富通道', query: [] },
  { path: '/pages/user/index/index', title: '我的', query: [] },
  { path: '/pages/user/curriculum/index', title: '我的课程', query: [] },
  { path: '/pages/user/curriculum/detail', title: '课程详情', query: ['id'] },
  { path: '/pages/user/ask/create', title: '问答咨询', query: ['item'] },
  { path: '/pages/user/msg/index', title: '消息通知', query: [] },
  { path: '/pages/user/msg/systemDetail', title: '系统通知', query: [] },
  { path: '/pages/user/msg/ask', title: '咨询回复', query: [] },
  { path: '/pages/user/msg/askDetail', title: '咨询回复详情', query: ['id'] },
  { path: '/pages/user/calc/result', title: '测算结果', query: [] },
  { path: '/pages/user/calc/create', title: '添加档案', query: [] },
  { path: '/pages/user/login/index', title: '登录', query: ['type', 'uid'] },
  { path: '/pages/index/agreement', title: '规则内容', query: ['id'] },
  { path: '/pages/user/share/index', title: '推广中心', query: [] },
  { path: '/pages/user/yingsi/yingsi', title: '隐私政策', query: [] },
  { path: '/pages/user/share/list', title: '我的下级', query: [] },
  { path: '/pages/user/card/index', title: '会员卡', query: [] },
  { path: '/pages/user/integral/index', title: '我的积分', query: [] },
  { path: '/pages/user/set/index', title: '设置', query: [] },
  { path: '/pages/index/search', title: '搜索', query: [] },
  { path: '/pages/index/web', title: '网页', query: ['url'] },
  { path: '/pages/live/live', title: '直播', query: [] },
  { path: '/pages/user/share/tixian', title: '提现记录', query: [] },
  { path: '/pages/live/openLive', title: '开启直播', query: ['data', 'group_id', 'user_id', 'sign', 'title'] },
  { path: '/pages/shop/index/list', title: '商品列表', query: ['type', 'i'] },
  { path: '/pages/live/sortLiveList', title: '视频列表', query: ['id'] },
  { path: '/pages/index/liveList', title: '聊心事儿', query: [] },
  { path: '/pages/user/share/blance_log', title: '余额记录', query: [] },
  { path: '/pages/index/pageTest', title: '测试页', query: [] },
  { path: '/pages/user/store/store', title: '门店详情', query: ['id'] },
] as const satisfies readonly { path: string; title: string; query: readonly string[] }[];

/**
 * A union of the literal paths, not plain string: `as const` keeps the literals and `satisfies`
 * checks the shape without widening them. A screen added to the table joins the type by itself.
 */
export type AppScreenPath = (typeof appScreens)[number]['path'];

/**
 * Whether `url` opens one of the screens with only the query keys that screen reads, e.g.
 * "/pages/shop/goods/detail?id=12"; the empty text opens nothing and is allowed too.
 */
export function isOpenableAddress(url: string): boolean {
  // Has to come before the lookup, since no screen has an empty path and the empty text would be
  // refused.
  if (url === '') return true;
  // "/pages/shop/goods/detail?id=12" gives the path and "id=12"; a second question mark leaves
  // something in `rest`, and the address is refused.
  const [path, query = '', ...rest] = url.split('?');
  if (rest.length > 0) return false;
  // The path must match in full, so a web address, a missing leading slash or a trailing slash
  // finds no screen.
  const screen = appScreens.find((s) => s.path === path);
  if (!screen) return false;
  // Keys are allowed, not required: the goods detail screen passes without an id. A bare trailing
  // "?" passes as well.
  if (query === '') return true;
  // One bad pair refuses the whole address. For the detail screen "id=12&mchId=3" passes, while
  // "id=12&type=1" fails because type is not among its keys. A trailing "&" fails too, as it
  // leaves a pair with an empty key.
  return query.split('&').every((pair) => {
    const [key = '', value = ''] = pair.split('=');
    // The cast is for the compiler, as each screen's literal tuple would accept only its own keys
    // in includes. A value may be empty and has at most 200 characters from letters, digits, "_",
    // "%", "." and "-". Anything else must be percent-encoded: for the web screen
    // "url=https%3A%2F%2Fexample.com" passes, and the same address with plain ":" and "/" does
    // not.
    return (screen.query as readonly string[]).includes(key) && /^[\w%.-]{0,200}$/.test(value);
  });
}
