import type { Migration } from '../migration.ts';

/** Decoration stores and the consultation requests sent to them. Versions 1000–1019. */
export const storeMigrations: Migration[] = [
  {
    version: 1000,
    name: 'stores, consultation requests and their one-a-minute gate',
    // Positions are degrees (WGS-84), double precision on both engines; a store without one sorts by `sort` only.
    // store_id 0 stands for a request sent without a store, so the gate's key never holds a NULL.
    sql: (t) => `
      CREATE TABLE stores (
        id ${t.id},
        name TEXT NOT NULL,
        cover_url TEXT NOT NULL DEFAULT '',
        pic_json TEXT NOT NULL DEFAULT '[]',
        mobile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        longitude DOUBLE PRECISION,
        latitude DOUBLE PRECISION,
        description TEXT NOT NULL DEFAULT '',
        sort ${t.int} NOT NULL DEFAULT 100,
        status ${t.int} NOT NULL DEFAULT 1,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX stores_listed ON stores(status, sort, id);
      CREATE TABLE store_consultations (
        id ${t.id},
        store_id ${t.int} NOT NULL DEFAULT 0,
        user_id ${t.int} NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        style TEXT NOT NULL,
        money TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX store_consultations_newest ON store_consultations(created_at, id);
      CREATE TABLE store_consultation_gates (
        phone TEXT NOT NULL,
        store_id ${t.int} NOT NULL,
        last_at ${t.int} NOT NULL,
        PRIMARY KEY (phone, store_id)
      );
    `,
  },
];
