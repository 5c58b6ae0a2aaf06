import { SUPER_ROLE } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { insertAccount } from './accounts.ts';
import { anyAccount } from './account-repository.ts';
import { presetRoleId } from './role-repository.ts';

export const DEV_USERNAME = 'admin';

/**
 * A development database's first start gets the account `admin` (password ADMIN_DEV_PASSWORD,
 * super administrator), so a fresh clone leads straight into the console. Never in production:
 * there the first account comes from `npm run operator -- admin-add NAME`.
 */
export async function seedDevAdmin(db: Db, settings: Settings): Promise<void> {
  if (settings.mode === 'production') return;
  if (await anyAccount(db)) return;
  const roleId = await presetRoleId(db, SUPER_ROLE);
  await insertAccount(db, { username: DEV_USERNAME, displayName: '管理员', roleId }, settings.admin.devPassword, false);
}
