/*
 * Tests what the console can do to live rooms: who may broadcast, which chat messages stay and who
 * may write. Orders go through the console client, and their effect is looked for on the other
 * side, in the app's API and on chat sockets that are really connected. One app, one admin session
 * and one list of open sockets serve the whole file, so tests use separate rooms and mostly
 * separate users to stay out of each other's way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { signChat } from '../../src/chat/sign.ts';
import { now } from '../../src/clock.ts';
import { applyLiveMobiles } from '../../src/db/seed/account.ts';
import { chatUrl, connect, type SocketClient } from '../chat/socket-client.ts';

let t: TestApp;
let desk: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
let url: string;
const open: SocketClient[] = [];

beforeAll(async () => {
  t = await buildTestApp({ LIVE_MOBILES: '13900003100' }, { chat: { removalsMs: 20 } });
  desk = consoleClient(t);
  admin = await desk.signInAdmin();
  url = await chatUrl(t);
});
afterAll(async () => {
  // The clients are closed before the app, so that it does not stop with chat connections still
  // open.
  await Promise.all(open.map((c) => c.close()));
  await t.close();
});

const startLive = async (mobile: string, name: string) =>
  t.call<{ id: number; group_id: string }>('api/t-live/start-live', { live_name: name }, { token: await t.signIn(mobile), method: 'POST' });

/**
 * Connects a user to a room's chat as a client would: a signature over their id, valid for 600
 * seconds, then login, then join. Calling it twice for one phone number gives two connections of
 * the same user.
 */
async function member(mobile: string, groupId: string): Promise<{ c: SocketClient; userId: number }> {
  const userId = await t.userIdOf(await t.signIn(mobile));
  const signature = signChat(t.settings.chatSecret, {
    appId: t.settings.chatAppId,
    userId: String(userId),
    groupId: '',
    expire: now() + 600,
  });
  const c = await connect(url);
  // Noted before login and join are checked, so the socket is closed at the end even when one of
  // them fails.
  open.push(c);
  expect(await c.ask('login', { appId: t.settings.chatAppId, userId: String(userId), signature })).toMatchObject({ ok: true });
  expect(await c.ask('join', { groupId })).toMatchObject({ ok: true, status: 'joined' });
  return { c, userId };
}

describe('broadcasters', () => {
  it('lets only the users on the list start a room, by id or phone, and keeps a removal over the seed', async () => {
    expect((await startLive('13900003100', '种子主播')).code).toBe(0);
    const seeded = await t.userIdOf(await t.signIn('13900003100'));
    const listed = await desk.call('live/broadcasters', { keyword: '13900003100' }, admin);
    // open_room_id is a number because the start just above opened a room, which the removal below
    // must close.
    expect(listed.data.items).toEqual([expect.objectContaining({ id: seeded, mobile: '13900003100', open_room_id: expect.any(Number) })]);

    expect((await desk.call('live/broadcaster-remove', { user_id: seeded }, admin)).code).toBe(0);
    expect(await startLive('13900003100', '不再是主播')).toMatchObject({ code: 1, msg: '您还没有开通直播权限' });
    // Their room still open closed with the removal, and a restart's seed does not bring them back.
    const closed = await t.db.selectFrom('live_rooms').select('status').where('user_id', '=', seeded).execute();
    expect(closed.map((r) => r.status)).toEqual([0]);
    // Runs the seeding step again on the same settings, where the removed number is still listed;
    // the removal has to outweigh it.
    await applyLiveMobiles(t.db, t.settings);
    expect(await startLive('13900003100', '仍不是主播')).toMatchObject({ code: 1, msg: '您还没有开通直播权限' });

    const newcomer = await t.userIdOf(await t.signIn('13900003101'));
    expect(await startLive('13900003101', '新人')).toMatchObject({ code: 1 });
    // The order matters: the first entry adds the user by phone, and the second names the same
    // user by id and so meets a conflict. The last two cover an unknown number and a text that is
    // neither an id nor a phone.
    for (const [user, status, msg] of [
      ['13900003101', 200, ''],
      [String(newcomer), 409, '该用户已是主播'],
      ['13900009999', 404, '用户不存在'],
      ['abc', 400, '请填写用户编号或手机号'],
    ] as const) {
      const answer = await desk.call('live/broadcaster-add', { user }, admin);
      expect({ status: answer.status, msg: answer.msg ?? '' }).toEqual({ status, msg });
    }
    expect((await startLive('13900003101', '新人开播')).code).toBe(0);
  });
});

