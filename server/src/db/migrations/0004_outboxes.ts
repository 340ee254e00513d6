// Outgoing mail and push messages wait here until a worker has handed them over, so that a
// provider that is down, or a restart, delays a message and loses none.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

export const outboxesMigration: CodeMigration = {
  async up(db, kit) {
    const t = kit.bigint;
    for (const name of ["mail_queue", "push_queue"] as const) {
      let table = kit.tableWithId(db, name);
      table =
        name === "mail_queue"
          ? table
              .addColumn("to_address", "text", (c) => c.notNull())
              .addColumn("subject", "text", (c) => c.notNull())
              .addColumn("text", "text", (c) => c.notNull())
          : table
              .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
              .addColumn("token", "text", (c) => c.notNull())
              .addColumn("title", "text", (c) => c.notNull())
              .addColumn("body", "text", (c) => c.notNull())
              .addColumn("data", "text", (c) => c.notNull());
      await table
        .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('queued', 'sent', 'failed')`))
        .addColumn("attempts", "integer", (c) => c.notNull())
        .addColumn("next_attempt_at", t, (c) => c.notNull())
        .addColumn("claimed_until", t)
        .addColumn("last_error", "text")
        .addColumn("created_at", t, (c) => c.notNull())
        .addColumn("sent_at", t)
        .execute();
      await db.schema.createIndex(`${name}_due`).on(name).columns(["status", "next_attempt_at"]).execute();
    }
  },
};
