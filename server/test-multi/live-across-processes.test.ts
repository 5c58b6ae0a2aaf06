/*
 * Runs two app processes behind the balancer and checks that a live stream held by one of them can
 * be watched and closed through the other. Requests are steered with the pin header: the push goes
 * to A, while the list, the viewer and the console go to B. The two share one database, and the
 * room's row there names the process holding the push.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LiveList } from '@morvane/contract';
import { RELAY_FAILED } from '../src/media/push-relay.ts';
import { endPushes, play, pushThroughApp, until, watchVideo } from '../test/live/stream-client.ts';
import { call } from './harness/app-client.ts';
import { pinnedTo } from './harness/balancer.ts';
import { consoleCall, signInConsole } from './harness/console-http.ts';
import { missingPostgres, startFleet, type Fleet } from './harness/fleet.ts';
import { openRoom } from './harness/room-chat.ts';

const skip = missingPostgres();

let fleet: Fleet;
beforeAll(async () => {
  // The media server on in each process, on free ports.
  if (!skip) fleet = await startFleet({ processes: 2, env: { LIVE_MEDIA: '1', LIVE_RTMP_PORT: '0', LIVE_FLV_PORT: '0' } });
});
afterEach(endPushes);
afterAll(() => fleet?.close());

describe.skipIf(skip)('a live stream pushed to one process and watched through another', () => {
  it("plays the push held by A for a viewer sent to B, and the room closed in B's console ends both", async () => {
    const [a, b] = fleet.processes;
    const room = await openRoom(fleet.url, '两个进程的直播');
    const push = await pushThroughApp(fleet.url, room.key, pinnedTo(a!.name));
    const listedOnB = async () =>
      (await call<LiveList>(fleet.url, 'api/t-live/get-live-list', {}, { headers: pinnedTo(b!.name) })).data!.live_home;
    // An empty array is truthy, so an empty list is turned into undefined to keep the wait going
    // until B lists the room.
    const [live] = await until(async () => {
      const rooms = await listedOnB();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed on B');
    expect(live!.id).toBe(room.id);
    const held = await fleet.sql.query('SELECT pushed_from FROM live_rooms WHERE id = $1', [room.id]);
    expect(held.rows[0].pushed_from).toBe(a!.url);

    // Keeps just the path of the pull address, so that the viewer comes in through the balancer,
    // where the pin works.
    const streamUrl = fleet.url + new URL(live!.pull_url).pathname;
    const answeredByB = () => fleet.balancer.stats.answeredBy.get(b!.name) ?? 0;
    // Taken after the polling above, which also adds to B's count. The balancer counts an answer
    // when it starts passing it on, so a stream still running already counts as one.
    const before = answeredByB();
    const viewer = await play(streamUrl, pinnedTo(b!.name));
    expect(answeredByB()).toBe(before + 1);
    expect((await watchVideo(viewer)).size).toBeGreaterThan(0);

    // The session keeps the pin among its headers, so the close-room call below lands on B too,
    // not on the process holding the push.
    const desk = await signInConsole(fleet.url, pinnedTo(b!.name));
    const closed = await consoleCall(fleet.url, 'live/close-room', { id: room.id }, desk);
    expect(closed.code, closed.msg).toBe(0);
    expect(await push.closedBy).toBe(RELAY_FAILED);
    await viewer.ended;
    // Node sets `complete` once the whole HTTP message has arrived, so this tells a stream that
    // was ended properly from a connection cut midway.
    expect(viewer.answer.complete).toBe(true);
    expect(await listedOnB()).toEqual([]);
    const again = await play(streamUrl, pinnedTo(b!.name));
    again.answer.resume();
    expect(again.status).toBe(404);
  });
});
