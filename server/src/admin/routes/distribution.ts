import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { approveWithdrawals, refuseWithdrawals } from '../../share/withdrawals.ts';
import { listCommissions, listWithdrawals } from '../../share/share-admin.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';
import { byAccount, refused } from './users.ts';

const outcomes = (decided: { id: number; done: boolean; msg: string }[]) => decided.map(({ id, done, msg }) => ({ id, done, msg }));

export const distributionHandlers: AdminHandlers<AdminRoutesUnder<'withdrawals/' | 'commissions/'>> = {
  'withdrawals/list': (ctx) => {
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
    listCommissions(
      ctx.db,
      {
        state: ctx.input.state,
        inviterId: ctx.input.inviter_id,
        orderNo: ctx.input.order_no?.trim() || undefined,
        from: ctx.input.from,
        to: ctx.input.to,
      },
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    ),
};
