/*
 * Answers the dashboard's figures and its to-do counts, the latter both as a single reading and as
 * a stream. Both to-do routes use the same reading function, so their answers have the same shape
 * and follow the same rules.
 */
import { TODO_EVENT, type AdminRoutesUnder, type TodoItem } from '@morvane/contract';
import type { Db } from '../../db/database.ts';
import type { Settings } from '../../settings.ts';
import { changesStream } from '../http/event-stream.ts';
import type { AdminHandlers } from '../http/handler.ts';
import { now } from '../../clock.ts';
import { dashboardFigures, todoCounts } from '../../dashboard/figures.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';

/** How the inbox's stream reads its counts: often enough to feel live, rare enough to cost nothing. */
export const TODO_STREAM_TIMES = { everyMs: 3000, heartbeatMs: 15_000, lifetimeMs: 5 * 60_000 };

async function inbox(db: Db, settings: Settings): Promise<{ counts: Record<TodoItem, number> }> {
  // The settings are read on each call, not once per stream, so a changed stock alert threshold
  // can reach a stream that is already open.
  const { shop } = await runtimeSettingsFor(settings).read(db);
  return { counts: await todoCounts(db, now(), settings.timeZone, shop.stockAlertAt) };
}

export const dashboardHandlers: AdminHandlers<AdminRoutesUnder<'dashboard/'>> = {
  'dashboard/figures': (ctx) => dashboardFigures(ctx.db, ctx.input.period, now(), ctx.settings.timeZone),
  'dashboard/todo': (ctx) => inbox(ctx.db, ctx.settings),
  'dashboard/todo-stream': async (ctx) => changesStream(TODO_EVENT, () => inbox(ctx.db, ctx.settings), TODO_STREAM_TIMES),
};
