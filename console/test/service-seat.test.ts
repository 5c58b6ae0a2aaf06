/*
 * Covers the pure functions that keep the customer-service seat's list and messages in order while
 * two sources feed them. Pages loaded from the server and rows pushed by the socket can carry the
 * same conversation, so rows are merged by id and sorted by time. The last row of a page then
 * gives the position the next page starts from.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceConversationRow, ServiceSeatLine } from '@morvane/contract';
import { nextPageAfter, shownRows, stateOf, withLine, withPage, withRow } from '@/pages/service/conversations/seat-list.ts';

const row = (id: number, updated_at: number, waiting = false): ServiceConversationRow => ({
  id,
  nickname: '',
  avatar: '',
  goods: null,
  user_id: 0,
  unread: 0,
  waiting,
  closed: false,
  agent: null,
  last: null,
  updated_at,
});
const line = (id: number): ServiceSeatLine => ({ id, from: 'visitor', text: `第${id}条`, time: id, agent: '' });

describe('the seat list as it changes live', () => {
  it('puts a changed row in its place, newest first, without a second copy', () => {
    const rows = [row(1, 30), row(2, 20), row(3, 10)];
    expect(withRow(rows, row(3, 40)).map((r) => r.id)).toEqual([3, 1, 2]);
    // On equal times the higher id comes first: row 4 at 20 lands between row 1 at 30 and row 2 at
    // 20.
    expect(withRow(rows, row(4, 20)).map((r) => r.id)).toEqual([1, 4, 2, 3]);
  });

  it('adds an older page below, keeping the live copy of a row it already holds', () => {
    const live = { ...row(3, 50), unread: 4 };
    // Row 3 keeps time 50 and 4 unread, since the page's copy (time 10, 1 unread) is the older
    // state.
    const rows = withPage([live, row(1, 30), row(2, 20)], [row(5, 20), { ...row(3, 10), unread: 1 }, row(4, 10)]);
    expect(rows.map((r) => [r.id, r.unread])).toEqual([
      [3, 4],
      [1, 0],
      [5, 0],
      [2, 0],
      [4, 0],
    ]);
    // A row the socket brought in meanwhile still moves on top.
    expect(withRow(rows, row(4, 60))[0]!.id).toBe(4);
  });

  it('starts the next page after the last row, and has none when no older one follows', () => {
    const page = [row(7, 30), row(6, 20)];
    // The id goes along with the time because several rows can share one updated_at.
    expect(nextPageAfter({ items: page, more: true })).toEqual({ before_time: 20, before_id: 6 });
    expect(nextPageAfter({ items: page, more: false })).toBeNull();
    // An empty page has no last row to continue from, whatever `more` says.
    expect(nextPageAfter({ items: [], more: true })).toBeNull();
  });

  it('shows only waiting conversations under state=waiting, and reads any other state as all', () => {
    const rows = [row(1, 3, true), row(2, 2), row(3, 1, true)];
    expect(shownRows(rows, stateOf('waiting')).map((r) => r.id)).toEqual([1, 3]);
    for (const query of [undefined, 'all', 'x', ['waiting']]) expect(shownRows(rows, stateOf(query))).toHaveLength(3);
  });

  it('adds a message once, in the order written, whether its own answer or the socket brought it first', () => {
    expect(withLine(withLine([line(1), line(3)], line(2)), line(3)).map((l) => l.id)).toEqual([1, 2, 3]);
  });
});
