import type { Migration } from '../migration.ts';

/** The consultation requests' state and the operator's notes on each. Versions 1750–1759. */
export const consultationDeskMigrations: Migration[] = [
  {
    version: 1750,
    name: 'consultation request state and notes',
    // state: 1 新申请, 2 已联系, 3 已预约, 4 已关闭; requests kept before this step are new ones.
    sql: (t) => `
      ALTER TABLE store_consultations ADD COLUMN state ${t.int} NOT NULL DEFAULT 1;
      ALTER TABLE store_consultations ADD COLUMN notes TEXT NOT NULL DEFAULT '';
      CREATE INDEX store_consultations_desk ON store_consultations(state, store_id, created_at, id);
    `,
  },
];
