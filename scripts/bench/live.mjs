#!/usr/bin/env node
// The media server's viewer capacity for one stream: a broadcasting tool (ffmpeg, a 640x360 test
// picture at 30 frames a second, about 1 Mbit/s) pushes one room, and ever more viewers play it
// through our own origin's HTTP-FLV address. A viewer keeps up while its stream time advances as
// fast as the wall clock; the largest crowd in which nearly all keep up is the capacity.
// Bounded: at most LIVE_BENCH_SECONDS (default 120) and LIVE_BENCH_MAX viewers (default 2000).
//   npm run bench:live
import { spawn } from 'node:child_process';
import http from 'node:http';
import { api, freePort, signIn, startServer } from './lib.mjs';

const BUDGET_MS = Number(process.env.LIVE_BENCH_SECONDS ?? 120) * 1000;
const MAX_VIEWERS = Number(process.env.LIVE_BENCH_MAX ?? 2000);
const WARMUP_MS = 2000;
const WINDOW_MS = 4000;
/** A viewer keeps up when its stream time advanced at least this share of the wall time. */
const KEEPS_UP = 0.9;
/** A crowd is served when at least this share of its viewers keep up. */
const SERVED = 0.95;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Follows an FLV byte stream and keeps the newest tag's timestamp (ms). */
function flvClock() {
  let buffer = Buffer.alloc(0);
  let headerDone = false;
  const clock = { last: -1, bytes: 0 };
  clock.feed = (chunk) => {
    clock.bytes += chunk.length;
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    if (!headerDone) {
      if (buffer.length < 13) return;
      buffer = buffer.subarray(13);
      headerDone = true;
    }
    while (buffer.length >= 11) {
      const size = buffer.readUIntBE(1, 3);
      if (buffer.length < 11 + size + 4) break;
      const ts = buffer.readUIntBE(4, 3) | (buffer[7] << 24);
      if (buffer[0] === 9 || buffer[0] === 8) clock.last = Math.max(clock.last, ts);
      buffer = buffer.subarray(11 + size + 4);
    }
  };
  return clock;
}

function viewer(url) {
  const clock = flvClock();
  const req = http.get(url, (res) => res.on('data', clock.feed));
  req.on('error', () => undefined);
  clock.stop = () => req.destroy();
  return clock;
}

const rtmpPort = await freePort();
const server = await startServer({ env: { LIVE_RTMP_PORT: String(rtmpPort), LIVE_FLV_PORT: '0' } });
const viewers = [];
let tool;
const deadline = Date.now() + BUDGET_MS;
try {
  const token = await signIn(server.url, '13800000001');
  const started = await api(server.url, 'api/t-live/start-live', { live_name: '压测' }, { method: 'POST', token });
  if (started.code !== 0) throw new Error(`start-live refused: ${started.msg}`);
  const push = new URL(started.data.push_url);
  const target = `rtmp://127.0.0.1:${push.port || 1935}${push.pathname}`;
  const source = ['-re', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30', '-f', 'lavfi', '-i', 'sine'];
  const encode = ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-g', '30', '-b:v', '1000k', '-c:a', 'aac'];
  tool = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...source, ...encode, '-f', 'flv', target], { stdio: 'ignore' });

  let pull;
  while (!pull) {
    if (Date.now() > deadline) throw new Error('the room never went live');
    const list = await api(server.url, 'api/t-live/get-live-list');
    pull = list.data?.live_home?.[0]?.pull_url;
    if (!pull) await sleep(200);
  }
  const playUrl = server.url + new URL(pull).pathname;

  console.log('live: one stream (640x360, 30 fps, ~1 Mbit/s), viewers through our origin');
  console.log('viewers  keeping up  received Mbit/s');
  let capacity = 0;
  for (let step = 10; step <= MAX_VIEWERS && Date.now() + WARMUP_MS + WINDOW_MS < deadline; step = Math.ceil(step * 1.6)) {
    while (viewers.length < step) viewers.push(viewer(playUrl));
    await sleep(WARMUP_MS);
    const before = viewers.map((v) => ({ ts: v.last, bytes: v.bytes }));
    await sleep(WINDOW_MS);
    let keeping = 0;
    let bytes = 0;
    viewers.forEach((v, i) => {
      if (before[i].ts >= 0 && v.last - before[i].ts >= WINDOW_MS * KEEPS_UP) keeping += 1;
      bytes += v.bytes - before[i].bytes;
    });
    const share = keeping / viewers.length;
    console.log(
      `${String(viewers.length).padStart(7)}  ${(share * 100).toFixed(1).padStart(8)} %  ${((bytes * 8) / WINDOW_MS / 1000).toFixed(1).padStart(14)}`,
    );
    if (share < SERVED) break;
    capacity = viewers.length;
  }
  console.log(`capacity: ${capacity} concurrent viewers of one stream keep up (${SERVED * 100} % within ${KEEPS_UP * 100} % of real time)`);
} finally {
  for (const v of viewers) v.stop();
  tool?.kill('SIGKILL');
  await server.stop();
}
