/*
 * Checks the home page's to-do inbox in two halves. The first turns the page list and the held
 * rights into links, each open or closed with a reason. The second follows the live counts: they
 * come from an event stream as long as it lives, and from repeated requests once it is closed for
 * good or where the browser has none. FakeSource and fake timers let the tests decide when either
 * happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERMISSIONS, TODO_EVENT, presetRoles, todoItems, type TodoItem } from '@morvane/contract';
import { PAGES } from '@/app/menu.ts';
import { todoLinks } from '@/pages/home/todo-links.ts';
import { followTodoCounts, TODO_STREAM_URL, type TodoCounts } from '@/pages/home/todo-stream.ts';

/**
 * One number for all keys tells the origin of a result: 1 comes from the stream, 7 from a request.
 */
const counts = (n: number) => Object.fromEntries(Object.keys(todoItems).map((k) => [k, n])) as TodoCounts;

describe('the to-do inbox', () => {
  it('opens each list already filtered on a page that exists, and shows one whose page is not here as coming', () => {
    // All rights are held here, so a closed link can only come from a page that does not exist.
    const links = todoLinks(PAGES, PERMISSIONS);
    const closed = Object.fromEntries(links.map((l) => [l.key, l.closed])) as Record<TodoItem, string | null>;
    expect(closed).toEqual({
      to_ship: null,
      refunds: null,
      withdrawals: null,
      questions: null,
      // The customer-service seat's page is not in this console yet.
      conversations: PAGES.some((p) => p.path === '/service/conversations') ? null : '即将开放',
      consultations: null,
      low_stock: null,
    });
    expect(Object.fromEntries(links.map((l) => [l.key, l.path]))).toMatchObject({
      to_ship: '/orders/list?tab=paid',
      withdrawals: '/distribution/withdrawals?state=pending',
      questions: '/questions/queue?view=waiting',
      conversations: '/service/conversations?state=waiting',
      consultations: '/stores/consultations?state=new',
    });
    // The query is cut off because the page list holds bare paths.
    for (const link of links.filter((l) => !l.closed)) expect(PAGES.map((p) => p.path)).toContain(link.path.split('?')[0]);
    // 商城运营 has the inbox but not the refunds page.
    expect(todoLinks(PAGES, presetRoles.mall.permissions).find((l) => l.key === 'refunds')!.closed).toBe('无权限');
  });
});

/** A stand-in EventSource the test drives: it delivers events and closes when told. */
class FakeSource extends EventTarget {
  /**
   * Same value as the browser's EventSource.CLOSED; 0 is connecting and 1 is open.
   */
  static readonly CLOSED = 2;
  /**
   * The code under test creates the source itself, so this is how the test gets hold of it.
   */
  static last: FakeSource | undefined;
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSource.last = this;
  }
  send(data: unknown) {
    this.dispatchEvent(new MessageEvent(TODO_EVENT, { data: JSON.stringify(data) }));
  }
  fail(readyState: number) {
    this.readyState = readyState;
    this.dispatchEvent(new Event('error'));
  }
  close() {
    this.closed = true;
  }
}

describe('following the counts', () => {
  afterEach(() => vi.useRealTimers());

  it('shows what the stream sends, and asks every few seconds once the stream is closed for good', async () => {
    vi.useFakeTimers();
    const shown: TodoCounts[] = [];
    const ask = vi.fn(async () => counts(7));
    const stop = followTodoCounts((c) => shown.push(c), { EventSource: FakeSource as unknown as typeof EventSource, ask, everyMs: 10_000 });
    const source = FakeSource.last!;
    expect(source.url).toBe(TODO_STREAM_URL);
    source.send({ counts: counts(1) });
    source.fail(0); // dropped: the browser reconnects by itself
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty seconds are three intervals, yet nothing was asked: an error with readyState 0 must
    // not start the requests, or they would run beside the reconnecting stream.
    expect([shown, ask.mock.calls.length]).toEqual([[counts(1)], 0]);

    source.fail(FakeSource.CLOSED);
    // Advancing by 0 lets the first request, made at once, deliver its answer. The next comes 10
    // seconds later, so shown holds 1 from the stream plus 2 from requests.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shown.length, ask.mock.calls.length]).toEqual([3, 2]);
    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([source.closed, ask.mock.calls.length]).toEqual([true, 2]);
  });

  it('asks every few seconds where there is no EventSource', async () => {
    vi.useFakeTimers();
    const ask = vi.fn(async () => undefined);
    const stop = followTodoCounts(() => undefined, { EventSource: undefined, ask, everyMs: 10_000 });
    await vi.advanceTimersByTimeAsync(20_000);
    stop();
    // Calls fall at 0, 10 and 20 seconds; an answer without counts does not end the asking.
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
