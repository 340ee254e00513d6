// A cart line's restaurant is its dish's: one key holds both, and a line goes with its dish
// and with its restaurant. Lines written before that key are kept, and line ids go on from
// where they were.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Migrator, sql, type Kysely } from "kysely";
import { migrateToLatest } from "../../src/db/index";
import { migrationProvider } from "../../src/db/migrations/index";
import { freshDatabase } from "../helpers";
import { campus, customer } from "../orders/fixture";

/**
 * Tests the key that ties a cart line to a dish and its restaurant, first on a current database
 * and then across an upgrade. The first case tries pairs that must be refused, then deletes a dish
 * and a restaurant and looks at which lines are left. The second case migrates a fresh database
 * part of the way, writes lines, finishes the migration and checks the old row, the next id and
 * the refusal. Rows are written through a loosely typed handle, so impossible pairs and an older
 * schema can be used.
 */
type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Restaurant and dish are separate arguments, so that a row can name a pair that does not match.
 */
const line = (restaurant: number, item: number, key = "device-x") => ({
  session_key: key,
  restaurant_id: restaurant,
  item_id: item,
  variant_id: null,
  addon_ids: "[]",
  comment: "",
  quantity: 1,
  created_at: 1,
});

describe("a cart line's dish and restaurant", () => {
  it("must belong together, and the line goes with its dish and with its restaurant", async (t) => {
    const cp = await campus(t);
    const db = cp.app.database.db as unknown as AnyDb;
    const c = await customer(cp.app);
    const added = await c.client.call("add_to_cart", {
      id: String(cp.salad),
      variant: "",
      addons: "[]",
      comment: "",
      quantity: "1",
    });
    assert.equal(added.body.status, "ok", JSON.stringify(added.body));

    // In the first pair both ids exist and just the combination is wrong: two separate keys, one
    // for the dish and one for the restaurant, would let it in. The other two each have one side
    // that points nowhere.
    const refused: [string, Record<string, unknown>][] = [
      ["a dish of another restaurant", line(cp.a, cp.salad)],
      ["a dish that does not exist", line(cp.a, 999_999)],
      ["a restaurant that does not exist", line(999_999, cp.burger)],
    ];
    for (const [what, values] of refused)
      await assert.rejects(db.insertInto("cart_lines").values(values).execute(), `${what} is refused`);

    await db
      .insertInto("cart_lines")
      .values(line(cp.a, cp.fries, "device-y"))
      .execute();
    await db
      .insertInto("cart_lines")
      .values(line(cp.a, cp.burger, "device-y"))
      .execute();
    // Ordering by id gives the lines in the order they were inserted. Ids go through Number
    // because the pg driver hands 64-bit integers over as strings.
    const itemsOf = async (key: string) =>
      (await db.selectFrom("cart_lines").select("item_id").where("session_key", "=", key).orderBy("id").execute()).map(
        (r) => Number(r.item_id),
      );
    assert.deepEqual(await itemsOf("device-y"), [cp.fries, cp.burger]);

    // Nothing here touches cart_lines: the fries line has to disappear through the database's own
    // cascade.
    await db.deleteFrom("items").where("id", "=", cp.fries).execute();
    assert.deepEqual(await itemsOf("device-y"), [cp.burger], "a removed dish leaves the carts");

    // The customer's cart holds the salad, a dish of restaurant b, while device-y holds a dish of
    // restaurant a. Deleting b must therefore empty the one cart and leave the other.
    const session = c.sessionKey();
    assert.deepEqual(await itemsOf(session), [cp.salad]);
    await db.deleteFrom("restaurants").where("id", "=", cp.b).execute();
    assert.deepEqual(await itemsOf(session), [], "a removed restaurant's dishes leave the carts");
    assert.deepEqual(await itemsOf("device-y"), [cp.burger], "other restaurants' lines stay");
  });

  it("keeps the lines written before, and gives no removed line's id again", async (t) => {
    const fresh = await freshDatabase();
    t.after(() => fresh.dispose());
    const { handle } = fresh;
    const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
    // Kysely's migrator returns a failure in its result and does not throw it, so the error has to
    // be checked or the case would go on with a half-built schema.
    assert.equal((await migrator.migrateTo("0013_order_place_batch")).error, undefined);
    const db = handle.db as unknown as AnyDb;
    const id = async (table: string, values: Record<string, unknown>) =>
      Number(
        (
          await db
            .insertInto(table)
            .values(values as never)
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id,
      );
    const restaurant = await id("restaurants", {
      name: "Alpha",
      description: "",
      tile: "/media/a.png",
      rating_tenths: 40,
      phone: "+966110000000",
      pickup_from: 0,
      pickup_until: 1440,
      delivery_from: 0,
      delivery_until: 1440,
      pickup_enabled: 1,
      delivery_enabled: 1,
      external_delivery: 0,
      delivery_fee: 0,
      min_delivery_value: 0,
      reduce_waste_enabled: 0,
      accepts_cash: 1,
      accepts_card_on_delivery: 0,
      accepts_mada: 0,
      accepts_credit_card: 0,
      accepts_apple_pay: 0,
      is_test: 0,
      position: 0,
    });
    const category = await id("categories", { restaurant_id: restaurant, name: "Mains", position: 0 });
    const dish = await id("items", {
      restaurant_id: restaurant,
      category_id: category,
      name: "Burger",
      description: "",
      image: "/media/b.png",
      price: 2500,
      out_of_stock: 0,
      force_variant: 0,
      on_menu: 1,
      position: 0,
    });
    const kept = await id("cart_lines", { ...line(restaurant, dish, "device-1"), comment: "no onions", quantity: 2 });
    // Inserted after the kept line, so this one has the highest id given out so far. If the two
    // are 1 and 2, the table's largest id after the delete is 1, and counting on from the rows
    // alone would give out 2 again.
    const removed = await id("cart_lines", line(restaurant, dish, "device-2"));
    // The delete has to come before the remaining migrations, so that they find a table whose
    // highest id is no longer in any row.
    await db.deleteFrom("cart_lines").where("id", "=", removed).execute();

    // Runs the remaining migrations over a table that already holds a line.
    await migrateToLatest(handle);

    const rows = await db.selectFrom("cart_lines").selectAll().execute();
    // The whole list is compared, so a lost line, a doubled one or a changed comment or quantity
    // each fails here.
    assert.deepEqual(
      rows.map((r) => [
        Number(r.id),
        r.session_key,
        Number(r.restaurant_id),
        Number(r.item_id),
        r.comment,
        Number(r.quantity),
      ]),
      [[kept, "device-1", restaurant, dish, "no onions", 2]],
    );
    const next = await id("cart_lines", line(restaurant, dish, "device-3"));
    assert.ok(next > removed, `a new line's id ${next} comes after the removed line's ${removed}`);
    // The refusal is tried again on the upgraded table, which already had a row when the
    // migrations ran.
    await assert.rejects(
      sql`INSERT INTO cart_lines (session_key, restaurant_id, item_id, addon_ids, comment, quantity, created_at)
        VALUES ('device-4', ${restaurant + 1}, ${dish}, '[]', '', 1, 1)`.execute(db),
      "a line whose restaurant is not its dish's is refused",
    );
  });
});
