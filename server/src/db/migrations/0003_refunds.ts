// Refunds of in-app payments, and what a checkout learnt from the provider.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

export const refundsMigration: CodeMigration = {
  async up(db, kit) {
    const t = kit.bigint;
    await db.schema.alterTable("checkouts").addColumn("payment_id", "text").execute();
    // Set once a checkout can pay for no order any more (refunded, or found never paid).
    await db.schema.alterTable("checkouts").addColumn("closed_at", t).execute();
    await db.schema
      .createIndex("checkouts_open")
      .on("checkouts")
      .columns(["order_id", "closed_at", "created_at"])
      .execute();

    await db.schema
      .createTable("refunds")
      // One refund per checkout: whatever asks for it twice, the money goes back once.
      .addColumn("checkout_id", "text", (c) => c.primaryKey().references("checkouts.checkout_id"))
      .addColumn("order_id", "integer", (c) => c.references("orders.id").onDelete("set null"))
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("amount", "integer", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("reason", "text", (c) => c.notNull().check(sql`reason in ('rejected', 'orphaned')`))
      .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('pending', 'refunded', 'failed')`))
      .addColumn("attempts", "integer", (c) => c.notNull())
      .addColumn("next_attempt_at", t, (c) => c.notNull())
      // A worker holds a refund until then while it talks to the provider.
      .addColumn("claimed_until", t)
      .addColumn("provider_ref", "text")
      .addColumn("last_error", "text")
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("refunded_at", t)
      .execute();
    await db.schema.createIndex("refunds_due").on("refunds").columns(["status", "next_attempt_at"]).execute();
  },
};
