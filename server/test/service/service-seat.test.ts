/*
 * Tests the customer-service seat from both ends: visitors talk over the chat socket, while agents
 * work through console calls and a socket of their own. One app, one admin and two agents with the
 * same role serve all the tests, so conversations pile up and the checks pick out their own by id.
 * The helpers open a visitor or a seat and gather the frames it receives. Sockets are registered
 * as they open, and are closed before the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SERVICE_SEAT_SOCKET, type ServiceConversationRow, type ServiceSeatPush } from '@morvane/contract';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { orderFixture } from '../orders/order-fixture.ts';
import { chatUrl, connect, type SocketClient } from '../chat/socket-client.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { ENDED_TEXT, say, visit } from '../../src/service/conversations.ts';
import { SEAT_LIST_LIMIT } from '../../src/service/seat.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let chat: string;
let origin: string;
let admin: ConsoleSession;
let agentA: { id: number; session: ConsoleSession };
let agentB: { id: number; session: ConsoleSession };
const open: { close(): Promise<void> | void }[] = [];
let tokens = 0;

const product = JSON.stringify({ pid: 1, title: '五行手串', img: '/seed/goods/1.jpg', info: '五行手串', price: '99.00' });
/**
 * A counter makes each token new, so each visitor gets a conversation of their own. Padding keeps
 * the length at 26 characters: the first is seatVisitorToken0000000001.
 */
const newToken = () => `seatVisitorToken${String(++tokens).padStart(10, '0')}`;

beforeAll(async () => {
  t = await buildTestApp({ ADMIN_ADDRESS_ATTEMPTS: '0' });
  c = consoleClient(t);
  chat = await chatUrl(t);
  origin = chat.replace(/^ws/, 'http').replace(/\/chat$/, '');
  admin = await c.signInAdmin();
  const service = await c.presetRoleId('service');
  agentA = await c.accountWithRole(service, 'seat-a');
  agentB = await c.accountWithRole(service, 'seat-b');
});

afterAll(async () => {
  await Promise.all(open.map((s) => s.close()));
  await t.close();
});

/**
 * Introduces a visitor, then sends one message, so a new conversation starts with one unread. The
 * id is read from the top of the admin's list, which is newest first; this holds only while no
 * other conversation is written to in between.
 */
async function visitor(token = newToken(), goods = ''): Promise<{ token: string; c: SocketClient; id: number }> {
  const s = await connect(chat);
  open.push(s);
  expect(await s.ask('visit', { token, name: '小明', avatar: '', product: goods })).toMatchObject({ ok: true });
  expect(await s.ask('say', { text: '在吗' })).toMatchObject({ ok: true });
  const list = await c.call('service/conversations', {}, admin);
  return { token, c: s, id: list.data.items[0]!.id };
}

/**
 * Looks at the first page only. A conversation pushed off it comes back as undefined, which the
 * cast hides, so use this for recent ones.
 */
const rowOf = async (id: number, session = admin) =>
  (await c.call('service/conversations', {}, session)).data.items.find((r) => r.id === id) as ServiceConversationRow;

/**
 * What a test holds of an open seat: the frames received so far, a way to wait for one, a way to
 * send, and the close code once the socket has ended.
 */
interface Seat {
  frames: ServiceSeatPush[];
  next(match: (f: ServiceSeatPush) => boolean): Promise<ServiceSeatPush>;
  send(frame: unknown): void;
  closed: Promise<number>;
}

