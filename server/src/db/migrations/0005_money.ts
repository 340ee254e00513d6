// Money sums in 64-bit whole numbers: a cart of many dearer dishes went past PostgreSQL's
// 32-bit "integer" (SAR 21.4 M). SQLite's integers are 64-bit already.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

const SUMS: [table: string, columns: string[]][] = [
  ["orders", ["subtotal", "savings", "delivery_fee", "total"]],
  ["order_lines", ["line_total"]],
  ["checkouts", ["amount"]],
  ["dev_payments", ["amount"]],
  ["refunds", ["amount"]],
];

export const moneyMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    for (const [table, columns] of SUMS) {
      const changes = columns.map((c) => sql`ALTER COLUMN ${sql.ref(c)} TYPE bigint`);
      await sql`ALTER TABLE ${sql.table(table)} ${sql.join(changes)}`.execute(db);
    }
  },
};
