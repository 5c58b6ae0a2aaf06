import type { EngineSql, Migration } from '../migration.ts';

/**
 * Rows of goods_name_grams for `row`: each piece of one and of two characters of its name, once.
 * SQLite's LIKE ignores the case of ASCII letters and nothing else, and so does its lower();
 * PostgreSQL's LIKE minds case, so its pieces keep the name as written.
 */
function namePieces(t: EngineSql, row: string, from: string, longest: string): string {
  const name = t.engine === 'sqlite' ? `lower(${row}.name)` : `${row}.name`;
  return `
    INSERT INTO goods_name_grams (gram, status, sort, goods_id, cat_id)
    WITH RECURSIVE pos (p) AS (SELECT 1 UNION ALL SELECT p + 1 FROM pos WHERE p < ${longest})
    SELECT DISTINCT substr(${name}, pos.p, w.n), ${row}.status, ${row}.sort, ${row}.id, ${row}.cat_id
    FROM ${from} pos, (SELECT 1 AS n UNION ALL SELECT 2) AS w
    WHERE pos.p + w.n - 1 <= length(${row}.name)`;
}

const GRAMS_FROM_NEW = (t: EngineSql) => namePieces(t, 'NEW', '', 'length(NEW.name)');
const GRAMS_OF_OLD = 'DELETE FROM goods_name_grams WHERE goods_id = OLD.id';

/**
 * Paging in the order the list shows (sort DESC, id), so no page sorts and a count reads index
 * entries only, and keyword search through indexes instead of a LIKE over every name.
 *
 * A keyword of three characters or more: on SQLite an FTS5 trigram index names the candidates;
 * on PostgreSQL the goods whose names hold every two-character piece of the keyword do (from
 * goods_name_grams below). pg_trgm would be the usual tool there, but it takes only characters
 * the database's locale calls letters (under the C locale it makes no trigrams of Chinese at
 * all) and serves no keyword shorter than three. Either way the LIKE the list has always used
 * decides, and the work grows with the goods that match, not with the catalogue.
 *
 * A keyword of one or two characters, common in Chinese and too short for trigrams, is looked
 * up whole in goods_name_grams, which holds every one- and two-character piece of each name
 * beside the goods' status, sort and category, keyed in the list's order. A page is then a walk
 * along that key and the count a count of its entries: bounded by the goods that match, and
 * exact, with no cap on how far back they look.
 *
 * Triggers keep both in step with goods, whoever writes it (the server, the operator command, a
 * script on the database file).
 */
function shopIndexes(t: EngineSql): string[] {
  const common = [
    'DROP INDEX goods_cat',
    'CREATE INDEX goods_cat_page ON goods (cat_id, status, sort DESC, id)',
    'CREATE INDEX goods_page ON goods (status, sort DESC, id)',
  ];
  const fill = namePieces(t, 'g', 'goods AS g,', '(SELECT max(length(name)) FROM goods)');
  if (t.engine === 'sqlite') {
    return [
      ...common,
      `CREATE TABLE goods_name_grams (
        gram TEXT NOT NULL,
        status INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        goods_id INTEGER NOT NULL,
        cat_id INTEGER NOT NULL,
        PRIMARY KEY (gram, status, sort DESC, goods_id)
      ) WITHOUT ROWID`,
      'CREATE INDEX goods_name_grams_goods ON goods_name_grams (goods_id)',
      fill,
      `CREATE TRIGGER goods_name_grams_insert AFTER INSERT ON goods BEGIN ${GRAMS_FROM_NEW(t)}; END`,
      `CREATE TRIGGER goods_name_grams_update AFTER UPDATE OF id, name, status, sort, cat_id ON goods BEGIN
        ${GRAMS_OF_OLD}; ${GRAMS_FROM_NEW(t)};
      END`,
      `CREATE TRIGGER goods_name_grams_delete AFTER DELETE ON goods BEGIN ${GRAMS_OF_OLD}; END`,
      // External content: the index keeps trigrams only and reads names from goods.
      "CREATE VIRTUAL TABLE goods_name_trigrams USING fts5 (name, content = 'goods', content_rowid = 'id', tokenize = 'trigram')",
      "INSERT INTO goods_name_trigrams (goods_name_trigrams) VALUES ('rebuild')",
      `CREATE TRIGGER goods_name_trigrams_insert AFTER INSERT ON goods BEGIN
        INSERT INTO goods_name_trigrams (rowid, name) VALUES (NEW.id, NEW.name);
      END`,
      `CREATE TRIGGER goods_name_trigrams_update AFTER UPDATE OF id, name ON goods BEGIN
        INSERT INTO goods_name_trigrams (goods_name_trigrams, rowid, name) VALUES ('delete', OLD.id, OLD.name);
        INSERT INTO goods_name_trigrams (rowid, name) VALUES (NEW.id, NEW.name);
      END`,
      `CREATE TRIGGER goods_name_trigrams_delete AFTER DELETE ON goods BEGIN
        INSERT INTO goods_name_trigrams (goods_name_trigrams, rowid, name) VALUES ('delete', OLD.id, OLD.name);
      END`,
    ];
  }
  return [
    ...common,
    `CREATE TABLE goods_name_grams (
      gram TEXT NOT NULL,
      status ${t.int} NOT NULL,
      sort ${t.int} NOT NULL,
      goods_id ${t.int} NOT NULL,
      cat_id ${t.int} NOT NULL
    )`,
    // A primary key cannot run one column backwards; a unique index can.
    'CREATE UNIQUE INDEX goods_name_grams_page ON goods_name_grams (gram, status, sort DESC, goods_id) INCLUDE (cat_id)',
    'CREATE INDEX goods_name_grams_goods ON goods_name_grams (goods_id)',
    fill,
    `CREATE FUNCTION goods_name_grams_sync() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN ${GRAMS_OF_OLD}; END IF;
      IF TG_OP <> 'DELETE' THEN ${GRAMS_FROM_NEW(t)}; END IF;
      RETURN NULL;
    END
    $$`,
    `CREATE TRIGGER goods_name_grams_sync AFTER INSERT OR DELETE OR UPDATE OF id, name, status, sort, cat_id ON goods
      FOR EACH ROW EXECUTE FUNCTION goods_name_grams_sync()`,
  ];
}

/** The shop: goods paging and search. Versions 500–599 (300 and 400 are the SMS and upload steps). */
export const shopMigrations: Migration[] = [{ version: 500, name: 'goods paging and keyword search indexes', sql: shopIndexes }];
