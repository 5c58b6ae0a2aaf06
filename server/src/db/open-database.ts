import { connectDatabase, type ConnectionErrors, type DatabaseSettings, type Db } from './database.ts';
import { engineOf } from './engine.ts';
import { migrate } from './migrations.ts';

/** Opens the engine the settings name and brings its schema up to date. Close it with `destroy()`. */
export async function openDatabase(settings: DatabaseSettings, onError?: ConnectionErrors): Promise<Db> {
  const db = connectDatabase(settings, onError);
  try {
    await migrate(db, engineOf(settings));
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}
