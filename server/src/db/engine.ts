import type { Settings } from '../settings.ts';

/** Embedded SQLite under DATA_DIR (the default), or a PostgreSQL server named by DATABASE_URL. */
export type Engine = 'sqlite' | 'postgres';

export function engineOf(settings: Pick<Settings, 'databaseUrl'>): Engine {
  return settings.databaseUrl ? 'postgres' : 'sqlite';
}
