/*
 * Tests live video when the viewer and the push are on different server processes. The first group
 * replaces the holding process with a small HTTP server and writes the room's record by hand, so
 * that grants, stale records and disconnects can be tried without an encoder. The second group
 * runs a real child process (A) beside the test's own app (B) on one database, and is skipped
 * unless TEST_DATABASE_URL is set. There the tests push to A, watch through B, and end the push by
 * closing the room, changing its key or stopping A. The tests of the second group share A and must
 * run in order, because one of them kills it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import readline from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LiveList, LiveStart } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient } from '../admin/console-client.ts';
import { now } from '../../src/clock.ts';
import { checkPullGrant, PULL_GRANT_HEADER, PULL_GRANT_SECONDS, signPullGrant } from '../../src/media/pull-grant.ts';
import { RELAY_FAILED } from '../../src/media/push-relay.ts';
import { endPushes, exited, play, pushThroughApp, rtmpPush, until, watchVideo } from './stream-client.ts';

const BROADCASTER = '13800000001';
/** Short, so that the heartbeat beats every two seconds and a silent holder is distrusted after six. */
const LIVE = { LIVE_MEDIA: '1', LIVE_RTMP_PORT: '0', LIVE_FLV_PORT: '0', LIVE_IDLE_SECONDS: '8' };

afterEach(endPushes);

/**
 * Works only after the app listens, because port 0 is replaced by a real port at that moment.
 */
