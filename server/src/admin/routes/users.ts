/*
 * Connects the console's user and balance-change routes to the services that read or change them.
 * A handler takes its values from `ctx.input` and, for a change, passes along the signed-in
 * account joined with the request's audit recorder. Calls that a service may refuse run inside
 * `refused`, which picks the HTTP status, while the two plain lists call their service directly.
 * Paged routes share one set of defaults.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import type { SignedInAccount } from '../signed-in.ts';
import type { Recorder } from '../audit.ts';
import { AdminRefusal } from '../refusal.ts';
import { Refusal } from '../../http/refusal.ts';
import { now } from '../../clock.ts';
import { userById } from '../../account/account-repository.ts';
import { balanceLog, listUsers, NO_USER, pointsLedger, sessionsOf, teamPage, userDetail } from '../../users/user-admin.ts';
import {
  adjustBalance,
  adjustPoints,
  approveBalanceChange,
  refuseBalanceChange,
  setDisabled,
  setMemberLevelOf,
  signOutUser,
  type By,
} from '../../users/user-changes.ts';
import { listBalanceChanges } from '../../users/balance-change-list.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

/**
 * Brings `sessionDays` to the seconds that `now()` counts in: 30 days put the cutoff for
 * `users/sessions` 2,592,000 seconds back.
 */
const DAY_SECONDS = 24 * 60 * 60;

export const byAccount = (account: SignedInAccount, audit: Recorder): By => ({
  record: audit,
  accountId: account.id,
  actor: { kind: 'operator', name: account.displayName },
});

/**
 * The services' refusals as the console's: a record that does not exist 404, a state that
 * forbids the move 409 (someone got there first), anything else bad input.
 */
export async function refused<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it rejects, and
    // the catch would never see the refusal.
    return await work();
  } catch (err) {
    // Other errors pass through unchanged, so a database failure is not reported as bad input.
    if (!(err instanceof Refusal)) throw err;
    // The status hangs on the services' wording, so rewording a refusal can change it. The ending
    // is tested first: a message ending in 不存在 gives 404, one containing 已处理 gives 409, and one
    // matching neither gives 400.
    const status = err.message.endsWith('不存在') ? 404 : /已处理|已是|未被禁用|已结束/.test(err.message) ? 409 : 400;
    throw new AdminRefusal(status, err.message);
  }
}

/**
 * `as const` keeps this a pair, which lets callers spread it into two positional arguments. Only a
 * missing value takes its default; a page of 0 goes through as 0.
 */
const paging = (input: { page?: number; page_size?: number }) => [input.page ?? 1, input.page_size ?? DEFAULT_PAGE_SIZE] as const;

export const userHandlers: AdminHandlers<AdminRoutesUnder<'users/' | 'balance-changes/'>> = {
  'users/list': (ctx) =>
    listUsers(
      ctx.db,
      { q: ctx.input.q, memberLevel: ctx.input.member_level, inviterId: ctx.input.inviter_id, from: ctx.input.from, to: ctx.input.to },
      ...paging(ctx.input),
    ),
  'users/detail': (ctx) => refused(() => userDetail(ctx.db, ctx.input.id)),
  'users/phone': async (ctx) => {
    const user = await userById(ctx.db, ctx.input.id);
    if (!user) throw new AdminRefusal(404, NO_USER);
    // Awaited before the number is returned, so a failed audit write reveals nothing. The entry
    // names the user but leaves the number out.
    await ctx.audit({ action: 'phone.reveal', target: { kind: 'user', id: user.id }, before: null, after: null });
    return { mobile: user.mobile };
  },
  'users/balance-log': (ctx) => refused(() => balanceLog(ctx.db, ctx.input.id, ...paging(ctx.input))),
  'users/points-log': (ctx) => refused(() => pointsLedger(ctx.db, ctx.input.id, ...paging(ctx.input))),
  'users/team': (ctx) => refused(() => teamPage(ctx.db, ctx.input.id, ...paging(ctx.input))),
  'users/sessions': (ctx) => refused(() => sessionsOf(ctx.db, ctx.input.id, now() - ctx.settings.sessionDays * DAY_SECONDS)),
  'users/sign-out': async (ctx) => ({
    ended: await refused(() => signOutUser(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id, ctx.input.key)),
  }),
  'users/set-disabled': async (ctx) => {
    // The reason is optional here alone: a missing one and one of only spaces both reach the
    // service as an empty string.
    await refused(() =>
      setDisabled(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id, ctx.input.disabled, ctx.input.reason?.trim() ?? ''),
    );
    return null;
  },
  'users/set-level': async (ctx) => {
    await refused(() =>
      setMemberLevelOf(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id, ctx.input.member_level, ctx.input.reason.trim()),
    );
    return null;
  },
  'users/adjust-points': async (ctx) => ({
    integral: await refused(() =>
      adjustPoints(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id, ctx.input.points, ctx.input.reason.trim()),
    ),
  }),
  'users/adjust-balance': (ctx) =>
    refused(() =>
      adjustBalance(
        ctx.db,
        byAccount(ctx.account, ctx.audit),
        ctx.input.id,
        ctx.input.delta_fen,
        ctx.input.reason.trim(),
        ctx.settings.admin.balanceApprovalAboveFen,
      ),
    ),
  'balance-changes/list': (ctx) => {
    // Without a state the list shows waiting changes; `all` is passed on as null.
    const state = ctx.input.state ?? 'waiting';
    return listBalanceChanges(ctx.db, state === 'all' ? null : state, ...paging(ctx.input));
  },
  'balance-changes/approve': async (ctx) => ({
    balance_fen: await refused(() => approveBalanceChange(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id)),
  }),
  'balance-changes/refuse': async (ctx) => {
    await refused(() => refuseBalanceChange(ctx.db, byAccount(ctx.account, ctx.audit), ctx.input.id, ctx.input.reason.trim()));
    return null;
  },
};
