/*
 * Reads the to-do stream over a real connection and checks what it sends and whom it refuses. The
 * server listens once for the whole file, and openStream turns the response into events that a
 * test takes one by one with next(). A withdrawal inserted between two such calls has to show up
 * as the second event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_API_PREFIX, TODO_EVENT, type TodoItem } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';

let t: TestApp;
let admin: ConsoleSession;
let base: string;
beforeAll(async () => {
  t = await buildTestApp();
  admin = await consoleClient(t).signInAdmin();
  // Port 0 lets the system pick a free one; listen returns the address that fetch then uses.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => t.close());

type Counts = Record<TodoItem, number>;

/** Reads a stream of server-sent events one event at a time, comment lines and the retry hint left out. */
async function openStream(cookie: string) {
  const stop = new AbortController();
  const res = await fetch(`${base}${ADMIN_API_PREFIX}dashboard/todo-stream`, { headers: { cookie }, signal: stop.signal });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls of next(), since one chunk may hold several events or only part of one.
  let buffered = '';
  async function next(): Promise<{ event: string; counts: Counts }> {
    for (;;) {
      // A blank line ends each event, so anything before it is a complete block.
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const event = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1];
        if (event && data) return { event, counts: (JSON.parse(data) as { counts: Counts }).counts };
        // Looks at the buffer again before reading: after a block holding only a comment or retry
        // hint, the next event may already be there, and a read could wait for nothing.
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      buffered += value;
    }
  }
  return { res, next, close: () => stop.abort() };
}

describe('the to-do stream', () => {
  it('sends the counts at once and again when one changes', async () => {
    const stream = await openStream(admin.cookie);
    try {
      expect([stream.res.status, stream.res.headers.get('content-type')]).toEqual([200, 'text/event-stream; charset=utf-8']);
      const first = await stream.next();
      expect(first.event).toBe(TODO_EVENT);
      expect(first.counts).toEqual((await consoleClient(t).call('dashboard/todo', {}, admin)).data.counts);

      const user = await t.userIdOf(await t.signIn('13900000660'));
      await t.db
        .insertInto('withdrawals')
        .values({ user_id: user, amount_fen: 100, pay_type: 'balance', state: 'pending', created_at: 1 })
        .execute();
      // Waits until the server sends something; if the change goes unnoticed, the test's timeout
      // ends it.
      const second = await stream.next();
      expect(second.counts).toEqual({ ...first.counts, withdrawals: first.counts.withdrawals + 1 });
    } finally {
      // Runs after a failed expectation too, so no open stream is left behind when the app closes.
      stream.close();
    }
  });

  it('is refused like every console route without a session or the right', async () => {
    const refused = await fetch(`${base}${ADMIN_API_PREFIX}dashboard/todo-stream`);
    expect([refused.status, await refused.json()]).toEqual([401, { code: 1, msg: '请先登录' }]);
    const c = consoleClient(t);
    // Signed in, but with a role that lacks the right: hence 403, where a missing session gives
    // 401.
    const teacher = (await c.accountWithRole(await c.presetRoleId('teacher'), 'stream-teacher')).session;
    const forbidden = await fetch(`${base}${ADMIN_API_PREFIX}dashboard/todo-stream`, { headers: { cookie: teacher.cookie } });
    expect([forbidden.status, await forbidden.json()]).toEqual([403, { code: 1, msg: '无权限' }]);
  });
});
