/*
 * Drives room chat over real WebSocket connections to a test app: login by signature, joining a
 * room's group, sending text, counting who is online and ending the group when its room closes.
 * The HTTP API and the operator command open and close rooms, and the socket clients observe what
 * follows. Most tests share one app, one open room and a hand-moved clock; the last group runs its
 * own app. The tests depend on their order, because starting another room for the same broadcaster
 * closes the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { signChat } from '../../src/chat/sign.ts';
import { now } from '../../src/clock.ts';
import { CHAT_SEND_RATE } from '../../src/chat/rate-limit.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { chatUrl, connect, eventually, type SocketClient } from './socket-client.ts';

let t: TestApp;
let url: string;
/**
 * The chat's clock in milliseconds, which moves only when a test adds to it, so the tests decide
 * when a send window ends. Signature expiry is computed from `now()` instead and doesn't follow
 * it.
 */
let clockMs = 1_000_000;
let closedGroup: string;
let room: { group_id: string; user_id: string; sign: string };
/**
 * Connections collected here are closed together at the end, so a test needn't close its own, even
 * when it fails halfway.
 */
const open: SocketClient[] = [];

/**
 * Signs a user in over the API, then writes any profile straight to the `users` row, because chat
 * messages take the sender's name and picture from there.
 */
async function viewer(mobile: string, profile: { nickname?: string; avatar?: string } = {}) {
  const token = await t.signIn(mobile);
  const id = await t.userIdOf(token);
  if (profile.nickname || profile.avatar) await t.db.updateTable('users').set(profile).where('id', '=', id).execute();
  return { userId: String(id), sign: sign(String(id)) };
}

/**
 * Makes a signature with the app's own secret, valid for an hour. The options replace one part at
 * a time, so a test can produce a signature that is wrong in just that respect.
 */
function sign(userId: string, groupId = '', opts: { secret?: string; expire?: number } = {}) {
  return signChat(opts.secret ?? t.settings.chatSecret, {
    appId: t.settings.chatAppId,
    userId,
    groupId,
    expire: opts.expire ?? now() + 3600,
  });
}

async function client(): Promise<SocketClient> {
  const c = await connect(url);
  open.push(c);
  return c;
}

/**
 * Checks each step as it goes, so a test using it starts from a proven login. It expects the
 * status `joined`, which holds only for a connection's first join of the group.
 */
async function loggedIn(who: { userId: string; sign: string }, groupId?: string): Promise<SocketClient> {
  const c = await client();
  expect(await c.ask('login', { appId: t.settings.chatAppId, userId: who.userId, signature: who.sign })).toMatchObject({ ok: true });
  if (groupId) expect(await c.ask('join', { groupId })).toMatchObject({ ok: true, status: 'joined' });
  return c;
}

beforeAll(async () => {
  t = await buildTestApp({}, { chat: { clock: () => clockMs } });
  url = await chatUrl(t);
  const live = await t.signIn('13800000001'); // seeded as a broadcaster
  // Both rooms belong to the same broadcaster, so the order of the two calls decides which one
  // ends up as `closedGroup`.
  const start = async (name: string) =>
    (await t.call<typeof room>('api/t-live/start-live', { live_name: name }, { token: live, method: 'POST' })).data;
  closedGroup = (await start('昨天的直播')).group_id;
  room = await start('今天的直播'); // opening a new room closes the broadcaster's last one
});

afterAll(async () => {
  await Promise.all(open.map((c) => c.close()));
  await t.close();
});

