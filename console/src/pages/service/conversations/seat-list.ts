import type { ConversationState, ServiceConversationRow, ServiceSeatLine } from '@morvane/contract';

// The seat's list and messages as they change live: what the socket says replaces what was there.

const newestFirst = (a: ServiceConversationRow, b: ServiceConversationRow) => b.updated_at - a.updated_at || b.id - a.id;

/** The list with this conversation's new row in it, newest first. */
export function withRow(rows: readonly ServiceConversationRow[], row: ServiceConversationRow): ServiceConversationRow[] {
  return [...rows.filter((r) => r.id !== row.id), row].sort(newestFirst);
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
