// A cart line's dish and restaurant under one key, to the dish's row: a line's restaurant is
// its dish's, and an insert of a line checks that one row. With a key each, every add on
// PostgreSQL also share-locked the restaurant's row, one row for all the adds to all its
// dishes from every server process; each such lock taken while other transactions hold it
// records all the holders anew (a multixact). With adds spread over one restaurant's dishes
// the one key saved about a sixth of PostgreSQL's CPU per add. Deleting a dish or a
// restaurant still removes the lines (a restaurant's through its dishes).
import { sql } from "kysely";
import type { CodeMigration } from "./kit.ts";

export const cartLineDishKeyMigration: CodeMigration = {
  async up(db, kit) {
    if (kit.dialect === "postgres") {
      await sql`alter table items add constraint items_id_restaurant_key unique (id, restaurant_id)`.execute(db);
      await sql`alter table cart_lines add constraint cart_lines_dish_fkey foreign key (item_id, restaurant_id)
        references items (id, restaurant_id) on delete cascade`.execute(db);
      await sql`alter table cart_lines drop constraint cart_lines_item_id_fkey`.execute(db);
      await sql`alter table cart_lines drop constraint cart_lines_restaurant_id_fkey`.execute(db);
      return;
    }
    // SQLite cannot change a table's keys in place: the table is built anew (nothing refers
    // to it), with its lines, its index and the count its ids go on from.
    await sql`CREATE UNIQUE INDEX items_id_restaurant_key ON items (id, restaurant_id)`.execute(db);
    await sql`CREATE TABLE cart_lines_next (
      id integer PRIMARY KEY AUTOINCREMENT,
      session_key text NOT NULL,
      restaurant_id integer NOT NULL,
      item_id integer NOT NULL,
      variant_id integer REFERENCES item_options (id) ON DELETE CASCADE,
      addon_ids text NOT NULL,
      comment text NOT NULL,
      quantity integer NOT NULL,
      created_at integer NOT NULL,
      FOREIGN KEY (item_id, restaurant_id) REFERENCES items (id, restaurant_id) ON DELETE CASCADE
    )`.execute(db);
    await sql`INSERT INTO cart_lines_next (id, session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
      SELECT id, session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at FROM cart_lines`.execute(
      db,
    );
    // Ids of removed lines are not given again: the new table counts on from the old one's count.
    await sql`UPDATE sqlite_sequence SET seq = (SELECT max(seq) FROM sqlite_sequence WHERE name IN ('cart_lines', 'cart_lines_next'))
      WHERE name = 'cart_lines_next'`.execute(db);
    await sql`INSERT INTO sqlite_sequence (name, seq) SELECT 'cart_lines_next', seq FROM sqlite_sequence
      WHERE name = 'cart_lines' AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'cart_lines_next')`.execute(
      db,
    );
    await sql`DROP TABLE cart_lines`.execute(db);
    await sql`ALTER TABLE cart_lines_next RENAME TO cart_lines`.execute(db);
    await sql`CREATE INDEX cart_lines_by_session ON cart_lines (session_key, id)`.execute(db);
  },
};
