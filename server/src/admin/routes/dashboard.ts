import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { now } from '../../clock.ts';
import { dashboardFigures, todoCounts } from '../../dashboard/figures.ts';
import { runtimeSettingsFor } from '../../runtime-settings/runtime-settings.ts';

export const dashboardHandlers: AdminHandlers<AdminRoutesUnder<'dashboard/'>> = {
  'dashboard/figures': (ctx) => dashboardFigures(ctx.db, ctx.input.period, now(), ctx.settings.timeZone),
  'dashboard/todo': async (ctx) => {
    const { shop } = await runtimeSettingsFor(ctx.settings).read(ctx.db);
    return { counts: await todoCounts(ctx.db, now(), ctx.settings.timeZone, shop.stockAlertAt) };
  },
};