/** The seat's socket as the console opens it: the session's cookie, from our own origin. */
function seat(session: ConsoleSession | null, from = origin): Promise<Seat | { refused: number }> {
  const headers: Record<string, string> = { origin: from };
  if (session) headers.cookie = session.cookie;
  const ws = new WebSocket(`${chat.replace(/\/chat$/, '')}${SERVICE_SEAT_SOCKET}`, { headers });
  // Node throws an 'error' event that nobody listens to, which would end the run instead of
  // failing one test.
  ws.on('error', () => undefined);
  const frames: ServiceSeatPush[] = [];
  // Checks still waiting for their frame; each incoming message runs them again.
  const watchers = new Set<() => void>();
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as ServiceSeatPush);
    watchers.forEach((w) => w());
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  return new Promise((resolve) => {
    // A refused handshake resolves with its HTTP status instead of rejecting, so the tests can
    // compare refusals as plain values.
    ws.once('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }));
    ws.once('open', () => {
      open.push({ close: () => ws.close() });
      resolve({
        frames,
        closed,
        send: (frame) => ws.send(JSON.stringify(frame)),
        // Searches from the first frame received, so a frame that came before the call counts too.
        // Frames are not used up: the same condition finds the same frame again, and a later state
        // needs a condition that earlier frames do not meet.
        next: (match) =>
          new Promise((found, fail) => {
            const check = () => {
              const hit = frames.find(match);
              if (!hit) return;
              watchers.delete(check);
              clearTimeout(timer);
              found(hit);
            };
            // Set before the first check runs, because a check that succeeds at once clears this
            // timer. On failure the error lists the frames that did arrive.
            const timer = setTimeout(() => fail(new Error(`no such frame; got ${JSON.stringify(frames)}`)), 8000);
            watchers.add(check);
            check();
          }),
      });
    });
  });
}

/**
 * For tests that need an open seat: a refusal becomes an error with its status, and the type is
 * narrowed to a seat.
 */
async function openSeat(session: ConsoleSession): Promise<Seat> {
  const s = await seat(session);
  if ('refused' in s) throw new Error(`seat refused: ${s.refused}`);
  return s;
}

