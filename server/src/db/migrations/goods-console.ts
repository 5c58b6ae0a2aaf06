import type { Migration } from '../migration.ts';

/**
 * What the operator console changes of the catalogue: a combination can be switched off (kept, but
 * nobody can choose, add or order it), a review can be hidden (it leaves the app's lists and
 * counts), and the low-stock list reads the enabled combinations by stock. Versions 1300–1309.
 */
export const goodsConsoleMigrations: Migration[] = [
  {
    version: 1300,
    name: 'combination switch, hidden reviews, low-stock index',
    sql: (t) => `
      ALTER TABLE goods_specs ADD COLUMN enabled ${t.int} NOT NULL DEFAULT 1;
      ALTER TABLE goods_comments ADD COLUMN is_hidden ${t.int} NOT NULL DEFAULT 0;
      CREATE INDEX goods_specs_low_stock ON goods_specs(enabled, stock, id);
    `,
  },
];
