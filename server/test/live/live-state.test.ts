/*
 * Runs a real server with its media server on free local ports, pushes real streams to it with
 * ffmpeg, and checks that the room list, the stored row, the played stream and the chat follow the
 * push. A test opens a room with startRoom, hands its RTMP address to push or quietPush, then
 * polls with until, because the list changes some time after the tool connects. One app serves the
 * tests in turn, and checks for an empty list or for the first listed room count on no other push
 * being live.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { chatUrl, connect } from '../chat/socket-client.ts';
import { consoleClient } from '../admin/console-client.ts';
import type { LiveList, LiveStart } from '@morvane/contract';

/**
 * The first test expects the listed room to carry the nickname 木子 for whoever signs in with this
 * number, so the two must change together.
 */
const BROADCASTER = '13800000001';

let t: TestApp;
let origin: string;
/**
 * Both push helpers add their ffmpeg process here, so that afterEach can end one a failed test
 * left running.
 */
const pushes: ChildProcess[] = [];

beforeAll(async () => {
  // A short idle limit makes the heartbeat beat every second.
  t = await buildTestApp({ LIVE_MEDIA: '1', LIVE_RTMP_PORT: '0', LIVE_FLV_PORT: '0', LIVE_IDLE_SECONDS: '4' });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 let the system choose, so the real port can be read only after listen has resolved.
  origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => {
  // splice(0) empties the list as it hands over the items, so the next test starts with none.
  // exitCode is also null after death by a signal; kill then just returns false.
  for (const p of pushes.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});
afterAll(async () => t.close());

/**
 * -g 15 forces a key frame at least every 15 frames, one second at push's rate. The last two items
 * must stay '-f', 'flv': push cuts them off to slip in its audio codec, while quietPush uses the
 * list whole.
 */
const H264_FLV = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-f', 'flv'];

/** A broadcasting tool: a test picture and tone, pushed over RTMP in real time. */
function push(url: string): ChildProcess {
  // -re reads the picture at its own frame rate; without it ffmpeg would send frames as fast as it
  // can encode them. Both sources are endless, so the tool runs until it is killed or its
  // connection fails.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-re',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=15',
    '-f',
    'lavfi',
    '-i',
    'sine',
  ];
  const encode = [...H264_FLV.slice(0, -2), '-c:a', 'aac', '-f', 'flv', url];
  const child = spawn('ffmpeg', [...args, ...encode], { stdio: 'ignore' });
  pushes.push(child);
  return child;
}

/**
 * A broadcasting tool that goes quiet: a few seconds of stream are fed to it at once, then its
 * input stays open with nothing more, so it holds the RTMP connection without sending media.
 */
function quietPush(url: string): ChildProcess {
  // Encoded in full before anything connects: 2 seconds at 10 frames a second, so 20 frames,
  // caught in clip.stdout. Output beyond maxBuffer would get ffmpeg killed, and the status would
  // not be 0.
  const clip = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '2', ...H264_FLV, 'pipe:1'],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  expect(clip.status).toBe(0);
  // The small probe limits make ffmpeg start sending early. With its defaults it could wait for
  // more input than the short clip brings, as the pipe never ends.
  const child = spawn(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-analyzeduration', '0', '-probesize', '32', '-i', 'pipe:0', '-c', 'copy', '-f', 'flv', url],
    {
      stdio: ['pipe', 'ignore', 'ignore'],
    },
  );
  // A write can fail once ffmpeg is gone, and a stream error without a listener would be an
  // uncaught exception.
  child.stdin!.on('error', () => undefined);
  // Written but not ended: closing the pipe would let ffmpeg finish and disconnect by itself, and
  // the idle cut would not be reached.
  child.stdin!.write(clip.stdout);
  pushes.push(child);
  return child;
}

/**
 * An exited process fires no second exit event, hence the check first. Death by a signal gives
 * null, so a result other than null means the tool ended with a code of its own. After a kill,
 * call this at once, before the exit event has passed.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', resolve)));

/**
 * Only undefined means "not yet"; false, 0 or an empty list would count as an answer, so callers
 * turn an empty list into undefined. The deadline is checked after the probe, so at least one
 * probe is made.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Opening a room does not list it; that takes a push. The key is the last path segment of the push
 * address, given back separately for tests that forge it, replace it or search for it.
 */