describe('the customer-service seat', () => {
  it('counts unread messages, lists newest first with the goods, and names who answers', async () => {
    // The helper has already sent one message, so the next one brings the unread count to 2. The
    // second visitor speaks last and therefore heads the list.
    const first = await visitor(newToken(), product);
    expect(await first.c.ask('say', { text: '有货吗' })).toMatchObject({ ok: true });
    const second = await visitor();

    const list = (await c.call('service/conversations', {}, agentA.session)).data.items;
    expect(list.slice(0, 2).map((r) => r.id)).toEqual([second.id, first.id]);
    expect(list[1]).toMatchObject({
      nickname: '小明',
      unread: 2,
      waiting: true,
      closed: false,
      agent: null,
      goods: { title: '五行手串', price: '99.00', img: '/seed/goods/1.jpg' },
      last: { from: 'visitor', text: '有货吗' },
    });

    // Taking a conversation names the agent without a reply. The reply from the other agent below
    // then replaces that name.
    expect((await c.call('service/take', { id: first.id }, agentA.session)).code).toBe(0);
    expect((await rowOf(first.id)).agent).toEqual({ id: agentA.id, name: 'seat-a' });

    // Another agent's reply reads the conversation, makes them the one answering, and reaches the visitor.
    const replied = await c.call('service/reply', { id: first.id, text: '有货，今天发' }, agentB.session);
    expect(replied.data.line).toMatchObject({ from: 'agent', text: '有货，今天发', agent: 'seat-b' });
    expect(await rowOf(first.id)).toMatchObject({ unread: 0, waiting: false, agent: { id: agentB.id, name: 'seat-b' } });
    // The reply went in through the console, so the visitors' poll is run by hand before the
    // visitor's socket is expected to have it.
    await t.chat.visitors.poll();
    expect(await first.c.next((f) => f.type === 'service')).toMatchObject({ line: { from: 'agent', text: '有货，今天发' } });

    const waiting = (await c.call('service/conversations', { state: 'waiting' }, admin)).data.items.map((r) => r.id);
    // Other tests' conversations may be in this list too, so only the presence of one and the
    // absence of the other is checked.
    expect(waiting).toContain(second.id);
    expect(waiting).not.toContain(first.id);
  });

  it('ends a conversation, tells the visitor, refuses ending it twice, and a new visitor message opens it again', async () => {
    const v = await visitor();
    expect((await c.call('service/close', { id: v.id }, agentA.session)).code).toBe(0);
    // Ending clears the one unread message and leaves a system line as the last one.
    expect(await rowOf(v.id)).toMatchObject({ closed: true, waiting: false, unread: 0, last: { from: 'system', text: ENDED_TEXT } });
    await t.chat.visitors.poll();
    expect(await v.c.next((f) => f.type === 'service')).toMatchObject({ line: { from: 'system', text: ENDED_TEXT } });

    // Taking is refused as well as ending: an ended conversation cannot be picked up by an agent.
    for (const route of ['service/close', 'service/take'] as const)
      expect(await c.call(route, { id: v.id }, agentB.session)).toMatchObject({ status: 400, msg: '会话已结束' });
    // The page opened again learns it was ended.
    const again = await connect(chat);
    open.push(again);
    expect(await again.ask('visit', { token: v.token, name: '小明', avatar: '', product: '' })).toMatchObject({ ok: true, closed: true });

    // Sent on the socket that was open all along. The count is 1, not 2, because what came before
    // the ending stays read.
    expect(await v.c.ask('say', { text: '还有一个问题' })).toMatchObject({ ok: true });
    expect(await rowOf(v.id)).toMatchObject({ closed: false, waiting: true, unread: 1 });

    // The command line ends it the same way, and its list says so.
    const out: string[] = [];
    // The conversation was opened again just above, so the command has something to end; on an
    // ended one this would not test the same path.
    expect(await runOperator(['service-close', String(v.id)], (l) => out.push(l), t.settings)).toBe(0);
    expect(out).toEqual([`已结束会话 #${v.id}`]);
    expect((await rowOf(v.id)).closed).toBe(true);
  });

  it("shows a signed-in visitor's orders with masked phones, and puts the reply in their 私人助理", async () => {
    const orders = orderFixture(t, 13900005100);
    const { who, orderId } = await orders.paidOrder();
    const token = newToken();
    // Without a session nothing is linked, and nobody is sent to sign in.
    expect(await t.call('api/service/visitor', { visiter_id: token }, { method: 'POST' })).toMatchObject({ code: 0 });
    // The signed-in call ties the token to the user before the visitor opens the chat with it,
    // which is how the conversation below comes to have a user id.
    expect(await t.call('api/service/visitor', { visiter_id: token }, { method: 'POST', token: who.token })).toMatchObject({ code: 0 });
    const v = await visitor(token);

    const detail = (await c.call('service/conversation', { id: v.id }, agentA.session)).data;
    expect(detail.conversation.user_id).toBe(who.userId);
    expect(detail.orders.map((o) => o.id)).toEqual([orderId]);
    // Three digits, four stars, four digits, as in 139****5100.
    expect(detail.orders[0]!.buyer.mobile).toMatch(/^\d{3}\*{4}\d{4}$/);
    expect(detail.lines).toMatchObject([{ from: 'visitor', text: '在吗', agent: '' }]);

    const unread = async () => (await t.call<number>('api/messages/get-message', {}, { method: 'POST', token: who.token })).data;
    // Counted beforehand, since the paid order may have left messages of its own; only the
    // difference of one belongs to the reply.
    const before = await unread();
    await c.call('service/reply', { id: v.id, text: '您的订单已发货' }, agentA.session);
    expect(await unread()).toBe(before + 1);

    // A token that was never linked gives user id 0 and an empty order list, not an error.
    const anonymous = await visitor();
    expect((await c.call('service/conversation', { id: anonymous.id }, agentA.session)).data).toMatchObject({
      conversation: { user_id: 0 },
      orders: [],
    });
  });

  it('keeps each agent’s quick replies to that agent', async () => {
    // The text is stored without its outer spaces and without the control character at its end, as
    // the list below shows.
    const saved = await c.call('service/quick-reply-save', { text: '  您好，请稍等\u0007 ' }, agentA.session);
    const id = saved.data.id;
    expect((await c.call('service/quick-replies', {}, agentA.session)).data.items).toEqual([{ id, text: '您好，请稍等' }]);
    expect((await c.call('service/quick-replies', {}, agentB.session)).data.items).toEqual([]);
    // Another agent's entry is answered as one that does not exist, for changing and deleting
    // alike.
    for (const [route, input] of [
      ['service/quick-reply-save', { id, text: '改掉' }],
      ['service/quick-reply-delete', { id }],
    ] as const)
      expect(await c.call(route, input, agentB.session)).toMatchObject({ status: 400, msg: '快捷回复不存在' });
    // The owner can still change and delete the same id, so the refusals above came from who
    // asked.
    await c.call('service/quick-reply-save', { id, text: '马上为您查询' }, agentA.session);
    await c.call('service/quick-reply-delete', { id }, agentA.session);
    expect((await c.call('service/quick-replies', {}, agentA.session)).data.items).toEqual([]);
  });
});

