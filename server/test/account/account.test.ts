/*
 * Drives the account features through a running test app: deletion, profile changes, live rooms,
 * assistant messages, order counts, the member centre and the public pages. A new app is built
 * before each test and closed after it; a test signs in by phone number and passes the token it
 * gets to its calls. Answers carry code 0 for success, 1 with a message for a refusal and -1 where
 * no valid session stands behind the token. Some tests write to or read the database directly, to
 * set up states the calls do not offer or to see what a call left behind. Tests that need other
 * settings build an app of their own and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { verifyChat } from '../../src/chat/sign.ts';
import { now } from '../../src/clock.ts';
import { createSession } from '../../src/account/sessions.ts';
import { uploadPicture } from '../uploads/upload-helper.ts';

const HANDAN = { province_id: 130000, city_id: 130400, district_id: 130404 };

describe('account', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('deletes the account with its sessions and addresses; the number later registers afresh', async () => {
    const token = await t.signIn('13922220001');
    const oldId = await t.userIdOf(token);
    const other = await createSession(t.db, oldId, t.settings.sessionDays); // a second phone signed in to the same account
    await t.call('api/user/change-info', { nickname: '旧昵称', avatar: '' }, { token, method: 'POST' });
    await t.call(
      'api/user/address-save',
      { name: '张三', mobile: '13922220001', ...HANDAN, detail: '人民路1号' },
      { token, method: 'POST' },
    );

    // Both tokens are checked after the one deletion: the first made the request, the second only
    // shares the account, so its -1 shows that deleting ends the user's other sessions too.
    expect((await t.call('api/user/delete', {}, { token })).code).toBe(0);
    expect((await t.call('api/user/user-info', {}, { token })).code).toBe(-1);
    expect((await t.call('api/user/user-info', {}, { token: other })).code).toBe(-1);
    // Reads the whole table with no user filter, which works because the address saved above is
    // the only one this app holds; seeding addresses would break it.
    expect(await t.db.selectFrom('addresses').selectAll().execute()).toEqual([]);

    // Later: the SMS code limit of the first sign-in has passed.
    await t.db
      .updateTable('sms_codes')
      .set((eb) => ({ created_at: eb('created_at', '-', 3600) }))
      .execute();
    const again = await t.signIn('13922220001');
    // The id must differ, not just the profile: anything still keyed by the old id would otherwise
    // turn up in the new account.
    expect(await t.userIdOf(again)).not.toBe(oldId);
    const info = await t.call<{ nickname: string }>('api/user/user-info', {}, { token: again });
    expect(info.data.nickname).not.toBe('旧昵称');
    expect((await t.call<{ list: unknown[] }>('api/user/address', {}, { token: again })).data.list).toEqual([]);
  });

  // Each row is a label for the test name, the body to send and the expected message. The first
  // two rows leave the avatar empty, which is accepted as "keep", so only the nickname can cause
  // the refusal; 21 characters is one over the limit. The last row has a good nickname, and its
  // avatar contains no slash, so chosenAvatar takes the whole string as the file name, which fails
  // the pattern of 32 hex digits and an extension.
  it.each([
    ['an empty nickname', { nickname: '', avatar: '' }, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '字'.repeat(21), avatar: '' }, '昵称不能超过20个字'],
    ['a script address as avatar', { nickname: '小明', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses a profile change with %s', async (_case, params, msg) => {
    const token = await t.signIn('13922220002');
    expect(await t.call('api/user/change-info', params, { token, method: 'POST' })).toMatchObject({ code: 1, msg });
  });

  it('changes nickname and avatar; an empty avatar keeps the current one', async () => {
    const token = await t.signIn('13922220003');
    // Uploaded with the same token, because an avatar is accepted only when the attachment row
    // belongs to the user who asks for it.
    const avatar = (await uploadPicture(t, token)).data.url;
    await t.call('api/user/change-info', { nickname: '小明', avatar }, { token, method: 'POST' });
    // The nickname changes again in this call, so the final check tells a kept avatar apart from a
    // request that was ignored as a whole.
    await t.call('api/user/change-info', { nickname: '小明2', avatar: '' }, { token, method: 'POST' });
    const info = await t.call<{ nickname: string; avatar: string }>('api/user/user-info', {}, { token });
    expect(info.data).toMatchObject({ nickname: '小明2', avatar });
  });

  it('starts a live room only for broadcasters, with a chat signature the chat service accepts', async () => {
    // A number that registers here for the first time gets no broadcasting right, so the refusal
    // comes although the room name is fine.
    const viewer = await t.signIn('13922220004');
    expect(await t.call('api/t-live/start-live', { live_name: '我的直播' }, { token: viewer, method: 'POST' })).toMatchObject({
      code: 1,
      msg: '您还没有开通直播权限',
    });

    const live = await t.signIn('13800000001'); // seeded as a broadcaster
    // Three blanks count as no name, and the message differs from the viewer's, so this request
    // got past the check of the right.
    expect(await t.call('api/t-live/start-live', { live_name: '   ' }, { token: live, method: 'POST' })).toMatchObject({
      code: 1,
      msg: '请输入直播间名称',
    });
    const room = await t.call<{ push_url: string; group_id: string; user_id: string; sign: string }>(
      'api/t-live/start-live',
      { live_name: '周末风水课' },
      { token: live, method: 'POST' },
    );
    expect(room.code).toBe(0);
    expect(room.data.push_url).toMatch(/^rtmp:\/\/.+\/live\/[0-9a-f]{24}$/);
    expect(room.data.user_id).toBe(String(await t.userIdOf(live)));
    const { chatSecret, chatAppId } = t.settings;
    const who = { appId: chatAppId, userId: room.data.user_id };
    // The signature is bound to the app, the user and the room: verifying it gives back the same
    // group id the room was answered with. The checks below change one input at a time and each
    // must yield null.
    expect(verifyChat(chatSecret, room.data.sign, who, now())?.groupId).toBe(room.data.group_id);
    // Appending a zero gives another user id, for example 7 becomes 70, so a signature cannot be
    // used under a different id.
    expect(verifyChat(chatSecret, room.data.sign, { ...who, userId: `${who.userId}0` }, now())).toBeNull();
    expect(verifyChat('another-secret', room.data.sign, who, now())).toBeNull();
    // Two days is 172800 seconds; the signature must have run out by then.
    expect(verifyChat(chatSecret, room.data.sign, who, now() + 2 * 86400)).toBeNull();
    // Swaps the digits the signature starts with for a time a year ahead and leaves the rest as it
    // was. The refusal shows that those digits are covered by the signing and cannot be edited to
    // prolong it.
    const forged = room.data.sign.replace(/^\d+/, String(now() + 365 * 86400));
    expect(verifyChat(chatSecret, forged, who, now())).toBeNull();
  });

  it('makes the numbers of LIVE_MOBILES broadcasters at start', async () => {
    // The setting is handed over when the app is built, so the shared app cannot serve here.
    const app = await buildTestApp({ LIVE_MOBILES: '13933330001' });
    try {
      const token = await app.signIn('13933330001');
      const info = await app.call<{ is_live: unknown }>('api/user/user-info', {}, { token });
      expect(Number(info.data.is_live)).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('counts and clears only the signed-in user’s unread assistant messages', async () => {
    const token = await t.signIn('13800000001'); // seeded with two unread messages
    const mobile = '13800000001';
    expect((await t.call('api/messages/get-message', { phone: mobile }, { token, method: 'POST' })).data).toBe(2);
    // The number in the request must be the signed-in user's own; naming another one is refused
    // instead of being answered with a count.
    expect(await t.call('api/messages/get-message', { phone: '13800000002' }, { token, method: 'POST' })).toMatchObject({
      code: 1,
      msg: '只能查看自己的消息',
    });
    expect((await t.call('api/messages/read', { phone: mobile }, { token, method: 'POST' })).code).toBe(0);
    expect((await t.call('api/messages/get-message', { phone: mobile }, { token, method: 'POST' })).data).toBe(0);
  });

  it('answers five order counts: none by default, the counter the app was built with otherwise', async () => {
    const token = await t.signIn('13922220005');
    expect((await t.call('api/order/count', {}, { token })).data).toEqual({ list: [0, 0, 0, 0, 0] });
    // Collects the user ids the injected counter is called with.
    const counted: number[] = [];
    const shop = await buildTestApp(
      {},
      {
        orderCounter: async (_db, userId) => {
          counted.push(userId);
          return [1, 0, 2, 0, 3];
        },
      },
    );
    try {
      const shopper = await shop.signIn('13922220005');
      expect((await shop.call('api/order/count', {}, { token: shopper })).data).toEqual({ list: [1, 0, 2, 0, 3] });
      // A list of exactly one id proves two things: the counter ran once for the request, and it
      // was given the signed-in user. The id is looked up in this second app, since the shared app
      // keeps its own accounts.
      expect(counted).toEqual([await shop.userIdOf(shopper)]);
    } finally {
      await shop.close();
    }
  });

  it('serves the member centre with consumption and the levels above the user', async () => {
    const token = await t.signIn('13922220006');
    const userId = await t.userIdOf(token);
    // Two payments that differ in status: only the one with status 1 counts as consumption. The
    // amounts are in fen, so 990 becomes "9.90"; counting both would give "14.90".
    await t.db
      .insertInto('payments')
      .values([
        { user_id: userId, kind: 'calc', amount_fen: 990, title: 't', status: 1, created_at: 0 },
        { user_id: userId, kind: 'calc', amount_fen: 500, title: 't', status: 0, created_at: 0 },
      ])
      .execute();
    const { data } = await t.call<{
      consumption_money: string;
      next_mall_member: { level: number; bg_pic_url: string; rights: { content: string }[] }[];
    }>('api/mall-member/index', {}, { token });
    expect(data.consumption_money).toBe('9.90');
    // The new user stands at level 0, so the levels above are 1 and 2, lowest first.
    expect(data.next_mall_member.map((l) => l.level)).toEqual([1, 2]);
    expect(data.next_mall_member[0]!.bg_pic_url).toMatch(/^http:\/\/.+\.svg$/);
    expect(data.next_mall_member[0]!.rights[0]!.content).toBeTruthy();
  });

  it('serves the agreement, the banners and the privacy page', async () => {
    const config = await t.call<{ share_setting: { agree: string; content: string } }>('api/index/config');
    expect(config.data.share_setting.agree).toBe('Morvane用户服务协议');
    expect(config.data.share_setting.content.length).toBeGreaterThan(200);
    const banners = await t.call<{ pic_url: string; page_url: string }[]>('api/index/banner');
    expect(banners.data.length).toBeGreaterThan(0);
    expect(banners.data.some((b) => b.page_url === '/pages/shop/index/index')).toBe(true);
    // Requested from the app directly, because this is an HTML page and not an answer with code
    // and data.
    const page = await t.app.inject({ method: 'GET', url: '/yszc.html' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('隐私政策');
  });
});
