/*
 * Lets console operators list and decide withdrawals, and list and export commissions. Approving
 * and refusing both act for the signed-in account with its audit recorder, run inside refused, and
 * answer with an outcome for each decision the service returns. The commission list and the export
 * build their filter with the same function, so equal input selects by equal conditions.
 */
import type { AdminInputOf, AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { download } from '../http/download.ts';
import { now } from '../../clock.ts';
import { commissionFileName, writeCommissionsXlsx } from '../../share/commission-export.ts';
import type { CommissionFilter } from '../../share/share-repository.ts';
import { XLSX_CONTENT_TYPE } from '../../sheets/streamed-sheet.ts';
import { mayExport } from './export-right.ts';
import { approveWithdrawals, refuseWithdrawals } from '../../share/withdrawals.ts';
import { listCommissions, listWithdrawals } from '../../share/share-admin.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';
import { byAccount, refused } from './users.ts';

/**
 * An order number of blanks only, such as '  ', trims to an empty string and becomes undefined, so
 * it counts as not given.
 */
const commissionFilter = (input: AdminInputOf<'commissions/export'>): CommissionFilter => ({
  state: input.state,
  inviterId: input.inviter_id,
  orderNo: input.order_no?.trim() || undefined,
  from: input.from,
  to: input.to,
});

/**
 * Copies just these three fields, so anything else a decision object may carry stays out of the
 * response.
 */
const outcomes = (decided: { id: number; done: boolean; msg: string }[]) => decided.map(({ id, done, msg }) => ({ id, done, msg }));

export const distributionHandlers: AdminHandlers<AdminRoutesUnder<'withdrawals/' | 'commissions/'>> = {
  'withdrawals/list': (ctx) => {
    // No state means 'pending', and 'all' becomes null in the filter below: {} asks for pending
    // withdrawals, { state: 'all' } for no particular state.
    const state = ctx.input.state ?? 'pending';
    return listWithdrawals(
      ctx.db,
      { state: state === 'all' ? null : state, userId: ctx.input.user_id },
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    );
  },
  'withdrawals/approve': async (ctx) =>
    outcomes(await refused(() => approveWithdrawals(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.ids))),
  'withdrawals/refuse': async (ctx) =>
    outcomes(await refused(() => refuseWithdrawals(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.ids, ctx.input.reason.trim()))),
  'commissions/list': (ctx) =>
    listCommissions(ctx.db, commissionFilter(ctx.input), ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE),
  'commissions/export': async (ctx) => {
    // The right asked for is 'withdrawals', which covers commissions here too. A refusal throws
    // before the entry is written.
    mayExport(ctx.account, 'withdrawals');
    // The entry comes first: an export that breaks off has still handed out what it sent.
    await ctx.audit({ action: 'export', target: { kind: 'commission', id: '' }, before: null, after: { filter: ctx.input } });
    const { db } = ctx;
    const zone = ctx.settings.timeZone;
    const filter = commissionFilter(ctx.input);
    return download(commissionFileName(now(), zone), XLSX_CONTENT_TYPE, (out) => writeCommissionsXlsx(db, filter, zone, out));
  },
};