describe("the seat list's pages", () => {
  /** Every page of the list under a state, each after the last row of the one before. */
  async function walk(state: 'all' | 'waiting'): Promise<{ ids: number[]; sizes: number[] }> {
    const ids: number[] = [];
    const sizes: number[] = [];
    // Empty for the first page; afterwards it holds the position of the last row seen.
    let before: { before_time?: number; before_id?: number } = {};
    for (;;) {
      const page = (await c.call('service/conversations', { state, ...before }, agentA.session)).data;
      ids.push(...page.items.map((r) => r.id));
      sizes.push(page.items.length);
      const last = page.items.at(-1);
      // An empty page ends the walk too, as it has no last row to go on from.
      if (!page.more || !last) return { ids, sizes };
      // Time alone would not do: when a page ends among rows of equal time, the id tells where to
      // go on.
      before = { before_time: last.updated_at, before_id: last.id };
    }
  }

  it('reaches every conversation once, older ones after newer, ties on time by id, also only those waiting', async () => {
    // Older than every other test's conversations, four at each time, every fifth one answered.
    const made: { id: number; time: number; waiting: boolean }[] = [];
    // Two full pages and 40 more, so the whole list needs at least three pages. Four fifths of the
    // rows stay waiting, which is still more than one page.
    for (let i = 0; i < SEAT_LIST_LIMIT * 2 + 40; i++) {
      const { conversationId: id } = await visit(t.db, { token: newToken(), name: `翻页${i}`, avatar: '', product: '' });
      await say(t.db, id, 'visitor', '在吗');
      // Rows 0, 5, 10 and so on get an agent's answer and so must be missing from the waiting
      // list.
      if (i % 5 === 0) await say(t.db, id, 'agent', '您好');
      // Rows 0 to 3 get time 1000, rows 4 to 7 get 1001, and so on: each time is shared by four
      // rows to force ties.
      made.push({ id, time: 1_000 + Math.floor(i / 4), waiting: i % 5 !== 0 });
    }
    // Done after the last message is in, so that nothing written by the loop above can replace
    // these times.
    for (const m of made) await t.db.updateTable('service_conversations').set({ updated_at: m.time }).where('id', '=', m.id).execute();
    // Later times first and, within one time, higher ids first: the rows at 1001 come before those
    // at 1000.
    const expected = [...made].sort((a, b) => b.time - a.time || b.id - a.id);

    const cases: ['all' | 'waiting', typeof made][] = [
      ['all', expected],
      ['waiting', expected.filter((m) => m.waiting)],
    ];
    for (const [state, mine] of cases) {
      const { ids, sizes } = await walk(state);
      // Equal sizes mean that no id was given twice across the pages.
      expect(new Set(ids).size, state).toBe(ids.length);
      // Pages before the last must be full; a short one would mean rows were dropped after the
      // limit was applied.
      expect(
        sizes.slice(0, -1).every((n) => n === SEAT_LIST_LIMIT),
        state,
      ).toBe(true);
      // With a single page the position would never have been used.
      expect(sizes.length, state).toBeGreaterThan(1);
      // Conversations from the other tests are in the list too, so only those made here are
      // compared, in order.
      const ours = new Set(made.map((m) => m.id));
      expect(
        ids.filter((id) => ours.has(id)),
        state,
      ).toEqual(mine.map((m) => m.id));
    }

    // Half a position is refused with a message instead of being read as a first page.
    const half = await c.call('service/conversations', { before_time: 1_000 }, agentA.session);
    expect(half.msg).toBe('翻页位置须同时给出时间与会话编号');
  });
});