const originOf = (t: TestApp) => `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;

describe('streaming a room held by another process', () => {
  let t: TestApp;
  let holder: http.Server;
  let holderOrigin: string;
  /** What the stand-in for the holding process was asked, and its answers still open. */
  const pulls: { grant: unknown; url: string; res: http.ServerResponse; closed: Promise<void> }[] = [];

  beforeAll(async () => {
    t = await buildTestApp({ LIVE_IDLE_SECONDS: '8' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Another process holding a push: an FLV header, then whatever the test writes.
    holder = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'video/x-flv' });
      // These are the 13 bytes firstTag in flv-tags.ts expects before the first tag. The answer
      // stays open after them, and the test that caused the pull ends it or waits for it to close.
      res.write(Buffer.from('464c5601050000000900000000', 'hex'));
      // The close listener is attached as soon as the request comes in, so a close that happens
      // before a test awaits `closed` is not missed.
      pulls.push({
        grant: req.headers[PULL_GRANT_HEADER],
        url: req.url ?? '',
        res,
        closed: new Promise((done) => res.once('close', done)),
      });
    });
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    holderOrigin = `http://127.0.0.1:${(holder.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Pulls may still be open here, and close() waits for open connections, so they are cut first.
    holder?.closeAllConnections();
    await new Promise((done) => holder?.close(done));
    await t?.close();
  });

  /** A room whose record names the stand-in as the process holding its push, just now. */
  async function roomHeldThere() {
    const started = await t.call<{ id: number }>(
      'api/t-live/start-live',
      { live_name: '别处的直播' },
      { token: await t.signIn(BROADCASTER), method: 'POST' },
    );
    expect(started.code, started.msg).toBe(0);
    // The room is opened through the API like any other, and only the marks of a push are written
    // by hand. Both times must be recent, since a record with an old pushed_at is not played.
    await t.db
      .updateTable('live_rooms')
      .set({ pushed_from: holderOrigin, pushed_at: now(), push_since: now() })
      .where('id', '=', started.data.id)
      .execute();
    const row = await t.db.selectFrom('live_rooms').select(['id', 'public_id']).where('id', '=', started.data.id).executeTakeFirstOrThrow();
    return { id: row.id, publicId: row.public_id! };
  }

  async function viewerOf(publicId: string) {
    // `pulls` keeps growing over the tests, so the count is taken before the request; the entry
    // that appears after it belongs to this viewer.
    const before = pulls.length;
    const viewer = await play(`${originOf(t)}/live/${publicId}.flv`);
    expect(viewer.status).toBe(200);
    await until(async () => (pulls.length > before ? true : undefined), 'the pull from the holding process');
    return { viewer, pull: pulls[pulls.length - 1]! };
  }

  it('pulls with a grant, hands the bytes on, ends when the source ends, and lets go of the source when the viewer leaves', async () => {
    const room = await roomHeldThere();
    const first = await viewerOf(room.publicId);
    expect(first.pull.url).toBe(`/internal/live/${room.publicId}.flv`);
    // The grant is checked with the app's own secret and this room's id, as the holding process
    // would have to do.
    expect(checkPullGrant(t.settings.liveMedia.pullSecret, room.publicId, first.pull.grant, now())).toBe(true);
    // One whole tag: 11 bytes of header, 3 of data, then its size, 14, which is 11 + 3.
    const video = Buffer.from('09000003000000000000000102030000000e', 'hex');
    first.pull.res.end(video);
    const got: Buffer[] = [];
    first.viewer.answer.on('data', (c: Buffer) => got.push(c));
    await first.viewer.ended;
    // `complete` is true only when the answer was ended properly; a connection that was merely cut
    // would leave it false.
    expect(first.viewer.answer.complete).toBe(true);
    // The stream header comes before the tag, so only the last 18 bytes are compared.
    expect(Buffer.concat(got).subarray(-video.length)).toEqual(video);

    const second = await viewerOf(room.publicId);
    second.viewer.answer.destroy();
    await second.pull.closed;
  });

  it('ends a quiet stream once the record no longer names a live holder, and plays nothing from a stale record', async () => {
    const room = await roomHeldThere();
    const { viewer, pull } = await viewerOf(room.publicId);
    // Nobody reads the body here, and a stream that is not consumed never reports its end.
    viewer.answer.resume();
    // The holder died without a word: its heartbeat stops, its connection stays.
    await t.db
      .updateTable('live_rooms')
      .set({ pushed_at: now() - 60 })
      .where('id', '=', room.id)
      .execute();
    await viewer.ended;
    await pull.closed;
    const again = await play(`${originOf(t)}/live/${room.publicId}.flv`);
    expect(again.status).toBe(404);
    // Within two beats (four seconds), before the stream's own silence limit (ten) would end it.
  }, 8_000);

  it('opens the internal play route only with a grant of our key for that room that is still good', async () => {
    // No room has this id, so the good grant gets 404: it passes the check of the grant and then
    // finds no push.
    const publicId = 'ab12cd34ab12cd34';
    const secret = t.settings.liveMedia.pullSecret;
    // One time serves all the cases, so their offsets are exact. Both ends are tried: a time
    // already past and one ten times the normal span ahead.
    const at = now();
    const cases: [string, Record<string, string>, number][] = [
      ['no grant', {}, 403],
      ['not a grant', { [PULL_GRANT_HEADER]: 'let-me-in' }, 403],
      ['signed with another key', { [PULL_GRANT_HEADER]: signPullGrant('another-secret', publicId, at) }, 403],
      ['for another room', { [PULL_GRANT_HEADER]: signPullGrant(secret, 'ffff0000ffff0000', at) }, 403],
      ['run out', { [PULL_GRANT_HEADER]: signPullGrant(secret, publicId, at - PULL_GRANT_SECONDS - 5) }, 403],
      ['good far too long', { [PULL_GRANT_HEADER]: signPullGrant(secret, publicId, at + 10 * PULL_GRANT_SECONDS) }, 403],
      // A good grant for a room nobody pushes here: the broadcast is over, nothing more.
      ['good', { [PULL_GRANT_HEADER]: signPullGrant(secret, publicId, at) }, 404],
    ];
    const answers = await Promise.all(
      cases.map(async ([, headers]) => {
        const viewer = await play(`${originOf(t)}/internal/live/${publicId}.flv`, headers);
        viewer.answer.resume();
        return viewer.status;
      }),
    );
    // Comparing objects keyed by case name makes a failure show which case got which status.
    expect(Object.fromEntries(cases.map(([name], i) => [name, answers[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , s]) => [name, s])),
    );
  });
});

