import { grants, type Permission } from '@morvane/contract';
import type { SignedInAccount } from '../signed-in.ts';
import { AdminRefusal } from '../refusal.ts';

/**
 * An export hands out what its list shows, so besides the right to export (the route's own) it
 * needs the right to that list.
 */
export function mayExport(account: SignedInAccount, list: Permission): void {
  if (!grants(account.role.permissions, list)) throw new AdminRefusal(403, '无权限');
}
