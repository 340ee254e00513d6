// Accounts, sessions, the catalogue, carts and the development mail outbox.
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

/**
 * Creates the first set of tables and their indexes, one awaited statement after another on the
 * connection the migrator passes in. The order matters: PostgreSQL refuses a foreign key to a
 * table that does not exist yet, so users comes before tokens and sessions, and restaurants,
 * categories, items and item_options come before cart_lines. Deletes travel down the same
 * references, from a restaurant to its categories, items, options, promotions and cart lines.
 * Kysely's migrator records a finished migration by name and does not run it again, so a later
 * change to these tables belongs in a new migration.
 */
export const coreMigration: CodeMigration = {
  async up(db, kit) {
    // Column type for times. PostgreSQL's integer ends at 2,147,483,647, too small for a
    // millisecond time such as 1,700,000,000,000.
    const t = kit.bigint;
    // confirm_token_hash is unique yet nullable: both databases treat nulls as distinct, so many
    // accounts can be without a token while no two share one.
    await kit
      .tableWithId(db, "users")
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("email_key", "text", (c) => c.notNull().unique())
      .addColumn("first_name", "text", (c) => c.notNull())
      .addColumn("last_name", "text", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("temp_password_hash", "text")
      .addColumn("confirm_token_hash", "text", (c) => c.unique())
      .addColumn("confirmed_at", t)
      .addColumn("created_at", t, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("tokens")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("expires_at", t, (c) => c.notNull())
      .execute();
    // Neither database indexes a referencing column by itself; without this index, deleting a user
    // would scan all of tokens to find the rows to cascade to.
    await db.schema.createIndex("tokens_by_user").on("tokens").column("user_id").execute();

    // Unlike a token, a session may have no user, and it outlives the account: deleting the user
    // only empties user_id.
    await db.schema
      .createTable("sessions")
      .addColumn("key_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("created_at", t, (c) => c.notNull())
      .addColumn("seen_at", t, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_by_user").on("sessions").column("user_id").execute();

    // No reference to users, so a failure can be stored for an email_key that belongs to no
    // account.
    await kit
      .tableWithId(db, "login_failures")
      .addColumn("email_key", "text", (c) => c.notNull())
      .addColumn("at", t, (c) => c.notNull())
      .execute();
    // With the key first and the time second, one index range answers "this email_key since that
    // time".
    await db.schema.createIndex("login_failures_by_email").on("login_failures").columns(["email_key", "at"]).execute();

    // The pair is the key: one bucket may have rows for window_start 1000 and 2000, but a second
    // insert of the same bucket with 1000 conflicts, which is what an upsert that raises count can
    // rely on.
    await db.schema
      .createTable("rate_counters")
      .addColumn("bucket", "text", (c) => c.notNull())
      .addColumn("window_start", t, (c) => c.notNull())
      .addColumn("count", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("rate_counters_pk", ["bucket", "window_start"])
      .execute();

    // The on/off columns are integers because SQLite has no boolean type; writers pass 0 or 1, as
    // better-sqlite3 refuses to bind true or false. No column has a default, so an insert must
    // name them all.
    await kit
      .tableWithId(db, "restaurants")
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("tile", "text", (c) => c.notNull())
      .addColumn("rating_tenths", "integer", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("pickup_from", "integer", (c) => c.notNull())
      .addColumn("pickup_until", "integer", (c) => c.notNull())
      .addColumn("delivery_from", "integer", (c) => c.notNull())
      .addColumn("delivery_until", "integer", (c) => c.notNull())
      .addColumn("pickup_enabled", "integer", (c) => c.notNull())
      .addColumn("delivery_enabled", "integer", (c) => c.notNull())
      .addColumn("external_delivery", "integer", (c) => c.notNull())
      .addColumn("delivery_fee", "integer", (c) => c.notNull())
      .addColumn("min_delivery_value", "integer", (c) => c.notNull())
      .addColumn("reduce_waste_enabled", "integer", (c) => c.notNull())
      .addColumn("accepts_cash", "integer", (c) => c.notNull())
      .addColumn("accepts_card_on_delivery", "integer", (c) => c.notNull())
      .addColumn("accepts_mada", "integer", (c) => c.notNull())
      .addColumn("accepts_credit_card", "integer", (c) => c.notNull())
      .addColumn("accepts_apple_pay", "integer", (c) => c.notNull())
      .addColumn("is_test", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();

    await kit
      .tableWithId(db, "categories")
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("categories_by_restaurant")
      .on("categories")
      .columns(["restaurant_id", "position"])
      .execute();

    // An item names its restaurant as well as its category, so a restaurant's items can be read
    // without a join. The two references are checked separately; code that moves an item must keep
    // them in agreement.
    await kit
      .tableWithId(db, "items")
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("category_id", "integer", (c) => c.notNull().references("categories.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("image", "text", (c) => c.notNull())
      .addColumn("price", "integer", (c) => c.notNull())
      .addColumn("out_of_stock", "integer", (c) => c.notNull())
      .addColumn("force_variant", "integer", (c) => c.notNull())
      .addColumn("on_menu", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("items_by_restaurant").on("items").columns(["restaurant_id", "position"]).execute();
    // Serves the cascade from a deleted category, which the index led by restaurant_id cannot.
    await db.schema.createIndex("items_by_category").on("items").column("category_id").execute();

    // Variants and addons share one table and one id sequence, told apart by kind alone, so an id
    // by itself does not say which of the two it is.
    await kit
      .tableWithId(db, "item_options")
      .addColumn("item_id", "integer", (c) => c.notNull().references("items.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull().check(sqlKind()))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("price", "integer", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("item_options_by_item").on("item_options").columns(["item_id", "position"]).execute();

    await kit
      .tableWithId(db, "promotions")
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("image", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("starts_at", t)
      .addColumn("ends_at", t)
      .addColumn("position", "integer", (c) => c.notNull())
      .execute();

    // Deleting a chosen variant deletes the line, rather than leaving the item in the cart without
    // its variant. The ids in addon_ids are plain text outside any foreign key, so a deleted addon
    // leaves the line as it was and readers must expect ids that no longer exist. session_key is
    // no reference either: removing a session row does not remove its lines.
    await kit
      .tableWithId(db, "cart_lines")
      .addColumn("session_key", "text", (c) => c.notNull())
      .addColumn("restaurant_id", "integer", (c) => c.notNull().references("restaurants.id").onDelete("cascade"))
      .addColumn("item_id", "integer", (c) => c.notNull().references("items.id").onDelete("cascade"))
      .addColumn("variant_id", "integer", (c) => c.references("item_options.id").onDelete("cascade"))
      .addColumn("addon_ids", "text", (c) => c.notNull())
      .addColumn("comment", "text", (c) => c.notNull())
      .addColumn("quantity", "integer", (c) => c.notNull())
      .addColumn("created_at", t, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("cart_lines_by_session").on("cart_lines").columns(["session_key", "id"]).execute();

    await kit
      .tableWithId(db, "mail_outbox")
      .addColumn("to_address", "text", (c) => c.notNull())
      .addColumn("subject", "text", (c) => c.notNull())
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("sent_at", t, (c) => c.notNull())
      .execute();
  },
};

/**
 * The values allowed in item_options.kind, written as raw SQL for the check constraint. A third
 * kind needs a migration, and SQLite cannot alter a check in place: the table has to be rebuilt.
 */
function sqlKind() {
  return sql`kind in ('variant', 'addon')`;
}