async function startRoom(token: string, name: string): Promise<LiveStart & { rtmp: string; key: string }> {
  const started = await t.call<LiveStart>('api/t-live/start-live', { live_name: name }, { token, method: 'POST' });
  expect(started.code, started.msg).toBe(0);
  const url = new URL(started.data.push_url);
  expect(url.protocol).toBe('rtmp:');
  expect(Number(url.port)).toBe(t.services.media.rtmpPort);
  const key = url.pathname.split('/').pop()!;
  // The test reaches the media server on the loopback address it listens on.
  return { ...started.data, rtmp: `rtmp://127.0.0.1:${url.port}${url.pathname}`, key };
}

const listed = async () => (await t.call<LiveList>('api/t-live/get-live-list')).data.live_home;

/** The first bytes of a room's stream through our own origin, and how the answer ended. */
function play(pullUrl: string): Promise<{ status: number; head: Buffer; ended: Promise<void> }> {
  // Only the path is used, so the request goes to the test server whatever host the address names.
  const path = new URL(pullUrl).pathname;
  return new Promise((resolve, reject) => {
    http
      .get(origin + path, (res) => {
        // close also fires when the server breaks the stream off, where end would not.
        const ended = new Promise<void>((done) => res.once('close', done));
        // A live stream has no end to wait for, so the first chunk settles the promise. The
        // response keeps flowing afterwards and later chunks are dropped. A body without data
        // reaches only the end handler.
        res.once('data', (chunk: Buffer) => resolve({ status: res.statusCode ?? 0, head: chunk, ended }));
        res.once('end', () => resolve({ status: res.statusCode ?? 0, head: Buffer.alloc(0), ended }));
      })
      .on('error', reject);
  });
}

