import type { ConversationState, ServiceConversationRow, ServiceSeatLine } from '@morvane/contract';

// The seat's list and messages as they change live: what the socket says replaces what was there.

const newestFirst = (a: ServiceConversationRow, b: ServiceConversationRow) => b.updated_at - a.updated_at || b.id - a.id;

/** The list with this conversation's new row in it, newest first. */
export function withRow(rows: readonly ServiceConversationRow[], row: ServiceConversationRow): ServiceConversationRow[] {
  return [...rows.filter((r) => r.id !== row.id), row].sort(newestFirst);
}

/** The list with an older page added: a row it already holds stays as the socket last told it. */
export function withPage(rows: readonly ServiceConversationRow[], page: readonly ServiceConversationRow[]): ServiceConversationRow[] {
  const held = new Set(rows.map((r) => r.id));
  return [...rows, ...page.filter((r) => !held.has(r.id))].sort(newestFirst);
}

/** Where the page after this one starts: its last row; null when no older conversation follows. */
export function nextPageAfter(page: {
  items: readonly ServiceConversationRow[];
  more: boolean;
}): { before_time: number; before_id: number } | null {
  const last = page.items.at(-1);
  return page.more && last ? { before_time: last.updated_at, before_id: last.id } : null;
}

/** What the list shows under a state: 待回复 keeps only those waiting for an answer. */
export function shownRows(rows: readonly ServiceConversationRow[], state: ConversationState): ServiceConversationRow[] {
  return state === 'waiting' ? rows.filter((r) => r.waiting) : [...rows];
}

/** The messages with this one added once, in the order they were written. */
export function withLine(lines: readonly ServiceSeatLine[], line: ServiceSeatLine): ServiceSeatLine[] {
  if (lines.some((l) => l.id === line.id)) return [...lines];
  return [...lines, line].sort((a, b) => a.id - b.id);
}

/** The state named by the page's query: `state=waiting`, else every conversation. */
export const stateOf = (query: unknown): ConversationState => (query === 'waiting' ? 'waiting' : 'all');
