// Sign-in safety: failures counted per address and client, rate counters that know when
// they expire, and temporary passwords of their own, several valid until their own expiry.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.js";

export const signInMigration: CodeMigration = {
  async up(db, kit) {
    const t = kit.bigint;
    await db.schema
      .alterTable("login_failures")
      .addColumn("client", "text", (c) => c.notNull().defaultTo(""))
      .execute();
    await db.schema
      .createIndex("login_failures_by_email_client")
      .on("login_failures")
      .columns(["email_key", "client", "at"])
      .execute();

    // Rows of before have no end: 0 lets the next clean-up take them.
    await db.schema
      .alterTable("rate_counters")
      .addColumn("expires_at", t, (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex("rate_counters_expiry").on("rate_counters").column("expires_at").execute();

    await kit
      .tableWithId(db, "temp_passwords")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("expires_at", t, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("temp_passwords_by_user")
      .on("temp_passwords")
      .columns(["user_id", "expires_at"])
      .execute();
    // A temporary password mailed before keeps working for an hour from now.
    const now = Date.now();
    await sql`INSERT INTO temp_passwords (user_id, password_hash, created_at, expires_at)
      SELECT id, temp_password_hash, ${now}, ${now + 60 * 60 * 1000} FROM users WHERE temp_password_hash IS NOT NULL`.execute(
      db,
    );
    await db.schema.alterTable("users").dropColumn("temp_password_hash").execute();
  },
};
