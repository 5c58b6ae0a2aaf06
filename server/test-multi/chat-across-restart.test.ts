import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_SEND_RATE } from '../src/chat/rate-limit.ts';
import { BUSY } from './harness/app-client.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { pause } from './harness/load.ts';
import { chatMember, openRoom, textsOf, type Member } from './harness/room-chat.ts';

const skip = missingPostgres();
/** A listener's retries after a lost connection, doubled up to five seconds: this is generous on purpose. */
const DELIVERY_BOUND_MS = 20_000;
const SEND_WINDOW_MS = CHAT_SEND_RATE.windowMs;

let fleet: Fleet;
beforeAll(async () => {
  if (!skip) fleet = await startFleet({ processes: 3 });
});
afterAll(() => fleet?.close());

const linesOf = (i: number, start: string) => fleet.processes[i]!.lines.filter((l) => String(l.msg ?? '').startsWith(start));

/** Until every process has logged `start` `times` times. */
async function everyProcessLogged(start: string, times: number): Promise<void> {
  const deadline = Date.now() + DELIVERY_BOUND_MS;
  while (fleet.processes.some((_, i) => linesOf(i, start).length < times)) {
    if (Date.now() > deadline) throw new Error(`not every process logged "${start}"`);
    await pause(20);
  }
}

describe.skipIf(skip)('room chat on three processes through a database restart', () => {
  it('delivers every acknowledged message to every member once and in one order, and acknowledges none while the database is away', async () => {
    const room = await openRoom(fleet.url, '重启也不丢');
    const names = fleet.processes.map((p) => p.name);
    // A sender and a watcher on each process.
    const senders: Member[] = [];
    const watchers: Member[] = [];
    for (const name of names) {
      senders.push(await chatMember(fleet.url, room.groupId, name));
      watchers.push(await chatMember(fleet.url, room.groupId, name));
    }
    const nodes = await fleet.sql.query('SELECT count(DISTINCT node_id)::int AS n FROM chat_presence WHERE group_id = $1', [room.groupId]);
    expect(nodes.rows[0].n).toBe(3);

    const acknowledged: { text: string; by: Member }[] = [];
    /** One round: each sender sends once, one after another; answers what each was told. */
    const round = async (label: string) => {
      const answers = [];
      for (const [i, by] of senders.entries()) {
        const text = `${label}-${names[i]}`;
        const answer = await by.socket.ask('send', { groupId: room.groupId, text });
        if (answer.ok) acknowledged.push({ text, by });
        answers.push({ ok: answer.ok, error: answer.error });
      }
      return answers;
    };
    const allOk = senders.map(() => ({ ok: true, error: undefined }));

    expect(await round('之前')).toEqual(allOk);
    fleet.cluster.halt();
    expect(await round('停库时')).toEqual(senders.map(() => ({ ok: false, error: BUSY })));
    await everyProcessLogged('chat listener lost the database', 1);
    // The database comes back and the sends go on at once, before the listeners are back.
    fleet.cluster.resume();
    expect(await round('恢复后一')).toEqual(allOk);
    expect(await round('恢复后二')).toEqual(allOk);
    await everyProcessLogged('chat listener back after', 1);
    // Past the send limit's one-second window (three sends a second each).
    await pause(SEND_WINDOW_MS + 100);
    expect(await round('最后')).toEqual(allOk);

    const order = acknowledged.map((a) => a.text);
    expect(order).toHaveLength(12);
    for (const m of [...senders, ...watchers]) {
      const expected = acknowledged.filter((a) => a.by !== m).map((a) => a.text);
      await m.socket.next((f) => f.text === expected.at(-1), DELIVERY_BOUND_MS);
      expect(textsOf(m), `the member on ${m.process}`).toEqual(expected);
    }
    // One outage, one return, on each process.
    for (const i of names.keys()) {
      expect(linesOf(i, 'chat listener lost the database')).toHaveLength(1);
      expect(linesOf(i, 'chat listener back after')).toHaveLength(1);
    }
  });
});
