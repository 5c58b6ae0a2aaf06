import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { freshTestDatabase, type TestDatabase } from '../test-database.ts';
import { startStallingProxy, type StallingProxy } from '../db/stalling-proxy.ts';
import { signChat } from '../../src/chat/sign.ts';
import { sweepPresence } from '../../src/chat/presence-repository.ts';
import { now } from '../../src/clock.ts';
import { chatUrl, connect, eventually, type SocketClient } from './socket-client.ts';

const BUSY = '服务器繁忙，请稍后再试';
/** Short bounds and a short presence window keep the test quick. */
const BOUNDS = {
  CHAT_PRESENCE_SECONDS: '3',
  DATABASE_CONNECT_TIMEOUT_MS: '300',
  DATABASE_ACQUIRE_TIMEOUT_MS: '600',
  DATABASE_STATEMENT_TIMEOUT_MS: '500',
};
/** Polls 20 ms apart for ten seconds at most: the presence window is three. */
const TRIES = 500;

// Two server processes on one PostgreSQL database, each reaching it through a relay of its own
// that can cut it off (as a database restart does) or leave it hanging (as a partition does).
describe.skipIf(!process.env.TEST_DATABASE_URL)('room chat when the database goes away and comes back', () => {
  let database: TestDatabase;
  let toFirst: StallingProxy;
  let toSecond: StallingProxy;
  let first: TestApp;
  let second: TestApp;
  const logs = { first: [] as string[], second: [] as string[] };
  const open: SocketClient[] = [];

  async function appThrough(proxy: StallingProxy, log: string[]): Promise<TestApp> {
    const url = new URL(database.url);
    url.host = `127.0.0.1:${proxy.port}`;
    const stream = { write: (line: string) => void log.push((JSON.parse(line) as { msg: string }).msg) };
    // Sends in quick succession: the send limit is not what is tried here.
    return buildTestApp(
      { ...BOUNDS, DATABASE_URL: url.toString() },
      { logger: { level: 'warn', stream }, chat: { rate: { count: 1000, windowMs: 1000 } } },
    );
  }

  beforeAll(async () => {
    database = (await freshTestDatabase())!;
    const { hostname, port } = new URL(database.url);
    toFirst = await startStallingProxy(hostname, Number(port));
    toSecond = await startStallingProxy(hostname, Number(port));
    first = await appThrough(toFirst, logs.first);
    second = await appThrough(toSecond, logs.second);
  });

  afterAll(async () => {
    for (const proxy of [toFirst, toSecond]) {
      proxy?.resume();
      proxy?.restore();
    }
    await Promise.all(open.map((c) => c.close()));
    await second?.close();
    await first?.close();
    await toFirst?.close();
    await toSecond?.close();
    await database?.drop();
  });

  async function openRoom(name: string): Promise<string> {
    const live = await first.signIn('13800000001');
    return (await first.call<{ group_id: string }>('api/t-live/start-live', { live_name: name }, { token: live, method: 'POST' })).data
      .group_id;
  }

  async function member(t: TestApp, mobile: string, groupId: string): Promise<SocketClient> {
    const userId = String(await first.userIdOf(await first.signIn(mobile)));
    const signature = signChat(t.settings.chatSecret, { appId: t.settings.chatAppId, userId, groupId: '', expire: now() + 600 });
    const c = await connect(await chatUrl(t));
    open.push(c);
    expect(await c.ask('login', { appId: t.settings.chatAppId, userId, signature })).toMatchObject({ ok: true });
    expect(await c.ask('join', { groupId })).toMatchObject({ ok: true, status: 'joined' });
    return c;
  }

  const texts = (c: SocketClient) => c.pushed.filter((f) => f.type === 'message').map((f) => f.text);
  const linesOf = (log: string[], start: string) => log.filter((line) => line.startsWith(start));
  const count = async (c: SocketClient, groupId: string) => (await c.ask('count', { groupId })).count;

  it('delivers every message acknowledged around a restart to both processes once each and in one order, and refuses the sends in between', async () => {
    const groupId = await openRoom('重启');
    const senders = [await member(first, '13900003001', groupId), await member(second, '13900003002', groupId)];
    const watchers = [await member(first, '13900003003', groupId), await member(second, '13900003004', groupId)];
    const sent: { text: string; by: SocketClient }[] = [];
    const send = async (i: number, text: string) => {
      const by = senders[i % 2]!;
      const answer = await by.ask('send', { groupId, text });
      if (answer.ok) sent.push({ text, by });
      return answer;
    };

    for (let i = 0; i < 2; i++) expect((await send(i, `之前${i}`)).ok).toBe(true);
    toFirst.cut();
    toSecond.cut();
    for (let i = 0; i < 2; i++) expect(await send(i, `断开${i}`)).toMatchObject({ ok: false, error: BUSY });
    // Both listeners have noticed; the database comes back and the sends go on at once, before
    // the listeners are back.
    for (const log of [logs.first, logs.second])
      expect(await eventually(async () => linesOf(log, 'chat listener lost the database').length, 1, TRIES)).toBe(1);
    toFirst.restore();
    toSecond.restore();
    for (let i = 0; i < 10; i++) expect((await send(i, `之后${i}`)).ok).toBe(true);

    for (const c of [...senders, ...watchers]) {
      const expected = sent.filter((s) => s.by !== c).map((s) => s.text);
      await c.next((f) => f.text === expected.at(-1));
      expect(texts(c)).toEqual(expected);
    }
    // The outage is a few lines on each process, whatever was sent meanwhile: the listener's, and
    // the refused sends' as any failed request's.
    for (const log of [logs.first, logs.second]) {
      expect(linesOf(log, 'chat listener lost the database')).toHaveLength(1);
      expect(linesOf(log, 'chat listener back after')).toHaveLength(1);
      expect(linesOf(log, 'database unreachable')).toHaveLength(1);
      expect(linesOf(log, 'database reachable again')).toEqual([expect.stringMatching(/; 1 requests failed meanwhile$/)]);
    }
  });

  it('replaces a listening connection that stopped answering, and delivers what was sent meanwhile', async () => {
    const groupId = await openRoom('挂起');
    const sender = await member(first, '13900003005', groupId);
    const watcher = await member(second, '13900003006', groupId);
    const lost = linesOf(logs.second, 'chat listener lost the database').length;
    toSecond.stall();
    try {
      expect(await eventually(async () => linesOf(logs.second, 'chat listener lost the database').length, lost + 1, TRIES)).toBe(lost + 1);
      for (const text of ['挂起时一', '挂起时二']) expect((await sender.ask('send', { groupId, text })).ok).toBe(true);
    } finally {
      toSecond.resume();
    }
    await watcher.next((f) => f.text === '挂起时二', 10_000);
    expect(texts(watcher)).toEqual(['挂起时一', '挂起时二']);
  });

  it('takes the members of a process gone from the database out of the online count within the window, and back once it returns', async () => {
    const groupId = await openRoom('在线');
    const here = await member(first, '13900003007', groupId);
    await member(second, '13900003008', groupId);
    await member(second, '13900003009', groupId);
    expect(await count(here, groupId)).toBe(3);

    // As a process that was killed looks to the database: its heartbeat stops.
    toSecond.cut();
    expect(await eventually(() => count(here, groupId), 1, TRIES)).toBe(1);
    // Taken for dead and cleared, it puts its members back when it reaches the database again.
    await sweepPresence(first.db, now() - 3);
    toSecond.restore();
    expect(await eventually(() => count(here, groupId), 3, TRIES)).toBe(3);
  });
});
