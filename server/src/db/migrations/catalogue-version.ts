import type { EngineSql, Migration } from '../migration.ts';

/**
 * One counter that moves whenever any goods row is written, by triggers, so whoever writes (the
 * server, another server process, the operator command) tells every reader that what it keeps of
 * the catalogue is out of date. The counter is a row written in the writer's own transaction: it
 * becomes visible together with the change it counts, never before it.
 */
function catalogueVersion(t: EngineSql): string[] {
  const table = [
    `CREATE TABLE catalogue_version (id ${t.int} PRIMARY KEY, n ${t.int} NOT NULL)`,
    'INSERT INTO catalogue_version (id, n) VALUES (1, 0)',
  ];
  const bump = 'UPDATE catalogue_version SET n = n + 1 WHERE id = 1';
  if (t.engine === 'sqlite') {
    return [
      ...table,
      ...['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER catalogue_version_${event.toLowerCase()} AFTER ${event} ON goods BEGIN ${bump}; END`,
      ),
    ];
  }
  return [
    ...table,
    `CREATE FUNCTION catalogue_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${bump}; RETURN NULL; END $$`,
    // Once per statement: a write of many goods moves the counter once.
    `CREATE TRIGGER catalogue_version_bump AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON goods
      FOR EACH STATEMENT EXECUTE FUNCTION catalogue_version_bump()`,
  ];
}

/** Versions 1100–1109. */
export const catalogueVersionMigrations: Migration[] = [{ version: 1100, name: 'catalogue version counter', sql: catalogueVersion }];
