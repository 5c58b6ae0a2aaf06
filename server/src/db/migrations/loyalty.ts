import type { Migration } from '../migration.ts';

/** Referral commissions and withdrawals of earnings to the balance. Versions 900–919. */
export const loyaltyMigrations: Migration[] = [
  {
    version: 900,
    name: 'commissions of inviters on their invitees’ orders, withdrawals of earnings',
    // One commission per order: paying an order twice can never credit its inviter twice.
    sql: (t) => `
      CREATE TABLE commissions (
        id ${t.id},
        inviter_id ${t.int} NOT NULL,
        buyer_id ${t.int} NOT NULL,
        order_id ${t.int} NOT NULL UNIQUE,
        base_fen ${t.int} NOT NULL,
        amount_fen ${t.int} NOT NULL CHECK (amount_fen >= 0),
        state TEXT NOT NULL,
        created_at ${t.int} NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE INDEX commissions_inviter ON commissions(inviter_id, state);
      CREATE TABLE withdrawals (
        id ${t.id},
        user_id ${t.int} NOT NULL,
        amount_fen ${t.int} NOT NULL CHECK (amount_fen > 0),
        pay_type TEXT NOT NULL,
        state TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        decided_at ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, state);
      CREATE INDEX withdrawals_state ON withdrawals(state, id);
    `,
  },
];
