/*
 * Runs the API functions through the real client over a fake transport and compares the request
 * that leaves with a table row: route, method, and query or form. The mock records what it is
 * asked to send and answers with a body naming the URL, so a row also shows that the function
 * hands back the answer to its own request. The picture upload has a separate test, since it uses
 * the other transport method. A last check compares the table with the contract, so a route added
 * there needs a row here.
 */
import { describe, expect, it, vi } from 'vitest';
import { routes, type RouteName } from '@morvane/contract';
import type { HttpRequest, MultipartRequest } from '@/platform/http';

// The real app client runs; only the wire under it is fake, so each row checks the request as it leaves.
const wire = vi.hoisted(() => ({
  sent: [] as { url: string; method: string; body?: string }[],
  uploads: [] as { url: string; fieldName: string }[],
  /** A body the caller can be told apart by: get-bg's caller receives it whole, every other one its `data`. */
  answer: (url: string): unknown =>
    url.endsWith('r=api/index/get-bg') ? { code: 0, msg: '', star_url: { value: 's.png' } } : { code: 0, msg: '', data: { sentTo: url } },
}));
// vi.mock is moved above the imports, so the API modules below load with this webTransport instead
// of the real one. wire is made with vi.hoisted for the same reason: it exists before the factory
// or an import can touch it. The object replaces the whole module, so an export not listed here is
// absent for the code under test.
vi.mock('@/platform/http', () => ({
  webTransport: {
    send: (req: HttpRequest) => {
      // Only what the rows compare is kept; headers and timeout are not recorded.
      wire.sent.push({ url: req.url, method: req.method, body: req.body });
      return Promise.resolve({ status: 200, body: wire.answer(req.url) });
    },
    upload: (req: MultipartRequest) => {
      wire.uploads.push({ url: req.url, fieldName: req.fieldName });
      return Promise.resolve({ status: 200, body: { code: 0, msg: '', data: { url: 'u.png', thumb_url: 't.png' } } });
    },
  },
}));

import * as attachment from '@/api/attachment';
import * as cart from '@/api/cart';
import * as cat from '@/api/cat';
import * as goods from '@/api/goods';
import * as mch from '@/api/mch';
import * as defaults from '@/api/default';
import * as god from '@/api/god';
import * as mallMember from '@/api/mall-member';
import * as messages from '@/api/messages';
import * as order from '@/api/order';
import * as passport from '@/api/passport';
import * as payment from '@/api/payment';
import * as qrcode from '@/api/qrcode';
import * as index from '@/api/index';
import * as tLive from '@/api/t-live';
import * as user from '@/api/user';
import * as video from '@/api/video';
import * as share from '@/api/share';
import * as integralLog from '@/api/integral-log';
import * as integralMall from '@/api/integral-mall';
import * as store from '@/api/store';
import * as wechat from '@/api/wechat';
import * as service from '@/api/service';

/**
 * The fixed part of a URL up to the route. It starts at the path, so the rows do not depend on the
 * host in the app's settings.
 */
const ENDPOINT = '/web/index.php?_mall_id=2&r=';

/**
 * One expected request. query is the literal text after the route, starting with &, or empty when
 * no fields go in the URL; form holds the decoded body fields and is compared only for POST.
 * Values are written as they travel: the number 642484800 is expected as the text '642484800', and
 * a structured field such as form_data as its JSON text. call is a function so that the request is
 * made inside its test and not while the table is built. route must be a name from the contract,
 * so a misspelt one fails the type check.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  route: RouteName,
  method: 'GET' | 'POST',
  query: string,
  form?: Record<string, string>,
];

/**
 * Serves the rows below as input and as expected value. Those rows also pin down the encoding: an
 * undefined field is left out, so page 1 with cat_id undefined gives just &page=1, while 0 and the
 * empty string are sent, as in &cat_id=0&select_cat_id=. An object on a GET becomes JSON and is
 * then percent-encoded, so cancel_data starts with %7B%22remark. A pair written into the route,
 * such as &status=-1, belongs to route and is not repeated in query.
 */
const PHONE = '13800000001';

