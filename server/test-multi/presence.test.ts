import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { pause } from './harness/load.ts';
import { chatMember, onlineCount, openRoom, type Member } from './harness/room-chat.ts';

const skip = missingPostgres();
/** The shortest window the server takes, to keep the test quick. */
const PRESENCE_SECONDS = 3;
/** The window, and a heartbeat's slack on top: the bound is what is tried here. */
const DROP_BOUND_MS = PRESENCE_SECONDS * 1000 + 2000;

let fleet: Fleet;
beforeAll(async () => {
  if (!skip) fleet = await startFleet({ processes: 2, env: { CHAT_PRESENCE_SECONDS: String(PRESENCE_SECONDS) } });
});
afterAll(() => fleet?.close());

/** Asks the count every 50 ms until it is `want`; answers how long that took, or throws after `boundMs`. */
async function countBecomes(m: Member, groupId: string, want: number, boundMs: number): Promise<number> {
  const started = Date.now();
  for (let last = await onlineCount(m, groupId); last !== want; last = await onlineCount(m, groupId)) {
    if (Date.now() - started > boundMs) throw new Error(`the online count is still ${last}, not ${want}, after ${boundMs} ms`);
    await pause(50);
  }
  return Date.now() - started;
}

describe.skipIf(skip)('who is online when a process dies (kill -9)', () => {
  it("drops the dead process's members from the room's count within the window, counts one again once it reconnects elsewhere, and never brings back the other", async () => {
    const [p1, p2] = fleet.processes;
    const room = await openRoom(fleet.url, '在线人数');
    const here = await chatMember(fleet.url, room.groupId, p1!.name);
    const there = [await chatMember(fleet.url, room.groupId, p2!.name), await chatMember(fleet.url, room.groupId, p2!.name)];
    expect(await onlineCount(here, room.groupId)).toBe(3);
    expect(await onlineCount(there[0]!, room.groupId)).toBe(3);

    await p2!.kill('SIGKILL');
    expect(await Promise.all(there.map((m) => m.socket.closedBy))).toEqual([1006, 1006]);
    await countBecomes(here, room.groupId, 1, DROP_BOUND_MS);

    // One of them comes back through the balancer, to the process still there; the other stays away.
    const back = await chatMember(fleet.url, room.groupId, p1!.name, there[0]);
    expect(await onlineCount(here, room.groupId)).toBe(2);
    // The dead process started again counts nobody it held before; a member who joins there does.
    await p2!.start();
    const newcomer = await chatMember(fleet.url, room.groupId, p2!.name);
    expect(await onlineCount(newcomer, room.groupId)).toBe(3);
    // A whole window later nobody alive has been dropped and the one who stayed away has not come back.
    await pause(PRESENCE_SECONDS * 1000 + 1000);
    expect(await onlineCount(here, room.groupId)).toBe(3);
    expect(await onlineCount(newcomer, room.groupId)).toBe(3);
    await Promise.all([here, back, newcomer].map((m) => m.socket.close()));
  });
});
