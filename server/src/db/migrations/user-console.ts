import type { Migration } from '../migration.ts';

/**
 * What the back office keeps of a user beyond the user row: the disabled flag, the balance
 * ledger (every movement of `users.balance_fen` with its reason, what it was for and who made
 * it), the member level's history, the balance changes waiting for a second approver, and the
 * indexes the user list and the commission ledger filter on. Versions 1600–1649.
 */
export const userConsoleMigrations: Migration[] = [
  {
    version: 1600,
    name: 'disabled users, the balance ledger, level history, balance approvals',
    // Balances held before the ledger existed get one opening row each, so the ledger of every
    // user sums to the balance.
    sql: (t) => `
      ALTER TABLE users ADD COLUMN disabled ${t.int} NOT NULL DEFAULT 0;
      CREATE TABLE balance_log (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        delta_fen ${t.int} NOT NULL,
        balance_fen ${t.int} NOT NULL,
        reason TEXT NOT NULL,
        order_id ${t.int} NOT NULL DEFAULT 0,
        payment_id ${t.int} NOT NULL DEFAULT 0,
        withdrawal_id ${t.int} NOT NULL DEFAULT 0,
        actor_kind TEXT NOT NULL,
        actor_name TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX balance_log_user ON balance_log(user_id, id);
      INSERT INTO balance_log (user_id, delta_fen, balance_fen, reason, actor_kind, created_at)
        SELECT id, balance_fen, balance_fen, '期初余额', 'system', created_at FROM users WHERE balance_fen > 0;
      CREATE TABLE member_level_log (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        from_level ${t.int} NOT NULL,
        to_level ${t.int} NOT NULL,
        reason TEXT NOT NULL,
        actor_name TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX member_level_log_user ON member_level_log(user_id, id);
      CREATE TABLE balance_changes (
        id ${t.id},
        user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        delta_fen ${t.int} NOT NULL,
        reason TEXT NOT NULL,
        state TEXT NOT NULL,
        requested_by ${t.int},
        requested_by_name TEXT NOT NULL,
        decided_by ${t.int},
        decided_by_name TEXT NOT NULL DEFAULT '',
        refusal TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        decided_at ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX balance_changes_state ON balance_changes(state, id);
      CREATE INDEX users_created ON users(created_at, id);
      CREATE INDEX users_parent ON users(parent_id, id);
      CREATE INDEX users_level ON users(member_level, id);
      CREATE INDEX commissions_state_id ON commissions(state, id);
      CREATE INDEX commissions_created ON commissions(created_at, id);
    `,
  },
];