describe('chat moderation', () => {
  it('keeps the room chat, removes a message from every member, and shows the default avatar of a sender without one', async () => {
    const room = (await startLive('13800000001', '弹幕房间')).data;
    const sender = await member('13900003201', room.group_id);
    const watcher = await member('13900003202', room.group_id);
    // The avatar is emptied after the first connection logged in, so a new login is needed for the
    // chat to see it.
    await t.db.updateTable('users').set({ avatar: '' }).where('id', '=', sender.userId).execute();
    const fresh = await member('13900003201', room.group_id); // logs in again with the emptied avatar
    const sent = await fresh.c.ask('send', { groupId: room.group_id, text: '要删的话' });
    expect(sent.message).toMatchObject({
      id: expect.any(Number),
      avatar: expect.stringMatching(/^http:\/\/.+\/seed\/avatar-default\.png$/),
    });
    const id = (sent.message as { id: number }).id;
    // The watcher gets the message under the same id as the sender, and that id is what the
    // console uses to remove it.
    expect(await watcher.c.next((f) => f.type === 'message')).toMatchObject({ id, text: '要删的话' });

    const messages = await desk.call('live/messages', { room_id: room.id }, admin);
    expect(messages.data.items[0]).toMatchObject({ id, text: '要删的话', removed_at: 0, sender: { id: sender.userId } });

    expect((await desk.call('live/message-remove', { id }, admin)).code).toBe(0);
    // Three connections but two users: the sender is connected twice, and both of those sockets
    // must hear of the removal.
    for (const c of [watcher.c, sender.c, fresh.c])
      expect(await c.next((f) => f.type === 'removed')).toEqual({ type: 'removed', groupId: room.group_id, id });
    expect(await desk.call('live/message-remove', { id }, admin)).toMatchObject({ status: 409, msg: '弹幕已删除' });
    // A removal marks the message and does not delete it: the console still lists it, now with a
    // time in removed_at where there was 0.
    expect((await desk.call('live/messages', { room_id: room.id }, admin)).data.items[0]).toMatchObject({
      id,
      removed_at: expect.any(Number),
    });
  });

  it("refuses a muted user's sends in that room until the mute is lifted", async () => {
    const room = (await startLive('13800000001', '禁言房间')).data;
    const talker = await member('13900003301', room.group_id);
    // All sends use the one connection made before the mute, so both the mute and its lifting must
    // work without a new login.
    const send = (text: string) => talker.c.ask('send', { groupId: room.group_id, text });
    expect((await send('第一句')).ok).toBe(true);

    const muted = await desk.call('live/mute', { room_id: room.id, user_id: talker.userId, minutes: 30 }, admin);
    // The clock may move on between the mute and this check. Muted at 1000 the limit is 2800; read
    // at 1001 the bound is 1001 + 1800 - 1, again 2800.
    expect(muted.data.muted_until).toBeGreaterThanOrEqual(now() + 30 * 60 - 1);
    expect(await send('被禁言了')).toMatchObject({ ok: false, error: '你已被禁言' });
    // The refused text was not kept, so the first message is still the one listed, now carrying
    // its sender's mute.
    expect((await desk.call('live/messages', { room_id: room.id }, admin)).data.items[0]).toMatchObject({
      text: '第一句',
      muted_until: muted.data.muted_until,
    });

    // A mute holds in its room only.
    const otherHost = await t.userIdOf(await t.signIn('13900003302'));
    // The right to broadcast is set directly in the table here, since adding broadcasters through
    // the console is tested above.
    await t.db.updateTable('users').set({ is_live: 1 }).where('id', '=', otherHost).execute();
    const other = (await startLive('13900003302', '别的房间')).data;
    // The same user as the muted talker, on a second connection and in another group.
    const elsewhere = await member('13900003301', other.group_id);
    expect((await elsewhere.c.ask('send', { groupId: other.group_id, text: '这里可以' })).ok).toBe(true);

    expect((await desk.call('live/unmute', { room_id: room.id, user_id: talker.userId }, admin)).code).toBe(0);
    expect((await send('又能说了')).ok).toBe(true);
    // Lifting a mute that is no longer there is answered as a conflict, not as a second success.
    expect(await desk.call('live/unmute', { room_id: room.id, user_id: talker.userId }, admin)).toMatchObject({ status: 409 });
  });
});