describe('chat login', () => {
  // Each refused case departs from the first in one respect. For the unknown user and the id with
  // a leading space the signature does match the id sent, so the refusal has to come from checking
  // the id itself.
  it.each([
    ['the server-issued signature', (id: string) => ({ userId: id, signature: sign(id) }), true],
    ['another user id', (id: string) => ({ userId: `${id}0`, signature: sign(id) }), false],
    ['a signature made with another secret', (id: string) => ({ userId: id, signature: sign(id, '', { secret: 'guessed' }) }), false],
    ['an expired signature', (id: string) => ({ userId: id, signature: sign(id, '', { expire: now() - 1 }) }), false],
    ['another application id', (id: string) => ({ userId: id, signature: sign(id), appId: '1499999999' }), false],
    ['a user id that names nobody', () => ({ userId: '999999', signature: sign('999999') }), false],
    ['a user id that is not decimal text', (id: string) => ({ userId: ` ${id}`, signature: sign(` ${id}`) }), false],
  ])('%s: accepted %s', async (_name, make, accepted) => {
    const { userId } = await viewer('13900001001');
    const c = await client();
    // The case's fields are spread last, so that one of them can replace the application id.
    const answer = await c.ask('login', { appId: t.settings.chatAppId, ...make(userId) });
    expect(answer.ok).toBe(accepted);
    // Every refusal gives the same message, so the client can't tell which check failed.
    if (!accepted) expect(answer.error).toBe('登录失败');
  });

  it('refuses every other request before a login', async () => {
    const c = await client();
    for (const type of ['join', 'send', 'count']) {
      expect(await c.ask(type, { groupId: room.group_id, text: '你好' })).toMatchObject({ ok: false, error: '请先登录' });
    }
  });
});

describe('the chat socket', () => {
  it('refuses a request it does not know and closes on a frame too large to be one of ours', async () => {
    const c = await client();
    expect(await c.ask('subscribe', { groupId: room.group_id })).toMatchObject({ ok: false, error: '未知请求' });
    c.sendRaw(JSON.stringify({ type: 'login', requestId: 1, padding: 'x'.repeat(9000) }));
    expect(await c.closedBy).toBe(1009);
  });
});

describe('joining a room group', () => {
  it('joins an open room once and answers a second join as already a member', async () => {
    const c = await loggedIn(await viewer('13900001002'), room.group_id);
    expect(await c.ask('join', { groupId: room.group_id })).toMatchObject({ ok: true, status: 'already' });
  });

  // The groups are functions because this table is built while the file loads, before `beforeAll`
  // has filled `closedGroup` and `room`.
  it.each([
    ['a closed room', () => closedGroup, '', '直播间不存在或已关闭'],
    ['a group no room has', () => 'live_nosuchgroup', '', '直播间不存在或已关闭'],
    ['an open room with a grant for another group', () => room.group_id, 'live_other', '无权加入该群组'],
  ])('refuses %s', async (_name, group, grantGroup, error) => {
    const { userId } = await viewer('13900001003');
    // The login succeeds even with a grant for another group; the grant is held against the group
    // only at the join.
    const c = await loggedIn({ userId, sign: sign(userId, grantGroup) });
    expect(await c.ask('join', { groupId: group() })).toMatchObject({ ok: false, error });
  });

  // The counterpart of the refused grant above: this signature comes from `start-live` along with
  // the room.
  it("lets the broadcaster's own signature, issued for the room, join that room", async () => {
    await loggedIn({ userId: room.user_id, sign: room.sign }, room.group_id);
  });
});

