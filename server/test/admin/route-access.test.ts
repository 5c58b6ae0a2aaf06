/*
 * Holds every console route of the contract to the same rules: no session gives 401, a role
 * lacking the permission gives 403, and a successful change leaves exactly one audit entry. The
 * route lists are derived from the contract when the module loads, and each test then runs over
 * one of them against a single shared app. For changing routes, `samples` supplies an input that
 * succeeds, built with the small maker functions above it, which create the rows it needs. Most
 * calls go out as the one admin session, so no test may end that session or use up a row another
 * one relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN_ROUTE_NAMES,
  PERMISSIONS,
  adminRoutes,
  grants,
  type AdminInputOf,
  type AdminRouteName,
  type AdminRoutes,
  type Permission,
} from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from './console-client.ts';
import { PIXEL_PNG_BASE64, sampleGoodsForm } from '../catalogue/goods-form-sample.ts';
import { orderFixture } from '../orders/order-fixture.ts';
import { questionFixture } from '../fortune/question-fixture.ts';
import { adminHandlers } from '../../src/admin/routes/registry.ts';
import { say, visit } from '../../src/service/conversations.ts';
import { brokenVideo, uploaded } from '../courses/course-upload.ts';
import { WechatPayDouble } from '../pay/wechat-pay-double.ts';
import { readWechatSettings } from '../../src/pay/wechat-settings.ts';

/** Every route that changes something for a signed-in account: each must leave exactly one audit entry. */
type ChangingRoute = {
  /**
   * Maps each route to its own name or to `never`, then reads all the values as a union, in which
   * `never` vanishes. 'auth/logout' stays, being a POST with a permission; 'auth/me' drops out,
   * being a GET.
   */
  [R in AdminRouteName]: AdminRoutes[R]['method'] extends 'POST' ? (AdminRoutes[R]['permission'] extends null ? never : R) : never;
}[AdminRouteName];

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
/**
 * One counter behind all generated names, so a value made for one sample cannot clash with one
 * made for another in the shared database.
 */
let made = 0;
let orders: ReturnType<typeof orderFixture>;
let paidQuestion: ReturnType<typeof questionFixture>;

beforeAll(async () => {
  // Many accounts sign in from one address here; the per-address limit has tests of its own.
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0' });
  c = consoleClient(t);
  orders = orderFixture(t, 13900000700);
  paidQuestion = questionFixture(t, 13900000900);
  admin = await c.signInAdmin();
});
/**
 * Stays null unless the 'bill-checks/run' sample starts the double, hence the optional call when
 * stopping it after the app has closed.
 */
let wechatPay: WechatPayDouble | null = null;
afterAll(async () => {
  await t.close();
  await wechatPay?.stop();
});

/**
 * With the counter at 0, `fresh('target')` gives 'target1' and a following `fresh('finance')`
 * gives 'finance2': the number is shared across prefixes.
 */
const fresh = (prefix: string) => `${prefix}${++made}`;

/**
 * A throwaway account for the routes that disable, reset or change the role of one, so the admin
 * account is never their target.
 */
async function newAccount(): Promise<number> {
  const answer = await c.call(
    'accounts/create',
    { username: fresh('target'), display_name: '对象', role_id: await c.presetRoleId('mall') },
    admin,
  );
  return answer.data.id;
}

async function newGoods(): Promise<number> {
  return (await c.call('goods/create', sampleGoodsForm(fresh('样品')), admin)).data.id;
}

/**
 * Stock is set per spec and not per goods, so this reads the id of the first combination from the
 * detail.
 */
async function firstSpecOf(goodsId: number): Promise<number> {
  return (await c.call('goods/detail', { id: goodsId }, admin)).data.combinations[0]!.id;
}

/**
 * Tracking needs an order that has already been shipped. Shipping is itself an audited change, so
 * this has to run before the audit count is taken.
 */
async function shippedOrder(): Promise<number> {
  const { orderId } = await orders.paidOrder();
  await c.call('orders/ship', { id: orderId, express: '顺丰速运', express_no: `SF${orderId}` }, admin);
  return orderId;
}

/**
 * The buyer asks for the refund, not the console, which leaves the order waiting for a decision to
 * accept or refuse.
 */
