// The restaurants' dashboard: rejection reasons, acknowledgement and readiness on
// orders; pauses and weekly hours on restaurants; stock of variants and add-ons; replies to
// problem reports; and the per-restaurant event log that the live stream reads.
import type { CodeMigration } from "./kit.ts";

export const dashboardMigration: CodeMigration = {
  async up(db, kit) {
    const t = kit.bigint;
    // SQLite adds one column per statement.
    const add = async (table: string, column: string, type: "text" | "integer" | typeof t, notNullDefault?: number) => {
      await db.schema
        .alterTable(table)
        .addColumn(column, type, (c) => (notNullDefault === undefined ? c : c.notNull().defaultTo(notNullDefault)))
        .execute();
    };
    await add("orders", "reject_reason", "text");
    await add("orders", "seen_at", t);
    await add("orders", "ready_at", t);
    await add("restaurants", "pickup_paused_until", t);
    await add("restaurants", "delivery_paused_until", t);
    await add("restaurants", "pickup_week", "text");
    await add("restaurants", "delivery_week", "text");
    await add("item_options", "out_of_stock", "integer", 0);
    await add("order_problems", "reply", "text");
    await add("order_problems", "resolved_at", t);
    await add("staff", "password_is_temporary", "integer", 0);
    await db.schema
      .createIndex("orders_by_restaurant_time")
      .on("orders")
      .columns(["restaurant_id", "created_at"])
      .execute();

    await db.schema
      .createTable("staff_event_counters")
      .addColumn("restaurant_id", "integer", (c) => c.primaryKey().references("restaurants.id").onDelete("cascade"))
      .addColumn("last_seq", t, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("staff_events")
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("seq", t, (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("payload", "text", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .addPrimaryKeyConstraint("staff_events_pk", ["restaurant_id", "seq"])
      .execute();
  },
};
