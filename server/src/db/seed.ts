import type { Db } from './database.ts';
import type { Settings } from '../settings.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { seedDemoUsers } from './seed/users.ts';
import { seedFortune } from './seed/fortune.ts';
import { seedAccount } from './seed/account.ts';

/**
 * Demo content on first start. Every seeder checks before it inserts, because the database may
 * already hold older seed data; families add their own seeder here with one line.
 */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<void> {
  seedCatalogue(db);
  seedFortune(db);
  if (settings.mode !== 'production') seedDemoUsers(db, settings);
  seedAccount(db, settings);
}
