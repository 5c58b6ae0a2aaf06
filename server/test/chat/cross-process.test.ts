import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from '../helper.ts';
import { signChat } from '../../src/chat/sign.ts';
import { now } from '../../src/clock.ts';
import { LISTENER_NAME } from '../../src/chat/bus.ts';
import { CHAT_SEND_RATE } from '../../src/chat/rate-limit.ts';
import { chatUrl, connect, type SocketClient } from './socket-client.ts';
import { consoleClient } from '../admin/console-client.ts';

// Several server processes on one PostgreSQL database: two app instances stand in for them.
describe.skipIf(!process.env.TEST_DATABASE_URL)('room chat across server processes', () => {
  let first: TestApp;
  let second: TestApp;
  const open: SocketClient[] = [];
  // One clock for both processes, held still where a test needs every send in one window. Closed
  // rooms are looked for rarely, so a close can reach the other process only through the database.
  let heldAt: number | undefined;
  const chat = { clock: () => heldAt ?? Date.now(), closedRoomsMs: 600_000 };

  beforeAll(async () => {
    first = await buildTestApp({}, { chat });
    second = await buildTestApp({ DATABASE_URL: first.settings.databaseUrl }, { chat });
  });

  afterAll(async () => {
    await Promise.all(open.map((c) => c.close()));
    await second?.close();
    await first?.close();
  });

  async function member(t: TestApp, mobile: string, groupId: string): Promise<SocketClient> {
    const userId = String(await first.userIdOf(await first.signIn(mobile)));
    const signature = signChat(t.settings.chatSecret, { appId: t.settings.chatAppId, userId, groupId: '', expire: now() + 600 });
    const c = await connect(await chatUrl(t));
    open.push(c);
    expect(await c.ask('login', { appId: t.settings.chatAppId, userId, signature })).toMatchObject({ ok: true });
    expect(await c.ask('join', { groupId })).toMatchObject({ ok: true, status: 'joined' });
    return c;
  }

  it("delivers a message sent on one process to the room's members on the other, and counts them all", async () => {
    const live = await first.signIn('13800000001');
    const room = (await first.call<{ group_id: string }>('api/t-live/start-live', { live_name: '跨进程' }, { token: live, method: 'POST' }))
      .data;
    const here = await member(first, '13900002001', room.group_id);
    const there = await member(second, '13900002002', room.group_id);
    const alsoThere = await member(second, '13900002003', room.group_id);

    expect((await here.ask('send', { groupId: room.group_id, text: '一号进程' })).ok).toBe(true);
    expect(await there.next((f) => f.type === 'message')).toMatchObject({ text: '一号进程', from: expect.any(String) });
    expect(await alsoThere.next((f) => f.type === 'message')).toMatchObject({ text: '一号进程' });

    expect((await there.ask('send', { groupId: room.group_id, text: '二号进程' })).ok).toBe(true);
    expect(await here.next((f) => f.text === '二号进程')).toMatchObject({ groupId: room.group_id });
    // Each message reaches each member once: nothing loops back through the other process.
    expect(here.pushed.map((f) => f.text)).toEqual(['二号进程']);

    expect(await here.ask('count', { groupId: room.group_id })).toMatchObject({ count: 3 });
  });

  it('holds a user to one send allowance over their connections on both processes', async () => {
    const live = await first.signIn('13800000001');
    const room = (await first.call<{ group_id: string }>('api/t-live/start-live', { live_name: '限速' }, { token: live, method: 'POST' }))
      .data;
    const here = await member(first, '13900002006', room.group_id);
    const there = await member(second, '13900002006', room.group_id);
    heldAt = Date.now();
    try {
      const send = (c: SocketClient) => c.ask('send', { groupId: room.group_id, text: '刷屏' });
      for (let i = 0; i < CHAT_SEND_RATE.count; i++) expect((await send(i % 2 ? here : there)).ok).toBe(true);
      expect(await send(here)).toMatchObject({ ok: false, error: '发送太频繁，请稍后再试' });
      expect(await send(there)).toMatchObject({ ok: false, error: '发送太频繁，请稍后再试' });
      heldAt += CHAT_SEND_RATE.windowMs;
      expect((await send(there)).ok).toBe(true);
    } finally {
      heldAt = undefined;
    }
  });

  it("tells the room's members on the other process when it closes, and counts nobody online there", async () => {
    const live = await first.signIn('13800000001');
    const room = (
      await first.call<{ id: number; group_id: string }>(
        'api/t-live/start-live',
        { live_name: '跨进程散场' },
        {
          token: live,
          method: 'POST',
        },
      )
    ).data;
    const here = await member(first, '13900002007', room.group_id);
    const there = await member(second, '13900002008', room.group_id);
    await first.db.updateTable('live_rooms').set({ status: 0 }).where('id', '=', room.id).execute();

    expect(await here.ask('send', { groupId: room.group_id, text: '散了吗' })).toMatchObject({ ok: false, error: '直播已结束' });
    expect(await there.next((f) => f.type === 'closed')).toEqual({ type: 'closed', groupId: room.group_id });
    expect(await there.ask('count', { groupId: room.group_id })).toMatchObject({ count: 0 });
    expect(await there.ask('send', { groupId: room.group_id, text: '还在' })).toMatchObject({ ok: false });
  });

  it("refuses a muted user's sends on both processes, and takes a removed message off both processes' screens", async () => {
    const desk = consoleClient(first);
    const admin = await desk.signInAdmin();
    const live = await first.signIn('13800000001');
    const room = (
      await first.call<{ id: number; group_id: string }>(
        'api/t-live/start-live',
        { live_name: '跨进程管理' },
        { token: live, method: 'POST' },
      )
    ).data;
    const here = await member(first, '13900002009', room.group_id);
    const there = await member(second, '13900002009', room.group_id);
    const watcher = await member(second, '13900002010', room.group_id);
    const sent = await here.ask('send', { groupId: room.group_id, text: '不当言论' });
    const id = (sent.message as { id: number }).id;
    expect(await watcher.next((f) => f.type === 'message')).toMatchObject({ id });

    // The console's call is served by the first process; the second learns of it from the database.
    const userId = await first.userIdOf(await first.signIn('13900002009'));
    expect((await desk.call('live/mute', { room_id: room.id, user_id: userId, minutes: 5 }, admin)).code).toBe(0);
    for (const c of [here, there])
      expect(await c.ask('send', { groupId: room.group_id, text: '再说' })).toMatchObject({ ok: false, error: '你已被禁言' });

    expect((await desk.call('live/message-remove', { id }, admin)).code).toBe(0);
    for (const c of [here, there, watcher])
      expect(await c.next((f) => f.type === 'removed')).toEqual({ type: 'removed', groupId: room.group_id, id });
  });

  it('delivers every message sent while the database had ended the listening connections, once each and in order', async () => {
    const live = await first.signIn('13800000001');
    const room = (
      await first.call<{ group_id: string }>('api/t-live/start-live', { live_name: '断线重连' }, { token: live, method: 'POST' })
    ).data;
    const here = await member(first, '13900002004', room.group_id);
    const there = await member(second, '13900002005', room.group_id);
    const ended = await sql<{ pid: number }>`
      SELECT pg_terminate_backend(pid) AS pid FROM pg_stat_activity
      WHERE datname = current_database() AND application_name = ${LISTENER_NAME}`.execute(first.db);
    expect(ended.rows.length).toBe(2);

    // Sent at once, while both listeners are still away: what they missed is in the log.
    const texts = Array.from({ length: CHAT_SEND_RATE.count }, (_, i) => `重连${i}`);
    for (const text of texts) expect(await here.ask('send', { groupId: room.group_id, text })).toMatchObject({ ok: true });
    await there.next((f) => f.text === texts.at(-1));
    expect(there.pushed.map((f) => f.text)).toEqual(texts);
  });
});
