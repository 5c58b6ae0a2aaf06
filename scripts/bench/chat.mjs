#!/usr/bin/env node
// Room chat fan-out on loopback: one room, VIEWERS connected viewers (default 500), of whom
// SENDERS (default 100) each send two messages a second (inside the per-user limit) for
// BENCH_SECONDS (default 5). Prints the messages delivered per second and the delivery latency
// (send to arrival at each viewer): median, p99 and the worst. The whole run stops after
// BENCH_TIMEOUT_SECONDS (default 180) whatever happens.
// Run through tsx (npm run bench:chat), which lets it sign chat logins with the server's own code.
import { api, ms, printTable, requireFrom, signIn, startServer } from './lib.mjs';
import { signChat } from '../../server/src/chat/sign.ts';

const VIEWERS = Math.max(2, Number(process.env.VIEWERS) || 500);
const SENDERS = Math.min(VIEWERS, Math.max(1, Number(process.env.SENDERS) || 100));
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 5);
const TIMEOUT_SECONDS = Math.max(30, Number(process.env.BENCH_TIMEOUT_SECONDS) || 180);
const SEND_EVERY_MS = 500;
const SIGN_IN_PARALLEL = 20;
const SECRET = `bench-chat-${process.pid}`;
const APP_ID = '1400000000';
const BROADCASTER = '13800000001'; // seeded as a broadcaster

const WebSocket = requireFrom('server')('ws');

const guard = setTimeout(() => {
  console.error(`chat benchmark: gave up after ${TIMEOUT_SECONDS} s`);
  process.exit(1);
}, TIMEOUT_SECONDS * 1000);
guard.unref();

/** One logged-in member of the room, with a request/answer helper over its socket. */
async function member(url, userId, groupId, onMessage) {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let next = 1;
  const waiting = new Map();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (frame.type === 'message') return onMessage(frame);
    const waiter = waiting.get(frame.requestId);
    waiting.delete(frame.requestId);
    waiter?.(frame);
  });
  const ask = (type, fields) =>
    new Promise((resolve, reject) => {
      const requestId = next++;
      waiting.set(requestId, (f) => (f.ok ? resolve(f) : reject(new Error(`${type}: ${f.error}`))));
      ws.send(JSON.stringify({ ...fields, type, requestId }));
    });
  const signature = signChat(SECRET, { appId: APP_ID, userId, groupId: '', expire: Math.floor(Date.now() / 1000) + 3600 });
  await ask('login', { appId: APP_ID, userId, signature });
  await ask('join', { groupId });
  return { ws, ask };
}

async function inBatches(items, size, work) {
  const out = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return out;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

const server = await startServer({
  env: {
    CHAT_SECRET: SECRET,
    CHAT_APP_ID: APP_ID,
    SMS_CLIENT_SENDS_PER_HOUR: '0',
    SMS_CLIENT_VERIFIES_PER_HOUR: '0',
    SMS_SENDS_PER_HOUR: '0',
  },
});
try {
  const live = await signIn(server.url, BROADCASTER);
  const room = await api(server.url, 'api/t-live/start-live', { live_name: '压测直播间' }, { method: 'POST', token: live });
  if (room.code !== 0) throw new Error(`start-live refused: ${room.msg}`);
  const groupId = room.data.group_id;

  const mobiles = Array.from({ length: VIEWERS }, (_, i) => `137${String(10_000_000 + i).slice(-8)}`);
  const tokens = await inBatches(mobiles, SIGN_IN_PARALLEL, (m) => signIn(server.url, m));
  const userIds = await inBatches(tokens, SIGN_IN_PARALLEL, async (token) => {
    const info = await api(server.url, 'api/user/user-info', {}, { token });
    return String(info.data.options.user_id);
  });

  const sentAt = new Map();
  const latencies = [];
  let delivered = 0;
  let measuring = false;
  const onMessage = (frame) => {
    const at = sentAt.get(frame.text);
    if (at === undefined || !measuring) return;
    delivered++;
    latencies.push(performance.now() - at);
  };
  const chatUrl = server.url.replace(/^http/, 'ws') + '/chat';
  const connectStart = performance.now();
  const members = await inBatches(userIds, 50, (id) => member(chatUrl, id, groupId, onMessage));
  const connectMs = performance.now() - connectStart;
  const online = (await members[0].ask('count', { groupId })).count;

  let sent = 0;
  let refused = 0;
  measuring = true;
  const started = performance.now();
  const timers = members.slice(0, SENDERS).map((m, i) =>
    // Spread over the interval, so the senders do not fire in one burst.
    setTimeout(
      () => {
        const tick = () => {
          const text = `m${i}-${sent++}`;
          sentAt.set(text, performance.now());
          m.ask('send', { groupId, text }).catch(() => refused++);
        };
        tick();
        timers[i] = setInterval(tick, SEND_EVERY_MS);
      },
      (i * SEND_EVERY_MS) / SENDERS,
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  for (const t of timers) {
    clearTimeout(t);
    clearInterval(t);
  }
  // Whatever is still on its way arrives within a moment; late arrivals still count.
  const lastSend = performance.now();
  const expected = sent * (VIEWERS - 1);
  while (delivered < expected - refused * (VIEWERS - 1) && performance.now() - lastSend < 5000) await new Promise((r) => setTimeout(r, 50));
  const elapsed = (performance.now() - started) / 1000;
  measuring = false;

  latencies.sort((a, b) => a - b);
  console.log(`room chat fan-out: ${VIEWERS} viewers on loopback, ${SENDERS} senders at ${1000 / SEND_EVERY_MS}/s each, ${SECONDS} s`);
  printTable([
    ['viewers connected, logged in and joined', `${VIEWERS} in ${ms(connectMs)}`],
    ['online count the server reports', online],
    ['messages sent (refused)', `${sent} (${refused})`],
    ['deliveries (of expected)', `${delivered} (${expected - refused * (VIEWERS - 1)})`],
    ['messages delivered per second', (delivered / elapsed).toFixed(0)],
    ['delivery latency, median', ms(percentile(latencies, 0.5))],
    ['delivery latency, p99', ms(percentile(latencies, 0.99))],
    ['delivery latency, worst', ms(latencies.at(-1) ?? 0)],
  ]);
  for (const m of members) m.ws.close();
} finally {
  await server.stop();
}