async function refundAsked(): Promise<number> {
  const { who, orderId } = await orders.paidOrder();
  await orders.askRefund(who, orderId);
  return orderId;
}

function courseForm(title: string) {
  return { title, type_id: 1, type: 1, price_fen: 990, cover_url: '', content: '', sort: 3 };
}

function storeForm(name: string) {
  const form = { name, address: '', mobile: '', latitude: '', longitude: '', cover_url: '', pictures: [], description: '' };
  return { ...form, sort: 100, open: true };
}

/**
 * Inserted straight into the table, so no other route has to work for the consultation samples to
 * have a row.
 */
async function consultation(): Promise<number> {
  const row = await t.db
    .insertInto('store_consultations')
    .values({ name: '王五', phone: '13911112222', address: '上海', style: '新中式', money: '1', created_at: 1_700_000_000 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts up from 13900000800, giving each call a new user and staying clear of the fixed numbers
 * 13900000790 to 13900000794 used by the live samples.
 */
let nextMobile = 13900000800;

/** A signed-in app user: its id and token. */
async function appUser(): Promise<{ id: number; token: string }> {
  const token = await t.signIn(String(nextMobile++));
  return { id: await t.userIdOf(token), token };
}

/** A user's pending withdrawal of 1 yuan out of a settled commission. */
async function pendingWithdrawal(): Promise<number> {
  const { id, token } = await appUser();
  // The settled 100 fen exactly cover the 1.00 yuan withdrawn below. The negated user id as
  // `order_id` differs for each user and cannot match a real order with a positive id.
  await t.db
    .insertInto('commissions')
    .values({ inviter_id: id, buyer_id: 0, order_id: -id, base_fen: 1000, amount_fen: 100, state: 'settled', created_at: 0, updated_at: 0 })
    .execute();
  const asked = await t.call<{ id: number }>('api/share/cash', { price: '1.00', type: 'balance' }, { method: 'POST', token });
  return asked.data.id;
}

/** A balance change above the approval limit, asked for by another 财务 account than the admin. */
async function waitingBalanceChange(): Promise<number> {
  // 200000 fen is 2000 yuan. The request comes from a new finance account so that the admin, who
  // runs the approve and refuse samples, is deciding on somebody else's request.
  const finance = (await c.accountWithRole(await c.presetRoleId('finance'), fresh('finance'))).session;
  const asked = await c.call('users/adjust-balance', { id: (await appUser()).id, delta_fen: 200000, reason: '补偿' }, finance);
  return asked.data.change_id;
}

/**
 * Claimed by the admin because the release, draft and reply samples run as the admin; a claim held
 * by another account would make them fail.
 */
async function claimedQuestion(): Promise<number> {
  const { questionId } = await paidQuestion();
  await c.call('questions/claim', { id: questionId }, admin);
  return questionId;
}

/**
 * Saved by the admin because templates belong to the account that saved them, and the update and
 * delete samples look for them as the admin.
 */
async function newTemplate(): Promise<number> {
  return (await c.call('questions/template-save', { title: fresh('模板'), content: '宜守不宜攻' }, admin)).data.id;
}

/** A room just opened by the seeded broadcaster (their last one closes). */
async function openRoom(): Promise<{ id: number; group_id: string }> {
  // The broadcaster is the same on each call, so opening a room closes the previous one. A sample
  // should therefore use only the room it has just opened.
  const token = await t.signIn('13800000001');
  return (await t.call<{ id: number; group_id: string }>('api/t-live/start-live', { live_name: fresh('房间') }, { token, method: 'POST' }))
    .data;
}

async function chatMessage(): Promise<number> {
  const room = await openRoom();
  // Written directly to the table under the room's `group_id`, so no chat connection is needed to
  // have a message to remove.
  const row = await t.db
    .insertInto('chat_messages')
    .values({ group_id: room.group_id, user_id: await t.userIdOf(await t.signIn('13900000790')), text: '一条弹幕', created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A visitor's conversation with one message in it, open. */
async function conversation(): Promise<number> {
  // The counter padded to eight digits keeps the token's length constant: at 7 it reads
  // 'routeAccessVisitor00000007'. A new token each time keeps one sample from closing a
  // conversation that another one uses.
  const { conversationId } = await visit(t.db, {
    token: `routeAccessVisitor${String(++made).padStart(8, '0')}`,
    name: '访客',
    avatar: '',
    product: '',
  });
  await say(t.db, conversationId, 'visitor', '在吗');
  return conversationId;
}

async function newQuickReply(): Promise<number> {
  return (await c.call('service/quick-reply-save', { text: fresh('您好，') }, admin)).data.id;
}

async function newRole(): Promise<number> {
  return (await c.call('roles/create', { name: fresh('角色'), permissions: ['goods'] }, admin)).data.id;
}

/**
 * A call of each changing route that succeeds, with what it needs made first. A changing route
 * added to the contract without one here fails the type check.
 */
/** A merchant paying through a local double of WeChat Pay, whose bill of `day` has no lines. */
async function merchantWithEmptyBill(day: string): Promise<void> {
  // The settings object is changed after the app was built, so this relies on the app reading
  // `t.settings.wechat` when the check runs. The double must be started first, since its `env()`
  // supplies the settings.
  wechatPay = await new WechatPayDouble().start();
  t.settings.wechat = readWechatSettings(wechatPay.env(), 'https://app.example.com');
  // The header of the trades is followed at once by the summary header and its value of 0, so the
  // bill is well formed yet lists no trade.
  wechatPay.bills.set(day, '交易时间,商户订单号,交易状态,订单金额\r\n总交易单数\r\n`0');
}

/**
 * Each entry is a function, so nothing is created until its own test runs, after `beforeAll` has
 * set up the app. Without a `session` the call is made as the admin. Logout and password change
 * bring their own account, because logging out the admin would break the tests that follow.
 * 'a-new-password-1' is the password `accountWithRole` leaves on an account. Where a row is
 * consumed, as in the delete samples, it is made afresh.
 */
const samples: { [R in ChangingRoute]: () => Promise<{ input: AdminInputOf<R>; session?: ConsoleSession }> } = {
  'auth/logout': async () => ({ input: {}, session: (await c.accountWithRole(await c.presetRoleId('teacher'), fresh('leaver'))).session }),
  'auth/password': async () => ({
    input: { old_password: 'a-new-password-1', new_password: 'another-password-2' },
    session: (await c.accountWithRole(await c.presetRoleId('teacher'), fresh('changer'))).session,
  }),
  'accounts/create': async () => ({ input: { username: fresh('new'), display_name: '新人', role_id: await c.presetRoleId('service') } }),
  'accounts/set-disabled': async () => ({ input: { id: await newAccount(), disabled: true } }),
  'accounts/set-role': async () => ({ input: { id: await newAccount(), role_id: await c.presetRoleId('finance') } }),
  'accounts/reset-password': async () => ({ input: { id: await newAccount() } }),
  'accounts/reset-two-step': async () => ({ input: { id: await newAccount() } }),
  'roles/create': async () => ({ input: { name: fresh('新角色'), permissions: ['orders.view', 'reviews'] } }),
  'roles/update': async () => ({ input: { id: await newRole(), name: fresh('改名'), permissions: ['content'] } }),
  'roles/delete': async () => ({ input: { id: await newRole() } }),
  'goods/create': async () => ({ input: sampleGoodsForm(fresh('新商品')) }),
  'goods/update': async () => ({ input: { id: await newGoods(), ...sampleGoodsForm(fresh('改商品'), { price_fen: 11000 }) } }),
  'goods/set-sale': async () => ({ input: { ids: [await newGoods()], on_sale: false } }),
  'stock/set': async () => ({ input: { spec_id: await firstSpecOf(await newGoods()), stock: 3 } }),
  'uploads/picture': async () => ({ input: { content_base64: PIXEL_PNG_BASE64 } }),
  'categories/update': async () => ({ input: { id: 1, name: '木元素', pic_url: '/seed/cat/icon-1.png', advert_pic: '', sort: 9 } }),
  'reviews/set-hidden': async () => ({
    input: { id: (await t.db.selectFrom('goods_comments').select('id').orderBy('id').executeTakeFirstOrThrow()).id, hidden: true },
  }),
  'orders/ship': async () => ({ input: { id: (await orders.paidOrder()).orderId, express: '中通快递', express_no: 'ZT1' } }),
  'orders/track': async () => ({ input: { id: await shippedOrder(), description: '快件已到达北京转运中心' } }),
  'orders/remark': async () => ({ input: { id: (await orders.paidOrder()).orderId, admin_remark: '加急' } }),
  'refunds/accept': async () => ({ input: { id: await refundAsked() } }),
  'refunds/refuse': async () => ({ input: { id: await refundAsked(), reason: '商品已发出' } }),
  'settings/update': async () => ({ input: { key: 'SHOP_EXPRESS_FEE_FEN', value: 1000 + ++made } }),
  'content/banner-save': async () => ({
    input: { day: 3, picture: '/seed/banner.png', page_url: '/pages/shop/goods/detail?id=1', sort: 1 },
  }),
  'content/banner-delete': async () => ({
    input: { id: (await c.call('content/banner-save', { day: 1, picture: '/seed/x.png', page_url: '', sort: 9 }, admin)).data.id },
  }),
  'content/home-video-save': async () => ({
    input: { title: fresh('视频'), content: '说明', video: '/seed/v.mp4', poster: '/seed/p.jpg' },
  }),
  'content/shop-background-save': async () => ({ input: { url: `/seed/bg-${++made}.jpg` } }),
  'content/consult-type-save': async () => ({
    input: { group_code: 'a', title: fresh('类型'), icon: '', picture: '', intro: '', sort: 1 },
  }),
  'content/consult-type-delete': async () => ({
    input: {
      id: (
        await c.call('content/consult-type-save', { group_code: 'a', title: fresh('删'), icon: '', picture: '', intro: '', sort: 1 }, admin)
      ).data.id,
    },
  }),
  'content/text-save': async () => ({ input: { kind: 'privacy', title: '隐私政策', content: fresh('正文') } }),
  'users/sign-out': async () => ({ input: { id: (await appUser()).id } }),
  'users/set-disabled': async () => ({ input: { id: (await appUser()).id, disabled: true, reason: '违规' } }),
  'users/set-level': async () => ({ input: { id: (await appUser()).id, member_level: 2, reason: '活动赠送' } }),
  'users/adjust-points': async () => ({ input: { id: (await appUser()).id, points: 50, reason: '活动奖励' } }),
  'users/adjust-balance': async () => ({ input: { id: (await appUser()).id, delta_fen: 500, reason: '补偿' } }),
  'balance-changes/approve': async () => ({ input: { id: await waitingBalanceChange() } }),
  'balance-changes/refuse': async () => ({ input: { id: await waitingBalanceChange(), reason: '金额有误' } }),
  'withdrawals/approve': async () => ({ input: { ids: [await pendingWithdrawal()] } }),
  'withdrawals/refuse': async () => ({ input: { ids: [await pendingWithdrawal(), await pendingWithdrawal()], reason: '信息不全' } }),
  'questions/claim': async () => ({ input: { id: (await paidQuestion()).questionId } }),
  'questions/release': async () => ({ input: { id: await claimedQuestion() } }),
  'questions/draft': async () => ({ input: { id: await claimedQuestion(), content: '宜在秋季' } }),
  'questions/reply': async () => ({ input: { id: await claimedQuestion(), content: '宜在秋季，稳中求进。' } }),
  'questions/template-save': async () => ({ input: { id: await newTemplate(), title: fresh('改模板'), content: '稳中求进' } }),
  'questions/template-delete': async () => ({ input: { id: await newTemplate() } }),
  'live/close-room': async () => ({ input: { id: (await openRoom()).id } }),
  'live/reset-key': async () => ({ input: { id: (await openRoom()).id } }),
  'live/broadcaster-add': async () => ({ input: { user: String(await t.userIdOf(await t.signIn('13900000794'))) } }),
  'live/broadcaster-remove': async () => {
    const userId = await t.userIdOf(await t.signIn('13900000791'));
    // Sets the flag in the table and not through 'live/broadcaster-add', so the removal sample
    // does not depend on the route that adds.
    await t.db.updateTable('users').set({ is_live: 1 }).where('id', '=', userId).execute();
    return { input: { user_id: userId } };
  },
  'live/message-remove': async () => ({ input: { id: await chatMessage() } }),
  'live/mute': async () => ({
    input: { room_id: (await openRoom()).id, user_id: await t.userIdOf(await t.signIn('13900000792')), minutes: 10 },
  }),
  'live/unmute': async () => {
    const room = await openRoom();
    const userId = await t.userIdOf(await t.signIn('13900000793'));
    // Muted first so there is a mute to lift. This call writes an audit entry of its own, which
    // falls before the count is taken.
    await c.call('live/mute', { room_id: room.id, user_id: userId, minutes: 5 }, admin);
    return { input: { room_id: room.id, user_id: userId } };
  },
  'phones/reveal': async () => ({ input: { owner: 'order.buyer', id: (await orders.paidOrder()).orderId } }),
  'stores/save': async () => ({ input: storeForm(fresh('门店')) }),
  'consultations/update': async () => ({ input: { id: await consultation(), state: 'contacted', notes: '已电话联系' } }),
  'consultations/phone': async () => ({ input: { id: await consultation() } }),
  'service/reply': async () => ({ input: { id: await conversation(), text: '您好，请问有什么可以帮您？' } }),
  'service/take': async () => ({ input: { id: await conversation() } }),
  'service/close': async () => ({ input: { id: await conversation() } }),
  'service/quick-reply-save': async () => ({ input: { id: await newQuickReply(), text: '稍等，我帮您查一下' } }),
  'service/quick-reply-delete': async () => ({ input: { id: await newQuickReply() } }),
  'courses/save': async () => ({ input: courseForm(fresh('课程')) }),
  'courses/publish': async () => ({ input: { id: 1, published: false } }),
  'courses/attach-video': async () => ({ input: { id: 1, upload_id: await uploaded(t, admin, brokenVideo()) } }),
  'courses/category-save': async () => ({ input: { name: fresh('课程分类'), sort: 5 } }),
  'courses/category-delete': async () => ({
    input: { id: (await c.call('courses/category-save', { name: fresh('空分类'), sort: 9 }, admin)).data.id },
  }),
  'bill-checks/run': async () => {
    // The double must hold a bill for the same day that is then checked, so both dates have to
    // change together.
    await merchantWithEmptyBill('2024-05-02');
    return { input: { bill_date: '2024-05-02' } };
  },
};

/**
 * Computed while the module loads, before `beforeAll`, because `it.each` needs its cases when the
 * tests are declared. It may only read the contract and the keys of `samples`, never the app.
 */
const changing = ADMIN_ROUTE_NAMES.filter((name): name is ChangingRoute => Object.hasOwn(samples, name));
/**
 * Includes GET routes and those open to any signed-in account; only routes with a null permission
 * may be called without a session.
 */
const guarded = ADMIN_ROUTE_NAMES.filter((name) => adminRoutes[name].permission !== null);
/**
 * Drops 'signed-in' too, as a role cannot be built to lack it: having a session is enough.
 * Returning an empty or one-item array filters and narrows the type in one step.
 */
const byPermission = ADMIN_ROUTE_NAMES.flatMap((name) => {
  const permission = adminRoutes[name].permission;
  return permission !== null && permission !== 'signed-in' ? [{ name, permission }] : [];
});

describe('every console route', () => {
  it('names a POST route for each change and a sample for each', () => {
    const posts = guarded.filter((name) => adminRoutes[name].method === 'POST');
    // Vitest runs without checking types, so this repeats at run time what the type of `samples`
    // demands. It fails both for a guarded POST without a sample and for a sample whose route is
    // not a guarded POST. Sorting in place is harmless, since the cases below were already
    // declared.
    expect(changing.sort()).toEqual(posts.sort());
  });

  it.each(guarded)('%s refuses a caller without a session', async (name) => {
    // The input is empty even for routes that require fields, so getting 401 also shows that the
    // session is checked before the input.
    const answer = await c.call(name, {});
    expect([answer.status, answer.code, answer.msg]).toEqual([401, 1, '请先登录']);
  });

  /** A role holding every right but those that would grant `needed`. */
  const rolesWithout = new Map<Permission, Promise<ConsoleSession>>();
  // Gives one session per missing permission, shared by all routes that need it, which saves
  // creating a role and an account for each route.
  const sessionWithout = (needed: Permission) => {
    let session = rolesWithout.get(needed);
    if (!session) {
      session = (async () => {
        // Removing `needed` alone would not do, since another right may include it. Each right is
        // asked on its own whether it grants `needed`, and those that do are left out.
        const permissions = PERMISSIONS.filter((p) => !grants([p], needed));
        const role = await c.call('roles/create', { name: fresh('缺权限'), permissions }, admin);
        return (await c.accountWithRole(role.data.id, fresh('lacking'))).session;
      })();
      // Stores the promise before it settles, so a second caller awaits the same role instead of
      // creating another. A failure is kept as well, and then fails each test for that permission.
      rolesWithout.set(needed, session);
    }
    return session;
  };

  it.each(byPermission)('$name refuses a role without $permission, and changes nothing', async ({ name, permission }) => {
    const session = await sessionWithout(permission);
    // Counted only once the session exists, because creating its role and account writes audit
    // entries too.
    const before = await c.auditCount();
    const answer = await c.call(name, {}, session);
    // As with the missing session, the empty input shows that permission is decided before the
    // fields are looked at.
    expect([answer.status, answer.code, answer.msg]).toEqual([403, 1, '无权限']);
    expect(await c.auditCount()).toBe(before);
  });

  it.each(changing)('%s writes exactly one audit entry with its change', async (name) => {
    // The sample comes before the count because many make their rows through audited calls:
    // 'roles/update' first creates a role, which adds an entry. The cast gives the samples one
    // common shape, as the compiler cannot tie `name` to its own input type here.
    const sample = await (samples[name] as () => Promise<{ input: Record<string, unknown>; session?: ConsoleSession }>)();
    const before = await c.auditCount();
    const answer = await c.call(name, sample.input, sample.session ?? admin);
    // Comparing `msg` along with the code puts the server's own explanation in the output when a
    // sample is refused.
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 0, msg: undefined });
    // One entry per call, not per row: 'withdrawals/refuse' passes two withdrawals and must still
    // add just one.
    expect(await c.auditCount()).toBe(before + 1);
  });

  it('keeps nothing of a change that recorded no audit entry, or two', async () => {
    // Kept so the real handler can be put back; the object is shared by the whole module and the
    // app looks handlers up in it.
    const own = adminHandlers['roles/create'];
    const attempts: [string, number][] = [
      ['无记录', 0],
      ['两条记录', 2],
    ];
    try {
      for (const [name, entries] of attempts) {
        // Stands in for a faulty handler: it really inserts a role, then records no entry or two,
        // leaving the route's wrapper to notice the wrong number.
        adminHandlers['roles/create'] = async (ctx) => {
          const role = await ctx.db
            .insertInto('admin_roles')
            .values({ name, preset_key: null, created_at: 0 })
            .returning('id')
            .executeTakeFirstOrThrow();
          for (let i = 0; i < entries; i++)
            await ctx.audit({ action: 'role.create', target: { kind: 'role', id: role.id }, before: null, after: null });
          return role;
        };
        const before = await c.auditCount();
        expect(await c.call('roles/create', { name, permissions: ['goods'] }, admin)).toMatchObject({
          status: 500,
          msg: '服务器繁忙，请稍后再试',
        });
        expect(await c.auditCount()).toBe(before);
        // The insert itself succeeded inside the handler, so finding no row shows that it was
        // undone together with any audit entries.
        expect(await t.db.selectFrom('admin_roles').select('id').where('name', '=', name).executeTakeFirst()).toBeUndefined();
      }
    } finally {
      // Runs even when an expectation fails, so later calls to 'roles/create' do not meet the
      // replaced handler.
      adminHandlers['roles/create'] = own;
    }
  });

  it('answers an unknown route, or a known one by the other method, with the envelope', async () => {
    for (const [method, url] of [
      ['GET', '/admin/api/nothing/here'],
      ['POST', '/admin/api/auth/me'],
      ['GET', '/admin/api/auth/logout'],
    ] as const) {
      // Sent with the admin's cookie, so the 404 cannot be put down to a missing session. `inject`
      // is called directly because these pairs of method and address are not ones the contract
      // offers.
      const res = await t.app.inject({ method, url, headers: { cookie: admin.cookie } });
      expect([res.statusCode, res.json()]).toEqual([404, { code: 1, msg: '接口不存在' }]);
    }
  });
});