// Each row is the request a screen or helper sends today, field for field and in the same order.
const rows: Row[] = [
  ['sendSmsCode', () => passport.sendSmsCode({ mobile: PHONE }), 'plugin/mobile/api/passport/sms-captcha', 'POST', '', { mobile: PHONE }],
  [
    'login',
    () => passport.login({ type: 'mobile', mobile: PHONE, validate_code_id: '12', captcha: '123456' }),
    'api/passport/login',
    'POST',
    '',
    { type: 'mobile', mobile: PHONE, validate_code_id: '12', captcha: '123456' },
  ],
  ['logout', () => passport.logout(), 'api/passport/logout', 'POST', '', {}],
  ['getUserInfo', () => user.getUserInfo(), 'api/user/user-info', 'GET', ''],
  [
    'changeInfo',
    () => user.changeInfo({ avatar: 'http://h/uploads/a.png', nickname: '小明' }),
    'api/user/change-info',
    'POST',
    '',
    { avatar: 'http://h/uploads/a.png', nickname: '小明' },
  ],
  ['deleteAccount', () => user.deleteAccount(), 'api/user/delete', 'GET', ''],
  ['listAddresses', () => user.listAddresses(), 'api/user/address', 'GET', ''],
  [
    'saveAddress, editing',
    () =>
      user.saveAddress({
        name: '李明',
        mobile: PHONE,
        province_id: '130000',
        city_id: '130300',
        district_id: '130304',
        detail: '幸福路1号',
        type: '0',
        id: '5',
      }),
    'api/user/address-save',
    'POST',
    '',
    {
      name: '李明',
      mobile: PHONE,
      province_id: '130000',
      city_id: '130300',
      district_id: '130304',
      detail: '幸福路1号',
      type: '0',
      id: '5',
    },
  ],
  ['destroyAddress', () => user.destroyAddress({ id: 5 }), 'api/user/address-destroy', 'GET', '&id=5'],
  ['getReplyCount', () => user.getReplyCount(), 'api/user/msg-count', 'GET', ''],
  ['listReplies', () => user.listReplies(), 'api/user/msg', 'GET', ''],
  ['getReply', () => user.getReply({ id: '3' }), 'api/user/msg-info', 'GET', '&id=3'],
  ['getConsultTypes', () => god.getConsultTypes(), 'api/god/get-type', 'POST', '', {}],
  ['getHomeBanners', () => god.getHomeBanners(), 'api/god/get-home-cat', 'GET', ''],
  [
    'saveProfile',
    () =>
      god.saveProfile({
        gender: '1',
        birthday: 642484800,
        address: '河北省唐山市路北区',
        name: '李明',
        is_nongli: 0,
        time_zone: 'Asia/Shanghai',
      }),
    'api/god/save&_mall_id=2',
    'POST',
    '',
    { gender: '1', birthday: '642484800', address: '河北省唐山市路北区', name: '李明', is_nongli: '0', time_zone: 'Asia/Shanghai' },
  ],
  ['purchase', () => god.purchase(), 'api/god/purchase', 'GET', ''],
  ['getDetail', () => god.getDetail(), 'api/god/get-detail', 'GET', ''],
  [
    'precisePurchase',
    () => god.precisePurchase({ content: '今年适合创业吗？', type_name: '请选择' }),
    'api/god/precise-purchase',
    'POST',
    '',
    { content: '今年适合创业吗？', type_name: '请选择' },
  ],
  ['getPayments', () => payment.getPayments({ id: 7 }), 'api/payment/get-payments', 'GET', '&id=7'],
  ['getPayData', () => payment.getPayData({ id: 7, pay_type: 'balance' }), 'api/payment/pay-data', 'GET', '&id=7&pay_type=balance'],
  [
    'payByBalance',
    () => payment.payByBalance({ id: 7, is_need_pay_password: 0, pay_password: '' }),
    'api/payment/pay-buy-balance',
    'GET',
    '&id=7&is_need_pay_password=0&pay_password=',
  ],
  [
    'confirmSandbox',
    () => payment.confirmSandbox({ id: 7, result: 'cancel' }),
    'api/payment/sandbox-pay',
    'POST',
    '',
    { id: '7', result: 'cancel' },
  ],
  ['getPayResult', () => payment.getPayResult({ id: 7 }), 'api/payment/pay-result', 'GET', '&id=7'],
  ['getSharePoster', () => qrcode.getSharePoster(), 'api/qrcode/share', 'GET', ''],
  ['getBackground', () => index.getBackground(), 'api/index/get-bg', 'GET', ''],
  ['getSiteConfig', () => index.getSiteConfig(), 'api/index/config', 'GET', ''],
  ['getBanners', () => index.getBanners(), 'api/index/banner', 'GET', ''],
  ['getDistricts', () => defaults.getDistricts(), 'api/default/district', 'GET', ''],
  ['listGoods, recommendation', () => defaults.listGoods({ page: 1, cat_id: 3 }), '/api/default/goods-list', 'GET', '&page=1&cat_id=3'],
  ['listGoods, no category yet', () => defaults.listGoods({ page: 1, cat_id: undefined }), '/api/default/goods-list', 'GET', '&page=1'],
  ['getMessageCount', () => messages.getMessageCount({ phone: PHONE }), 'api/messages/get-message', 'POST', '', { phone: PHONE }],
  ['readMessages', () => messages.readMessages({ phone: PHONE }), 'api/messages/read', 'POST', '', { phone: PHONE }],
  ['getOrderCounts', () => order.getOrderCounts(), 'api/order/count', 'GET', ''],
  ['listCategories', () => cat.listCategories({ cat_id: 0, select_cat_id: '' }), 'api/cat/list', 'GET', '&cat_id=0&select_cat_id='],
  [
    'previewOrder',
    () =>
      order.previewOrder({
        form_data: { list: [{ mch_id: 0, use_integral: 1, goods_list: [{ id: 3, num: 1, goods_attr_id: 41 }] }], address_id: 2 },
      }),
    'api/order/preview',
    'POST',
    '',
    { form_data: '{"list":[{"mch_id":0,"use_integral":1,"goods_list":[{"id":3,"num":1,"goods_attr_id":41}]}],"address_id":2}' },
  ],
  [
    'submitOrder',
    () =>
      order.submitOrder({
        form_data: { list: [{ mch_id: 0, use_integral: 1, goods_list: [{ id: 3, num: 1, goods_attr_id: 41 }] }], address_id: 2 },
      }),
    'api/order/submit',
    'POST',
    '',
    { form_data: '{"list":[{"mch_id":0,"use_integral":1,"goods_list":[{"id":3,"num":1,"goods_attr_id":41}]}],"address_id":2}' },
  ],
  [
    'getOrderPayId',
    () => order.getOrderPayId({ token: 'abc', queue_id: 5 }),
    'api/order/pay-data',
    'POST',
    '',
    { token: 'abc', queue_id: '5' },
  ],
  [
    'listOrders',
    () => order.listOrders({ status: 1, keyword: '', dateArr: '[]', page: 1 }),
    'api/order/list',
    'GET',
    '&status=1&keyword=&dateArr=%5B%5D&page=1',
  ],
  [
    'getExpressDetail',
    () => order.getExpressDetail({ express: '顺丰', express_no: 'SF1', customer_name: '' }),
    'api/order/express-detail',
    'GET',
    '&express=%E9%A1%BA%E4%B8%B0&express_no=SF1&customer_name=',
  ],
  ['cancelOrder', () => order.cancelOrder({ id: 5 }), 'api/order/cancel', 'GET', '&id=5'],
  [
    'cancelOrder, refund',
    () => order.cancelOrder({ id: 5, cancel_data: { remark: '', cause: '不想要了' } }),
    'api/order/cancel',
    'GET',
    '&id=5&cancel_data=%7B%22remark%22%3A%22%22%2C%22cause%22%3A%22%E4%B8%8D%E6%83%B3%E8%A6%81%E4%BA%86%22%7D',
  ],
  ['confirmOrder', () => order.confirmOrder({ id: 5 }), 'api/order/confirm', 'GET', '&id=5'],
  ['getListPayId', () => order.getListPayId({ id: 5 }), 'api/order/list-pay-data', 'GET', '&id=5'],
  ['listCancelCauses', () => order.listCancelCauses(), 'api/order/cancel-cause-list', 'GET', ''],
  [
    'appraiseOrder',
    () =>
      order.appraiseOrder({
        order_id: 5,
        appraiseData: [{ id: 5, content: '好', pic_list: [], grade_level: '3', is_anonymous: false, logistics_num: '5', server_num: '5' }],
      }),
    'api/order/appraise',
    'POST',
    '',
    {
      order_id: '5',
      appraiseData: '[{"id":5,"content":"好","pic_list":[],"grade_level":"3","is_anonymous":false,"logistics_num":"5","server_num":"5"}]',
    },
  ],
  ['getCartCount', () => cart.getCartCount(), 'api/cart/num', 'GET', ''],
  [
    'addToCart',
    () => cart.addToCart({ goods_id: 3, num: 2, attr: 41 }),
    'api/cart/add',
    'POST',
    '',
    { goods_id: '3', num: '2', attr: '41' },
  ],
  ['listCart', () => cart.listCart(), 'api/cart/list', 'GET', ''],
  [
    'editCart',
    () => cart.editCart({ list: [{ goods_id: 3, num: 4, attr: 41 }] }),
    'api/cart/edit',
    'POST',
    '',
    { list: '[{"goods_id":3,"num":4,"attr":41}]' },
  ],
  [
    'deleteCartRows',
    () =>
      cart.deleteCartRows({
        cart_id_list: [
          { mch_id: 0, id: 8 },
          { mch_id: 0, id: 9 },
        ],
      }),
    'api/cart/delete',
    'POST',
    '',
    { cart_id_list: '[{"mch_id":0,"id":8},{"mch_id":0,"id":9}]' },
  ],
  [
    'listGoods, goods list',
    () => defaults.listGoods({ page: 2, cat_id: 1, keyword: '手串', sort_type: 1, sort: 1, coupon_id: 0, sign: '' }),
    '/api/default/goods-list',
    'GET',
    '&page=2&cat_id=1&keyword=%E6%89%8B%E4%B8%B2&sort_type=1&sort=1&coupon_id=0&sign=',
  ],
  ['getGoodsDetail', () => goods.getGoodsDetail({ id: 3 }), 'api/goods/detail', 'GET', '&id=3'],
  ['getMchGoodsDetail', () => mch.getMchGoodsDetail({ id: 3, mch_id: '5' }), 'plugin/mch/api/goods/detail', 'GET', '&id=3&mch_id=5'],
  [
    'listGoodsComments',
    () => goods.listGoodsComments({ goods_id: 3, page: 1, status: 0 }),
    'api/goods/comments-list',
    'GET',
    '&goods_id=3&page=1&status=0',
  ],
  ['getMemberCentre', () => mallMember.getMemberCentre(), 'api/mall-member/index', 'GET', ''],
  ['startLive', () => tLive.startLive({ live_name: '周末 风水课' }), 'api/t-live/start-live', 'POST', '', { live_name: '周末 风水课' }],
  ['getLiveList', () => tLive.getLiveList(), 'api/t-live/get-live-list', 'GET', '', {}],
  ['listVideoTypes', () => video.listVideoTypes(), 'api/video/type', 'GET', ''],
  ['listShortVideos', () => video.listShortVideos(), 'api/video/short-index', 'GET', ''],
  ['listCourseTypes', () => video.listCourseTypes(), 'api/video/edu-type', 'GET', ''],
  ['listCourses, one page of a type', () => video.listCourses({ page: 2, type_id: 3 }), 'api/video/index', 'GET', '&page=2&type_id=3'],
  ['listCourses, one course', () => video.listCourses({ id: '5' }), 'api/video/index', 'GET', '&id=5'],
  ['coursePayId', () => video.coursePayId({ id: 5 }), 'api/video/get-pay-id&page=1', 'POST', '', { id: '5' }],
  [
    'purchaseMember',
    () => mallMember.purchaseMember({ member_level: 1 }),
    'api/mall-member/purchase-member',
    'POST',
    '',
    { member_level: '1' },
  ],
  ['getShareSummary', () => share.getShareSummary(), 'api/share/index', 'GET', ''],
  [
    'requestCash',
    () => share.requestCash({ price: '12.50', type: 'balance' }),
    'api/share/cash',
    'POST',
    '',
    { price: '12.50', type: 'balance' },
  ],
  ['getTeam', () => share.getTeam({ status: 1 }), 'api/share/team', 'POST', '', { status: '1' }],
  ['getCashList', () => share.getCashList(), 'api/share/cash-list&status=-1', 'GET', ''],
  ['getPointsLog', () => integralLog.getPointsLog({ page: 2 }), 'api/integral-log/index', 'GET', '&page=2'],
  ['getPointsBalance', () => integralMall.getPointsBalance(), 'plugin/integral_mall/api/index/index', 'GET', ''],
  [
    'listStores',
    () => store.listStores({ keyword: '', longitude: 120.15, latitude: 30.27, goods_id: '', page: 2 }),
    'api/store/list',
    'GET',
    '&keyword=&longitude=120.15&latitude=30.27&goods_id=&page=2',
  ],
  ['getStoreDetail', () => store.getStoreDetail({ id: 1 }), 'api/store/detail', 'GET', '&id=1'],
  [
    'sendConsultation',
    () => store.sendConsultation({ id: '3', name: '王五', phone: PHONE, address: '一号', style: '新中式', money: '5000' }),
    'api/store/from',
    'POST',
    '',
    { id: '3', name: '王五', phone: PHONE, address: '一号', style: '新中式', money: '5000' },
  ],
  [
    'getJsConfig',
    () => wechat.getJsConfig({ url: 'https://app.example.com/?a=1&b=2' }),
    'api/wechat/js-config',
    'GET',
    '&url=https%3A%2F%2Fapp.example.com%2F%3Fa%3D1%26b%3D2',
  ],
  [
    'linkServiceVisitor',
    () => service.linkServiceVisitor({ visiter_id: 'visitorAAAAAAAAAAAAAAAA' }),
    'api/service/visitor',
    'POST',
    '',
    { visiter_id: 'visitorAAAAAAAAAAAAAAAA' },
  ],
];

