import type { Migration } from '../migration.ts';

/**
 * What the back office keeps of an order beyond the order itself: its history of moves with who
 * made each, the operator's own remark, and the indexes its list filters read. Versions 1500–1549.
 */
export const orderConsoleMigrations: Migration[] = [
  {
    version: 1500,
    name: 'order events, the operator remark and the order list indexes',
    // actor_kind: user, operator (a console account), cli (the operator command) or system (the
    // unpaid-order sweep). Orders placed before this step get the submission and the payment they
    // are known to have had; nothing else of their history was kept.
    sql: (t) => `
      CREATE TABLE order_events (
        id ${t.id},
        order_id ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        action TEXT NOT NULL,
        actor_kind TEXT NOT NULL,
        actor_id ${t.int} NOT NULL DEFAULT 0,
        actor_name TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX order_events_order ON order_events(order_id, id);
      INSERT INTO order_events (order_id, action, actor_kind, actor_id, created_at)
        SELECT id, 'submit', 'user', user_id, created_at FROM orders;
      INSERT INTO order_events (order_id, action, actor_kind, actor_id, created_at)
        SELECT id, 'pay', 'user', user_id, paid_at FROM orders WHERE paid_at > 0;
      ALTER TABLE orders ADD COLUMN admin_remark TEXT NOT NULL DEFAULT '';
      CREATE INDEX orders_state_id ON orders(state, refund_state, id);
      CREATE INDEX orders_refund_id ON orders(refund_state, id);
      CREATE INDEX orders_created ON orders(created_at, id);
      CREATE INDEX order_tracking_time ON order_tracking(order_id, created_at, id);
    `,
  },
  {
    version: 1501,
    name: 'order list indexes: newest of a state, and the orders that asked for a refund',
    // A tab reads one state newest first, whatever the refund; 售后's full list reads only the
    // orders with a refund reason, by their last change (the query writes the same condition).
    sql: () => [
      'CREATE INDEX orders_state_newest ON orders(state, id)',
      "CREATE INDEX orders_refund_asked ON orders(updated_at, id) WHERE refund_cause <> ''",
    ],
  },
];
