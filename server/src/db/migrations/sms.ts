/*
 * Keeps the counts and locks that limit text-message codes, and separately the last code for each
 * number.
 */
import type { Migration } from '../migration.ts';

/** SMS sign-in limits, kept in the database so they hold across server processes. Versions 300–349. */
export const smsMigrations: Migration[] = [
  {
    version: 300,
    name: 'sms limits: wrong tries and lockouts per number, counters per client and overall',
    // Each counter has one row per window: name a at window 0 and at window 60 are two rows, so a
    // new window starts from 0. The second index finds windows by age, which the key, led by name,
    // cannot.
    sql: (t) => `
      CREATE TABLE sms_numbers (
        mobile TEXT PRIMARY KEY,
        wrong_tries ${t.int} NOT NULL DEFAULT 0,
        window_start ${t.int} NOT NULL DEFAULT 0,
        lockouts ${t.int} NOT NULL DEFAULT 0,
        locked_until ${t.int} NOT NULL DEFAULT 0
      );
      CREATE TABLE sms_counters (
        name TEXT NOT NULL,
        window_start ${t.int} NOT NULL,
        count ${t.int} NOT NULL DEFAULT 0,
        PRIMARY KEY (name, window_start)
      );
      CREATE INDEX sms_counters_window ON sms_counters(window_start);
    `,
  },
  {
    version: 301,
    name: "sms outbox: the development outbox's last code per number, readable from any process",
    // With mobile as the key, a newer code must replace the row.
    sql: (t) => `
      CREATE TABLE sms_outbox (
        mobile TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at ${t.int} NOT NULL
      );
    `,
  },
];