describe('group text', () => {
  it('goes to the other members with the sender profile from the database, cleaned of control characters', async () => {
    const sender = await loggedIn(
      await viewer('13900001004', { nickname: '发言人', avatar: 'https://cdn.example.com/a.png' }),
      room.group_id,
    );
    const member = await loggedIn(await viewer('13900001005'), room.group_id);
    const outsider = await loggedIn(await viewer('13900001006'));

    // The name and picture sent here are ignored in favour of the stored profile. In the text, the
    // outer spaces, the control characters and the line break go, but the printable rest of the
    // escape sequence stays, which leaves `[31m` between the two words.
    const sent = await sender.ask('send', {
      groupId: room.group_id,
      text: ' 你好\u0000\u001b[31m\n世界\u007f ',
      nick: '冒充',
      avatar: 'javascript:x',
    });
    const expected = { groupId: room.group_id, nick: '发言人', avatar: 'https://cdn.example.com/a.png', text: '你好[31m世界' };
    expect(sent).toMatchObject({ ok: true, message: expected });
    expect(await member.next((f) => f.type === 'message')).toMatchObject(expected);
    // The sender's own row comes from the answer; nobody outside the group hears it.
    await member.ask('count', { groupId: room.group_id });
    expect(sender.pushed).toEqual([]);
    expect(outsider.pushed).toEqual([]);
  });

  // Text is cleaned before it is checked, so control characters and a space alone count as empty.
  // The limit counts characters, not UTF-16 units: 200 emoji take 400 units and still pass, while
  // 201 Chinese characters don't.
  it.each([
    ['', false, '请输入内容'],
    ['\u0001\u0002 ', false, '请输入内容'],
    ['字'.repeat(200), true, undefined],
    ['字'.repeat(201), false, '消息不能超过200个字'],
    ['😀'.repeat(200), true, undefined],
  ])('text of %#: accepted %s', async (text, ok, error) => {
    // All the cases send as the same user, so a new window is opened first; otherwise the sends of
    // earlier cases would count against this one.
    clockMs += CHAT_SEND_RATE.windowMs;
    const c = await loggedIn(await viewer('13900001007'), room.group_id);
    const answer = await c.ask('send', { groupId: room.group_id, text });
    expect(answer.ok).toBe(ok);
    expect(answer.error).toBe(error);
  });

  it('refuses text to a group the connection has not joined', async () => {
    // Logged in but without a group, so the refusal is about membership and not about the login.
    const c = await loggedIn(await viewer('13900001008'));
    expect(await c.ask('send', { groupId: room.group_id, text: '你好' })).toMatchObject({ ok: false, error: '请先加入群组' });
  });

  it('allows a few messages a second per user, across their connections, and more once the window has passed', async () => {
    const who = await viewer('13900001009');
    const first = await loggedIn(who, room.group_id);
    const second = await loggedIn(who, room.group_id);
    const send = (c: SocketClient) => c.ask('send', { groupId: room.group_id, text: '刷屏' });
    // The sends alternate between the two connections and the clock stands still, so together they
    // use up exactly one window's allowance. Both connections are refused after that, which shows
    // the allowance belongs to the user.
    for (let i = 0; i < CHAT_SEND_RATE.count; i++) expect((await send(i % 2 ? first : second)).ok).toBe(true);
    expect(await send(first)).toMatchObject({ ok: false, error: '发送太频繁，请稍后再试' });
    expect(await send(second)).toMatchObject({ ok: false, error: '发送太频繁，请稍后再试' });
    clockMs += CHAT_SEND_RATE.windowMs;
    expect((await send(first)).ok).toBe(true);
  });
});

describe('online count', () => {
  it('counts the distinct users with a live connection in the group, and drops them when they leave or close', async () => {
    // This is the broadcaster of the shared `room`, so starting a room here closes that one. Tests
    // that need `room` open have to come before this point.
    const live = await t.signIn('13800000001');
    const own = (await t.call<typeof room>('api/t-live/start-live', { live_name: '计数' }, { token: live, method: 'POST' })).data;
    const broadcaster = await loggedIn({ userId: own.user_id, sign: own.sign }, own.group_id);
    const count = async () => (await broadcaster.ask('count', { groupId: own.group_id })).count;
    expect(await count()).toBe(1);

    const fan = await viewer('13900001010');
    const phone = await loggedIn(fan, own.group_id);
    const laptop = await loggedIn(fan, own.group_id);
    const other = await loggedIn(await viewer('13900001011'), own.group_id);
    // Four connections but three users: the broadcaster, the fan on two devices and the other
    // viewer.
    expect(await count()).toBe(3);

    await other.ask('leave', { groupId: own.group_id });
    expect(await count()).toBe(2);
    await phone.close();
    expect(await count()).toBe(2); // still there on the laptop
    await laptop.close();
    // A closed socket sends no request the server could answer, so the count may lag behind the
    // close and is asked for until it drops. Leaving above is a request with an answer, so one
    // look is enough there.
    expect(await eventually(count, 1)).toBe(1);
  });
});