describe("the seat's socket", () => {
  it('opens only for a console session holding the conversations right, from our own origin', async () => {
    const teacher = await c.accountWithRole(await c.presetRoleId('teacher'), 'seat-teacher');
    // Each row is a name, a session, the origin sent and the status expected: 401 without a
    // session, 403 for a session that lacks the right or comes from elsewhere.
    const cases: [string, ConsoleSession | null, string, number][] = [
      ['no session', null, origin, 401],
      ['a role without the right', teacher.session, origin, 403],
      ['another site', agentA.session, 'https://evil.example.com', 403],
      ['no origin at all', agentA.session, '', 403],
    ];
    // The name stands on both sides of the comparison so that a failure shows which case it was.
    for (const [name, session, from, status] of cases) expect([name, await seat(session, from)]).toEqual([name, { refused: status }]);
  });

  it("pushes visitors' messages, other agents' replies and list changes live; reading clears the badge for all", async () => {
    // Both seats are open before the visitor speaks, so what they receive was pushed to them and
    // not fetched.
    const seatA = await openSeat(agentA.session);
    const seatB = await openSeat(agentB.session);
    const v = await visitor();

    for (const s of [seatA, seatB]) {
      expect(await s.next((f) => f.type === 'line' && f.conversation_id === v.id)).toMatchObject({
        line: { from: 'visitor', text: '在吗' },
      });
      // The first list frame for this visitor is the one found, so it must already count the
      // message.
      expect(await s.next((f) => f.type === 'conversation' && f.conversation.id === v.id)).toMatchObject({
        conversation: { unread: 1, waiting: true },
      });
    }

    await c.call('service/reply', { id: v.id, text: '您好' }, agentB.session);
    expect(await seatA.next((f) => f.type === 'line' && f.line.text === '您好')).toMatchObject({
      conversation_id: v.id,
      line: { from: 'agent', agent: 'seat-b' },
    });
    // The frame from the visitor's own message is still among those received and has no agent;
    // asking for one skips it and finds the frame the reply caused.
    expect(await seatA.next((f) => f.type === 'conversation' && f.conversation.id === v.id && f.conversation.agent !== null)).toMatchObject(
      {
        conversation: { unread: 0, agent: { name: 'seat-b' } },
      },
    );

    await v.c.ask('say', { text: '谢谢' });
    await seatB.next((f) => f.type === 'conversation' && f.conversation.id === v.id && f.conversation.unread === 1);
    // Read on one agent's seat and looked for on the other's, because the unread count belongs to
    // the conversation and not to an agent.
    seatA.send({ type: 'read', conversation_id: v.id });
    // The earlier reply also left a frame with nothing unread. Requiring the visitor's latest text
    // as the last line rules that frame out.
    await seatB.next(
      (f) => f.type === 'conversation' && f.conversation.id === v.id && f.conversation.unread === 0 && f.conversation.last?.text === '谢谢',
    );
    expect((await rowOf(v.id)).unread).toBe(0);
  });
});
