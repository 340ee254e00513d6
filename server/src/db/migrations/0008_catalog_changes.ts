// PostgreSQL: every statement that writes a catalogue table announces it to every server
// process (db/changes.ts), which then builds its kept replies anew. NOTIFY is delivered on
// commit, and not at all on rollback. SQLite needs nothing: its processes read data_version.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

// The table list and channel as they were when this ran; later tables get a migration of their own.
const TABLES = ["restaurants", "promotions", "categories", "items", "item_options"];
const CHANNEL = "yumbrix_catalog_changes";

export const catalogChangesMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect !== "postgres") return;
    await sql
      .raw(
        `create function yumbrix_catalog_changed() returns trigger language plpgsql as $$
         begin
           perform pg_notify('${CHANNEL}', '');
           return null;
         end $$`,
      )
      .execute(db);
    for (const table of TABLES) {
      await sql
        .raw(
          `create trigger ${table}_announce_change after insert or update or delete or truncate on ${table} for each statement execute function yumbrix_catalog_changed()`,
        )
        .execute(db);
    }
  },
};
