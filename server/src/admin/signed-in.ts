/*
 * Loads an account together with its role's rights, and shapes the result into the answer the
 * console gets about itself. Both are read anew on each call, so a changed role shows at the next
 * one.
 */
import type { AdminMe } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { roleRights, type RoleRights } from './roles.ts';
import { signedInRow } from './account-repository.ts';

/** An account as the guard and the handlers see it, with its role's rights as they are now. */
export interface SignedInAccount {
  id: number;
  username: string;
  displayName: string;
  role: RoleRights;
  disabled: boolean;
  mustChangePassword: boolean;
  twoStep: boolean;
}

export async function signedInAccount(db: Db, id: number): Promise<SignedInAccount | undefined> {
  const row = await signedInRow(db, id);
  // Without an account row the role lookup is skipped.
  const role = row && (await roleRights(db, row.role_id));
  // A missing role counts as no account. A disabled account is still returned, so callers must
  // check `disabled` themselves.
  if (!row || !role) return undefined;
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    role,
    disabled: row.disabled === 1,
    mustChangePassword: row.must_change_password === 1,
    twoStep: row.totp_enrolled === 1,
  };
}

/**
 * The CSRF token comes in separately because `SignedInAccount` does not carry it.
 */
export function meOf(account: SignedInAccount, csrfToken: string): AdminMe {
  return {
    id: account.id,
    username: account.username,
    display_name: account.displayName,
    role: { id: account.role.id, name: account.role.name },
    all: account.role.all,
    permissions: account.role.permissions,
    must_change_password: account.mustChangePassword,
    two_step: account.twoStep,
    csrf_token: csrfToken,
  };
}