describe('live rooms follow the media server', () => {
  it('lists a room only while it is pushed, plays it by its public id, and closes it when the push ends', async () => {
    const token = await t.signIn(BROADCASTER);
    const room = await startRoom(token, '周末聊天');
    expect(await listed()).toEqual([]);

    const tool = push(room.rtmp);
    const [live] = await until(async () => {
      const rooms = await listed();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed');
    expect(live).toMatchObject({ live_name: '周末聊天', nickname: '木子', group_id: room.group_id });
    const answer = await t.call<LiveList>('api/t-live/get-live-list');
    expect(JSON.stringify(answer.data)).not.toContain(room.key);
    expect(live!.pull_url).toMatch(/\/live\/[a-f0-9]+\.flv$/);

    // The stream stays open on purpose: awaiting its end further down passes only if the server
    // also lets go of viewers when the push stops.
    const stream = await play(live!.pull_url);
    expect(stream.status).toBe(200);
    expect(stream.head.subarray(0, 3).toString()).toBe('FLV');

    tool.kill('SIGINT');
    await exited(tool);
    await until(async () => ((await listed()).length === 0 ? true : undefined), 'the room to leave the list');
    await stream.ended;
    const row = await t.db.selectFrom('live_rooms').select(['status', 'pushed_at']).where('id', '=', room.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 0, pushed_at: 0 });
    expect((await play(live!.pull_url)).status).toBe(404);

    // The key of a closed room pushes nothing any more.
    const again = push(room.rtmp);
    // A refusal shows only in ffmpeg failing by itself. An accepted push would run on, and this
    // wait would time out.
    expect(await exited(again)).not.toBe(0);
  });

  it('refuses a push whose key names no open room', async () => {
    const token = await t.signIn(BROADCASTER);
    const room = await startRoom(token, '别人的房间');
    // The forged key keeps the length and the hex letters of a real one, so the refusal is about
    // an unknown key and not about its form.
    const forged = room.rtmp.replace(room.key, 'f'.repeat(room.key.length));
    const tool = push(forged);
    expect(await exited(tool)).not.toBe(0);
    expect(await listed()).toEqual([]);
  });

  it('cuts the push of a room an operator closes', async () => {
    const token = await t.signIn(BROADCASTER);
    const room = await startRoom(token, '要关的房间');
    const tool = push(room.rtmp);
    await until(async () => ((await listed()).length ? true : undefined), 'the room to be listed');

    const lines: string[] = [];
    // The command gets the settings, not the running app, yet it must end a push that app is
    // carrying. The list is empty as soon as it returns; the tool ends a little later and is
    // awaited.
    expect(await runOperator(['close-room', String(room.id)], (l) => lines.push(l), t.settings)).toBe(0);
    expect(lines).toEqual([`已关闭直播间 #${room.id}`]);
    expect(await listed()).toEqual([]);
    expect(await exited(tool)).not.toBe(null);
    expect(await runOperator(['close-room', String(room.id)], () => undefined, t.settings)).toBe(1);
  });

  it('refuses and cuts the old key once the console resets it, and keeps the room open for the new one', async () => {
    const desk = consoleClient(t);
    const admin = await desk.signInAdmin();
    const token = await t.signIn(BROADCASTER);
    const room = await startRoom(token, '换密钥的房间');
    const tool = push(room.rtmp);
    await until(async () => ((await listed()).length ? true : undefined), 'the room to be listed');
    const rooms = await desk.call('live/rooms', { open_only: true }, admin);
    expect(rooms.data.items[0]).toMatchObject({ id: room.id, state: 'pushing', pushing_since: expect.any(Number) });

    const reset = await desk.call('live/reset-key', { id: room.id }, admin);
    expect(reset.code, reset.msg).toBe(0);
    const fresh = reset.data.stream_key;
    expect(fresh).toMatch(/^[a-f0-9]{24}$/);
    expect(fresh).not.toBe(room.key);
    // The running push is cut at the next beat, and a new push under the old key is refused.
    expect(await exited(tool)).not.toBe(null);
    // Started only after the running push has ended, so it fails on its key and not because the
    // room is busy.
    expect(await exited(push(room.rtmp))).not.toBe(0);
    const row = await t.db.selectFrom('live_rooms').select(['status']).where('id', '=', room.id).executeTakeFirstOrThrow();
    // Status 1 is an open room: this cut leaves it open, while a push that ends by itself closes
    // it with status 0.
    expect(row.status).toBe(1);
    // The audit trail records the reset, never the key.
    const entry = await t.db.selectFrom('admin_audit').selectAll().where('action', '=', 'live.reset-key').executeTakeFirstOrThrow();
    expect(JSON.stringify(entry)).not.toContain(fresh);

    const next = push(room.rtmp.replace(room.key, fresh));
    await until(async () => ((await listed()).length ? true : undefined), 'the room to be listed under its new key');
    next.kill('SIGINT');
    await exited(next);
  });

  it('cuts a push that stays connected but brings no data, closes its room and ends its chat', async () => {
    const token = await t.signIn(BROADCASTER);
    const room = await startRoom(token, '会断的房间');
    const tool = quietPush(room.rtmp);
    const [live] = await until(async () => {
      const rooms = await listed();
      return rooms.length ? rooms : undefined;
    }, 'the room to be listed');
    const stream = await play(live!.pull_url);
    expect(stream.status).toBe(200);

    const viewerToken = await t.signIn('13900007002');
    // The same list answer carries the viewer's chat login, which is why it is asked for with a
    // token here.
    const identity = (await t.call<LiveList>('api/t-live/get-live-list', {}, { token: viewerToken })).data;
    const member = await connect(await chatUrl(t));
    expect(await member.ask('login', { appId: t.settings.chatAppId, userId: identity.user_id, signature: identity.sign })).toMatchObject({
      ok: true,
    });
    expect(await member.ask('join', { groupId: room.group_id })).toMatchObject({ ok: true });

    // The tool itself never ends: only the idle cut can close the room.
    expect(await member.next((f) => f.type === 'closed', 15_000)).toEqual({ type: 'closed', groupId: room.group_id });
    expect(tool.exitCode).toBe(null);
    expect(await listed()).toEqual([]);
    await stream.ended;
    const row = await t.db.selectFrom('live_rooms').select('status').where('id', '=', room.id).executeTakeFirstOrThrow();
    expect(row.status).toBe(0);
    // The member's connection is still open, so a count of 0 shows that closing the room emptied
    // the group.
    expect(await member.ask('count', { groupId: room.group_id })).toMatchObject({ count: 0 });
    await member.close();
  }, 30_000);

  it('gives a signed-in viewer a chat login that grants no group of its own, and a guest none', async () => {
    const guest = await t.call<LiveList>('api/t-live/get-live-list');
    expect(guest.data).toMatchObject({ user_id: '', sign: '' });
    const token = await t.signIn('13900007001');
    const viewer = await t.call<LiveList>('api/t-live/get-live-list', {}, { token });
    expect(viewer.data.user_id).toBe(String(await t.userIdOf(token)));
    // The signature's parts are joined by dots, and the second is base64url text for the group it
    // grants.
    const [, group] = viewer.data.sign.split('.');
    expect(Buffer.from(group!, 'base64url').toString()).toBe('');
  });
});