// Two server processes on one PostgreSQL database: this test's own app (B) and a child process (A),
// since the media server is one per process.
describe.skipIf(!process.env.TEST_DATABASE_URL)('live video across server processes', () => {
  let b: TestApp;
  let a: { child: ChildProcess; origin: string; rtmpPort: number };
  let dataDir: string;

  /** Starts the other process (A) on the same database; its data folder is its own. */
  async function startA() {
    // The child gets the same database and the same short idle time, but its own ports. Its output
    // is piped because it announces those ports there, while its errors go straight to the test's
    // own output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'server-process.ts')], {
      env: {
        ...process.env,
        ...LIVE,
        DATABASE_URL: b.settings.databaseUrl,
        DATA_DIR: dataDir,
        CLIENT_DIR: path.join(dataDir, 'no-client'),
        CONSOLE_DIR: path.join(dataDir, 'no-console'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Without the second entry, a child that dies while starting would not be reported with its
    // exit code. When the child ends later on, the race is already settled and ignores that
    // rejection.
    const [line] = await Promise.race([
      readline
        .createInterface({ input: child.stdout! })
        [Symbol.asyncIterator]()
        .next()
        .then((r) => [r.value as string]),
      exited(child).then((code) => Promise.reject(new Error(`the second process ended (${code})`))),
    ]);
    const { port, rtmpPort } = JSON.parse(line!) as { port: number; rtmpPort: number };
    a = { child, origin: `http://127.0.0.1:${port}`, rtmpPort };
  }

  beforeAll(async () => {
    // B comes first because startA takes the database address from its settings.
    b = await buildTestApp(LIVE);
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-second-'));
    await startA();
  }, 60_000);

  afterAll(async () => {
    // A child ended by a signal has a null exitCode and a set signalCode, so both must be null for
    // it to be still running.
    if (a && a.child.exitCode === null && a.child.signalCode === null) {
      a.child.kill('SIGTERM');
      await exited(a.child);
    }
    await b?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Asks B on purpose: a room pushed to A shows up here only through what the two processes share.
  const listedOnB = async () => (await b.call<LiveList>('api/t-live/get-live-list')).data.live_home;

  async function startRoom(name: string) {
    const started = await b.call<LiveStart & { id: number }>(
      'api/t-live/start-live',
      { live_name: name },
      { token: await b.signIn(BROADCASTER), method: 'POST' },
    );
    expect(started.code, started.msg).toBe(0);
    // The key is the last segment of the push address, so a path of /live/abc gives 'abc'.
    return { ...started.data, key: new URL(started.data.push_url).pathname.split('/').pop()! };
  }

  it("plays a push through the app's socket on one process for a viewer on the other, refuses a second push elsewhere, and a close on the other ends it", async () => {
    const room = await startRoom('跨进程直播');
    const push = await pushThroughApp(a.origin, room.key);
    // A push takes a moment to reach the record, so the list is asked again until it has a room;
    // an empty list counts as not yet.
    const [live] = await until(async () => {
      const rooms = await listedOnB();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed on the other process');
    const row = await b.db.selectFrom('live_rooms').select(['pushed_from']).where('id', '=', room.id).executeTakeFirstOrThrow();
    expect(row.pushed_from).toBe(a.origin);
    // B does not hold the push itself, so the video watched below must have come from A.
    expect(b.services.media.pushing(room.key)).toBe(false);

    // Only the path of the pull address is kept and B's origin put before it, so that the viewer
    // surely asks B.
    const viewer = await play(originOf(b) + new URL(live!.pull_url).pathname);
    expect((await watchVideo(viewer)).size).toBeGreaterThan(0);

    // The same key pushed to this process's own media server meanwhile is turned away.
    expect(await exited(rtmpPush(`rtmp://127.0.0.1:${b.services.media.rtmpPort}/live/${room.key}`))).not.toBe(0);
    expect(b.services.media.pushing(room.key)).toBe(false);

    const desk = consoleClient(b);
    // The console works on B while the push is on A, so the close must take effect in a process
    // that never received the request.
    const closed = await desk.call('live/close-room', { id: room.id }, await desk.signInAdmin());
    expect(closed.code, closed.msg).toBe(0);
    expect(await push.closedBy).toBe(RELAY_FAILED);
    await viewer.ended;
    expect(viewer.answer.complete).toBe(true);
    expect((await play(originOf(b) + new URL(live!.pull_url).pathname)).status).toBe(404);
  }, 60_000);

  it("cuts the push on one process when the console on the other resets the room's key, and keeps the room open", async () => {
    const room = await startRoom('换密钥');
    const tool = rtmpPush(`rtmp://127.0.0.1:${a.rtmpPort}/live/${room.key}`);
    const [live] = await until(async () => {
      const rooms = await listedOnB();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed on the other process');
    const viewer = await play(originOf(b) + new URL(live!.pull_url).pathname);
    await watchVideo(viewer);

    const desk = consoleClient(b);
    // As with the close, the order is given on B and the tool is connected to A.
    const reset = await desk.call('live/reset-key', { id: room.id }, await desk.signInAdmin());
    expect(reset.code, reset.msg).toBe(0);
    expect(await exited(tool)).not.toBe(null);
    await viewer.ended;
    expect(viewer.answer.complete).toBe(true);
    const row = await b.db.selectFrom('live_rooms').select(['status', 'pushed_from']).where('id', '=', room.id).executeTakeFirstOrThrow();
    // The push is gone from the record but status is still 1, so the broadcaster can push again
    // with the new key.
    expect(row).toEqual({ status: 1, pushed_from: '' });
  }, 60_000);

  it('ends the viewers on the other process when the process holding the push dies, and lists the room no more', async () => {
    const room = await startRoom('会断的进程');
    const tool = rtmpPush(`rtmp://127.0.0.1:${a.rtmpPort}/live/${room.key}`);
    const [live] = await until(async () => {
      const rooms = await listedOnB();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed on the other process');
    const viewer = await play(originOf(b) + new URL(live!.pull_url).pathname);
    await watchVideo(viewer);

    // SIGKILL cannot be caught, so A has no chance to clear its record. B has to notice from the
    // missing heartbeat, which is why the end takes some seconds.
    a.child.kill('SIGKILL');
    await exited(a.child);
    await viewer.ended;
    expect(viewer.answer.complete).toBe(true);
    await exited(tool);
    // The dead process still stands in the record, so the room leaves the list only when its last
    // beat is too old.
    await until(async () => ((await listedOnB()).length === 0 ? true : undefined), 'the room to leave the list');
    expect((await play(originOf(b) + new URL(live!.pull_url).pathname)).status).toBe(404);
  }, 60_000);

  it('lets go of its pushes when it stops, so that the room can be pushed on another process at once', async () => {
    // The test before this one killed A, so a new child takes its place, on new ports.
    await startA();
    const room = await startRoom('换个进程继续');
    const tool = rtmpPush(`rtmp://127.0.0.1:${a.rtmpPort}/live/${room.key}`);
    await until(async () => ((await listedOnB()).length ? true : undefined), 'the room to be listed');

    a.child.kill('SIGTERM');
    // Code 0 shows that A went through its own shutdown and was not ended by the signal.
    expect(await exited(a.child)).toBe(0);
    await exited(tool);
    const left = await b.db.selectFrom('live_rooms').select(['status', 'pushed_from']).where('id', '=', room.id).executeTakeFirstOrThrow();
    // With pushed_from already empty, B can accept the key at once, without waiting for an old
    // beat to run out.
    expect(left).toEqual({ status: 1, pushed_from: '' });

    rtmpPush(`rtmp://127.0.0.1:${b.services.media.rtmpPort}/live/${room.key}`);
    const [live] = await until(async () => {
      const rooms = await listedOnB();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed again, pushed here');
    // Now B holds the push itself, so the viewer below is served by the process that receives the
    // video.
    expect(b.services.media.pushing(room.key)).toBe(true);
    await watchVideo(await play(originOf(b) + new URL(live!.pull_url).pathname));
  }, 60_000);
});
