/*
 * Connects the account and role routes to the functions that do the work, translating between the
 * contract's snake_case fields and their arguments. Input arrives already checked against the
 * route's fields, and an omitted optional one is undefined, hence the defaults. Changes pass on
 * ctx.db and ctx.audit together, so the change and its entry land in the same transaction.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import { createAccount, listAccounts, resetPassword, resetTwoStep, setDisabled, setRole } from '../accounts.ts';
import { createRole, deleteRole, listRoles, updateRole } from '../roles.ts';

export const DEFAULT_PAGE_SIZE = 20;

export const accountHandlers: AdminHandlers<AdminRoutesUnder<'accounts/' | 'roles/'>> = {
  'accounts/list': (ctx) => listAccounts(ctx.db, ctx.input.keyword ?? '', ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE),
  'accounts/create': async (ctx) => {
    const made = await createAccount(ctx.db, ctx.audit, {
      username: ctx.input.username,
      displayName: ctx.input.display_name,
      roleId: ctx.input.role_id,
    });
    return { id: made.id, one_time_password: made.oneTimePassword };
  },
  'accounts/set-disabled': async (ctx) => {
    // The last argument is the operator's own account, not the one being changed.
    await setDisabled(ctx.db, ctx.audit, ctx.input.id, ctx.input.disabled, ctx.account.id);
    return null;
  },
  'accounts/set-role': async (ctx) => {
    await setRole(ctx.db, ctx.audit, ctx.input.id, ctx.input.role_id);
    return null;
  },
  'accounts/reset-password': async (ctx) => ({ one_time_password: await resetPassword(ctx.db, ctx.audit, ctx.input.id) }),
  'accounts/reset-two-step': async (ctx) => {
    await resetTwoStep(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'roles/list': async (ctx) => ({ items: await listRoles(ctx.db) }),
  'roles/create': async (ctx) => ({ id: await createRole(ctx.db, ctx.audit, ctx.input) }),
  'roles/update': async (ctx) => {
    // The input also carries the id; cleanInput picks out name and permissions, so the id stays
    // out of the audit entry's after state.
    await updateRole(ctx.db, ctx.audit, ctx.input.id, ctx.input);
    return null;
  },
  'roles/delete': async (ctx) => {
    await deleteRole(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
};
