// Checkout, coupons, orders, reviews, problems, staff and notifications.
// References to users(id) are ON DELETE SET NULL (orders stay, anonymised, when an account is
// deleted) or ON DELETE CASCADE (personal data such as messaging tokens).
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

/**
 * Adds the tables for ordering on top of those of the core migration, which must have run first
 * because users and restaurants are referenced here. Coupons come before orders, and orders before
 * their lines, checkouts, reviews and problems, so that each reference finds its table. Order rows
 * hold their own amounts and texts instead of depending on the menu, while tokens and preferences
 * live and die with their owner.
 */
export const ordersMigration: CodeMigration = {
  async up(db, kit) {
    const t = kit.bigint;
    // value has no unit of its own: 10 with kind 'percent' and 10 with kind 'fixed' are different
    // discounts, so read both columns together. A null restaurant_id ties the coupon to no
    // restaurant. code is compared exactly, so 'SAVE' and 'save' are two coupons.
    await kit
      .tableWithId(db, "coupons")
      .addColumn("code", "text", (c) => c.notNull().unique())
      .addColumn("kind", "text", (c) => c.notNull().check(sql`kind in ('percent', 'fixed')`))
      .addColumn("value", "integer", (c) => c.notNull())
      .addColumn("restaurant_id", "integer", (c) => c.references("restaurants.id").onDelete("cascade"))
      .addColumn("expires_at", t)
      .addColumn("created_at", t, (c) => c.notNull())
      .execute();

    // The session key alone is the primary key, so a cart holds at most one coupon; applying
    // another means replacing the row.
    await db.schema
      .createTable("cart_coupons")
      .addColumn("session_key", "text", (c) => c.primaryKey())
      .addColumn("coupon_id", "integer", (c) => c.notNull().references("coupons.id").onDelete("cascade"))
      .addColumn("checked_at", t, (c) => c.notNull())
      .execute();

    // restaurant_id has no delete rule, so a restaurant with orders cannot be deleted, although
    // its menu would cascade. A deleted coupon only empties coupon_id; savings and total stay as
    // stored.
    await kit
      .tableWithId(db, "orders")
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id"))
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("order_type", "text", (c) => c.notNull())
      .addColumn("scheduled_for", t)
      .addColumn("delivery_location", "text", (c) => c.notNull())
      .addColumn("payment_method", "text", (c) => c.notNull())
      .addColumn("comment", "text", (c) => c.notNull())
      .addColumn("reduce_waste", "integer", (c) => c.notNull())
      .addColumn("coupon_id", "integer", (c) => c.references("coupons.id").onDelete("set null"))
      .addColumn("subtotal", "integer", (c) => c.notNull())
      .addColumn("savings", "integer", (c) => c.notNull())
      .addColumn("delivery_fee", "integer", (c) => c.notNull())
      .addColumn("total", "integer", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("updated_at", t, (c) => c.notNull())
      .execute();
    // Gives one user's orders by time without a sort, and finds the rows to anonymise when the
    // account goes.
    await db.schema.createIndex("orders_by_user").on("orders").columns(["user_id", "created_at"]).execute();
    await db.schema.createIndex("orders_by_restaurant").on("orders").columns(["restaurant_id", "status"]).execute();

    // item_id and variant_id are plain numbers, not references: a dish can leave the menu while
    // the line keeps its name, extra and line_total. Code that follows these ids must cope with
    // finding nothing.
    await kit
      .tableWithId(db, "order_lines")
      .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
      .addColumn("item_id", "integer", (c) => c.notNull())
      .addColumn("variant_id", "integer")
      .addColumn("addon_ids", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("extra", "text", (c) => c.notNull())
      .addColumn("comment", "text", (c) => c.notNull())
      .addColumn("quantity", "integer", (c) => c.notNull())
      .addColumn("line_total", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("order_lines_by_order").on("order_lines").columns(["order_id", "position"]).execute();

    // order_id stays null until an order is linked, and any number of checkouts may be null at
    // once. Once one holds order 7, a second with 7 is refused. An order linked here cannot be
    // deleted while the checkout remains.
    await db.schema
      .createTable("checkouts")
      .addColumn("checkout_id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("restaurant_id", "integer", (c) => c.notNull())
      .addColumn("order_type", "text", (c) => c.notNull())
      .addColumn("payment_method", "text", (c) => c.notNull())
      .addColumn("amount", "integer", (c) => c.notNull())
      // One checkout pays one order, and one order is paid by one checkout.
      .addColumn("order_id", "integer", (c) => c.unique().references("orders.id"))
      .addColumn("created_at", t, (c) => c.notNull())
      .execute();

    // checkout_id is not a reference to checkouts, so a row here can be written before, or
    // without, a row there.
    await db.schema
      .createTable("dev_payments")
      .addColumn("checkout_id", "text", (c) => c.primaryKey())
      .addColumn("amount", "integer", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("brand", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("updated_at", t, (c) => c.notNull())
      .execute();

    // Both tables have the order as their primary key, so an order has at most one review and one
    // problem. They differ in two columns: reviews gets rating and comment, order_problems gets
    // kind and description.
    for (const name of ["reviews", "order_problems"] as const) {
      let table = db.schema
        .createTable(name)
        .addColumn("order_id", "integer", (c) => c.primaryKey().references("orders.id").onDelete("cascade"))
        .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"));
      // Kysely's builders are immutable: addColumn returns a new one, and without the assignment
      // the column would be lost.
      table =
        name === "reviews"
          ? table.addColumn("rating", "integer", (c) => c.notNull())
          : table.addColumn("kind", "integer", (c) => c.notNull());
      await table
        .addColumn(name === "reviews" ? "comment" : "description", "text", (c) => c.notNull())
        .addColumn("created_at", t, (c) => c.notNull())
        .execute();
    }

    // email_key is unique over the whole table, so one address can be staff of one restaurant
    // only. Deleting the restaurant removes its staff and, through them, their tokens.
    await kit
      .tableWithId(db, "staff")
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("email_key", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("staff_tokens")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id").onDelete("cascade"))
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("expires_at", t, (c) => c.notNull())
      .execute();

    // The pair is unique, not the token: users 1 and 2 may both hold the same token, but user 1
    // cannot hold it twice.
    await kit
      .tableWithId(db, "fcm_tokens")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token", "text", (c) => c.notNull())
      .addColumn("updated_at", t, (c) => c.notNull())
      .addUniqueConstraint("fcm_tokens_user_token", ["user_id", "token"])
      .execute();
    // The unique constraint's index starts with user_id and so does not help a search by token
    // alone.
    await db.schema.createIndex("fcm_tokens_by_token").on("fcm_tokens").column("token").execute();
    // A user may have no row here, and there are no defaults, so readers must decide what a
    // missing row means and the first insert must set every flag.
    await db.schema
      .createTable("notification_preferences")
      .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("order_notifications", "integer", (c) => c.notNull())
      .addColumn("promo_notifications", "integer", (c) => c.notNull())
      .addColumn("promo_notifications_whatsapp", "integer", (c) => c.notNull())
      .addColumn("updated_at", t, (c) => c.notNull())
      .execute();
    // token is a copy, not a reference to fcm_tokens: the record remains when the token is
    // removed, but goes with the user.
    await kit
      .tableWithId(db, "push_outbox")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("data", "text", (c) => c.notNull())
      .addColumn("sent_at", t, (c) => c.notNull())
      .execute();
  },
};
