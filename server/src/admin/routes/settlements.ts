/*
 * Runs the bill check for one given day and lists the checks by page. A run needs the WeChat
 * settings and the audit recorder, the list just the database and paging input.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { checkBillDay, listBillChecks } from '../../pay/bill-checks.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const settlementHandlers: AdminHandlers<AdminRoutesUnder<'bill-checks/'>> = {
  'bill-checks/run': (ctx) => checkBillDay(ctx.db, ctx.audit, ctx.settings.wechat, ctx.input.bill_date),
  'bill-checks/list': (ctx) => listBillChecks(ctx.db, ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE),
};