describe('API functions', () => {
  // Each row is spread over these parameters, its name replacing %s. A GET row can leave form out,
  // as its branch below does not read it.
  it.each(rows)('%s sends its route, method and fields', async (_name, call, route, method, query, form) => {
    // The rows share wire, so earlier requests would spoil the count below. Emptying the array in
    // place keeps the one the mock pushes into.
    wire.sent.length = 0;
    const answer = await call();
    // One call must make one request: a repeated send, or an answer obtained without sending,
    // fails here. The index on the next line relies on it.
    expect(wire.sent).toHaveLength(1);
    const sent = wire.sent[0]!;
    expect(sent.method).toBe(method);
    // A route that must not happen twice carries a fresh key of its call, beside its fields.
    const keyed = /[&?]idempotency_key=([\w-]+)/;
    // The contract decides which rows need a key, so marking a route idempotent there changes what
    // is expected here without an edit to its row.
    const idempotent = (routes as Record<string, { idempotent?: boolean }>)[route]?.idempotent === true;
    const fields = new URLSearchParams(sent.body ?? '');
    // The key travels with the fields, in the body for POST and in the URL for GET. The comparison
    // works both ways: a key on a route not marked for it fails just like a missing one.
    expect(method === 'POST' ? fields.has('idempotency_key') : keyed.test(sent.url)).toBe(idempotent);
    // The key's value cannot be written in a row, so it is removed once its presence has been
    // checked; removed any earlier, a keyed POST would look unkeyed.
    fields.delete('idempotency_key');
    // Slicing at ENDPOINT cuts off the host, and a key is dropped together with the & before it: a
    // URL ending in &id=5&idempotency_key=a-1 is compared as ending in &id=5. This compares text,
    // so the order and the encoding of GET fields count. If ENDPOINT were not in the URL, indexOf
    // would give -1 and slice would leave only the last character, which fails as well.
    expect(sent.url.slice(sent.url.indexOf(ENDPOINT)).replace(keyed, '')).toBe(ENDPOINT + route + query);
    // The body is decoded first, so its percent-encoding plays no part, and toEqual ignores the
    // order of the keys. Inside a JSON field the text must match exactly, key order included.
    if (method === 'POST') expect(Object.fromEntries(fields)).toEqual(form);
    else expect(sent.body).toBeUndefined();
    // The full URL, with any key, comes back as sentTo, which ties the answer to this very
    // request. For get-bg the whole envelope is expected, not its data.
    expect(answer).toEqual(route === 'api/index/get-bg' ? wire.answer(sent.url) : { sentTo: sent.url });
  });

  it('uploads a picture as the part "file" of the upload route', async () => {
    await expect(attachment.uploadImage(new Blob(['x']))).resolves.toEqual({ url: 'u.png', thumb_url: 't.png' });
    // The list is compared whole, so exactly one upload must have been recorded. It is not emptied
    // beforehand, which holds as long as this is the one test here that uploads. The $ lets
    // nothing follow the route.
    expect(wire.uploads).toEqual([
      { url: expect.stringMatching(new RegExp(`${literal(ENDPOINT)}api/attachment/upload$`)), fieldName: 'file' },
    ]);
  });

  it('leaves no route of the contract without a function in the table', () => {
    // The upload route is added by hand because the test above covers it and it has no row.
    const covered = new Set<string>([...rows.map((row) => row[2]), 'api/attachment/upload']);
    // Comparing the leftovers with an empty list makes a failure name the uncovered routes. The
    // opposite case, a row for a route no longer in the contract, is caught by the RouteName type.
    expect(Object.keys(routes).filter((name) => !covered.has(name))).toEqual([]);
  });
});

/**
 * Escapes the characters that mean something in a regular expression, so that the text matches
 * only itself. ENDPOINT needs this: index.php?_mall_id becomes index\.php\?_mall_id, and without
 * the backslash the ? would make the p before it optional instead of matching a question mark.
 */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
