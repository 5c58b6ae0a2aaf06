import { SUPER_ROLE } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { engineOf } from '../db/engine.ts';
import { holdSetupLock } from '../db/setup-lock.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Settings } from '../settings.ts';
import { insertAccount } from './accounts.ts';
import { anyAccount } from './account-repository.ts';
import { presetRoleId } from './role-repository.ts';

export const DEV_USERNAME = 'admin';

/**
 * A development database's first start gets the account `admin` (password ADMIN_DEV_PASSWORD,
 * super administrator), so a fresh clone leads straight into the console. Never in production:
 * there the first account comes from `npm run operator -- admin-add NAME`. Under the setup lock,
 * so processes starting together on one database make it once.
 */
export async function seedDevAdmin(db: Db, settings: Settings): Promise<void> {
  if (settings.mode === 'production') return;
  if (await anyAccount(db)) return;
  await inTransaction(db, async (trx) => {
    await holdSetupLock(trx, engineOf(settings));
    if (await anyAccount(trx)) return;
    const roleId = await presetRoleId(trx, SUPER_ROLE);
    await insertAccount(trx, { username: DEV_USERNAME, displayName: '管理员', roleId }, settings.admin.devPassword, false);
  });
}
