import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { signChat } from '../../src/chat/sign.ts';
import { now } from '../../src/clock.ts';
import { chatUrl, connect, type SocketClient } from './socket-client.ts';

// Several server processes on one PostgreSQL database: two app instances stand in for them.
describe.skipIf(!process.env.TEST_DATABASE_URL)('room chat across server processes', () => {
  let first: TestApp;
  let second: TestApp;
  const open: SocketClient[] = [];

  beforeAll(async () => {
    first = await buildTestApp();
    second = await buildTestApp({ DATABASE_URL: first.settings.databaseUrl });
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
});