describe('a room that closes', () => {
  it('tells its members at their next send, refuses the send, and counts nobody online', async () => {
    const live = await t.signIn('13800000001');
    const own = (await t.call<typeof room>('api/t-live/start-live', { live_name: '散场' }, { token: live, method: 'POST' })).data;
    const broadcaster = await loggedIn({ userId: own.user_id, sign: own.sign }, own.group_id);
    const fan = await loggedIn(await viewer('13900001012'), own.group_id);
    const roomId = (await t.db.selectFrom('live_rooms').select('id').where('group_id', '=', own.group_id).executeTakeFirstOrThrow()).id;
    // The command changes the room in the database without telling the chat, so the group still
    // stands until someone sends.
    expect(await runOperator(['close-room', String(roomId)], () => undefined, t.settings)).toBe(0);

    clockMs += CHAT_SEND_RATE.windowMs;
    expect(await fan.ask('send', { groupId: own.group_id, text: '还在吗' })).toMatchObject({ ok: false, error: '直播已结束' });
    const closed = { type: 'closed', groupId: own.group_id };
    expect(await fan.next((f) => f.type === 'closed')).toEqual(closed);
    // The broadcaster sent nothing, yet hears of the closing through the fan's refused send.
    expect(await broadcaster.next((f) => f.type === 'closed')).toEqual(closed);
    expect(await broadcaster.ask('count', { groupId: own.group_id })).toMatchObject({ count: 0 });
    expect(await broadcaster.ask('send', { groupId: own.group_id, text: '再见' })).toMatchObject({ ok: false });
    // The refused text must not have reached the others as a message on its way to being refused.
    expect(broadcaster.pushed.filter((f) => f.type === 'message')).toEqual([]);
  });
});

describe('a room closed where no chat process hears it', () => {
  let quick: TestApp;
  let quickUrl: string;
  beforeAll(async () => {
    // Looks for closed rooms every 50 ms, so the group ends without a send to trigger it. It is a
    // separate app, so the other tests keep the default interval.
    quick = await buildTestApp({}, { chat: { closedRoomsMs: 50 } });
    quickUrl = await chatUrl(quick);
  });
  afterAll(async () => quick.close());

  const closeByOperator = async (token: string, roomId: number) => {
    expect(await runOperator(['close-room', String(roomId)], () => undefined, quick.settings)).toBe(0);
  };
  const replaceByNextRoom = async (token: string) => {
    await quick.call('api/t-live/start-live', { live_name: '下一场' }, { token, method: 'POST' });
  };

  // Neither way of closing goes through the chat socket, so the members can learn of it only from
  // the app's regular look for closed rooms.
  it.each([
    ['an operator closes it from the command line', closeByOperator],
    ['its broadcaster starts the next room', replaceByNextRoom],
  ])('ends its group for the members when %s', async (_name, close) => {
    const token = await quick.signIn('13800000001');
    const own = (await quick.call<typeof room>('api/t-live/start-live', { live_name: '要散' }, { token, method: 'POST' })).data;
    const roomId = (await quick.db.selectFrom('live_rooms').select('id').where('group_id', '=', own.group_id).executeTakeFirstOrThrow()).id;
    // Connects directly, because `client` and `loggedIn` are bound to the shared app's address and
    // settings.
    const member = await connect(quickUrl);
    open.push(member);
    expect(await member.ask('login', { appId: quick.settings.chatAppId, userId: own.user_id, signature: own.sign })).toMatchObject({
      ok: true,
    });
    expect(await member.ask('join', { groupId: own.group_id })).toMatchObject({ ok: true });

    await close(token, roomId);
    // Waits up to the client's default of five seconds, ample for a check that runs every 50 ms.
    expect(await member.next((f) => f.type === 'closed')).toEqual({ type: 'closed', groupId: own.group_id });
    expect(await member.ask('count', { groupId: own.group_id })).toMatchObject({ count: 0 });
    expect(await member.ask('join', { groupId: own.group_id })).toMatchObject({ ok: false, error: '直播间不存在或已关闭' });
  });
});
