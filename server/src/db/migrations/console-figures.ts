import type { Migration } from '../migration.ts';

/**
 * What the back office's lists need to answer quickly at shop scale. Versions 1860–1869.
 */
export const consoleFigureMigrations: Migration[] = [
  {
    version: 1860,
    name: 'the names of an order goods kept on the order',
    // Each name with the mark U+001F before it (orders/goods-names.ts): the order list's goods-name
    // filter reads this one column instead of every line of every order it counts. Placing an
    // order writes it with the order; orders placed before this step get it from their lines.
    sql: (t) => {
      const names =
        t.engine === 'postgres'
          ? "string_agg(chr(31) || l.name, '' ORDER BY l.id)"
          : "(SELECT group_concat(char(31) || n.name, '') FROM (SELECT name FROM order_lines WHERE order_id = orders.id ORDER BY id) n)";
      const value = t.engine === 'postgres' ? `(SELECT ${names} FROM order_lines l WHERE l.order_id = orders.id)` : names;
      return [
        "ALTER TABLE orders ADD COLUMN goods_names TEXT NOT NULL DEFAULT ''",
        `UPDATE orders SET goods_names = COALESCE(${value}, '') WHERE EXISTS (SELECT 1 FROM order_lines WHERE order_id = orders.id)`,
      ];
    },
  },
];
