import type { Db } from './database.ts';
import type { Settings } from '../settings.ts';
import { engineOf } from './engine.ts';
import { inTransaction } from './transaction.ts';
import { holdSetupLock } from './setup-lock.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { seedDemoUsers } from './seed/users.ts';
import { seedFortune } from './seed/fortune.ts';
import { seedAccount } from './seed/account.ts';
import { seedReviews } from './seed/reviews.ts';
import { seedCourses } from './seed/courses.ts';
import { seedStores } from './seed/stores.ts';

/**
 * Demo content on first start. Every seeder checks before it inserts, because the database may
 * already hold older seed data; families add their own seeder here with one line. One
 * transaction under the setup lock, so processes starting together seed once.
 */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<void> {
  await inTransaction(db, async (trx) => {
    await holdSetupLock(trx, engineOf(settings));
    await seedCatalogue(trx);
    await seedFortune(trx);
    if (settings.mode !== 'production') await seedDemoUsers(trx, settings);
    await seedAccount(trx, settings);
    await seedReviews(trx);
    await seedCourses(trx);
    await seedStores(trx);
  });
}
