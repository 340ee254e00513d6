// An add is checked first against a kept copy of its dish, then written by a statement that
// checks the data as it is now. A copy from before a staff edit lets the add through to that
// statement, which must refuse it: the refusal then comes from the database's own rows.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Kysely } from "kysely";
import { type CartDish, type DishSource, readDish } from "../../src/domain/cart-dishes";
import { type AddToCart, addToCart } from "../../src/domain/carts";
import { build } from "../helpers";

/**
 * Drives addToCart with dish copies read before the dishes are edited, so that its first check
 * passes and the writing statement has to decide. The order of steps matters: each device gets an
 * earlier line, the copies are taken, the tables are changed, and then the adds start together
 * with a source that returns the old copies. Afterwards each result is compared with the lines
 * stored for its device, for refused and accepted adds alike.
 */
type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Each field is text, as a form would send it; an empty variant means none was chosen.
 */
const fields = (item: number, more: Partial<AddToCart> = {}): AddToCart => ({
  id: String(item),
  variant: "",
  addons: "[]",
  comment: "",
  quantity: "1",
  ...more,
});

describe("an add checked against a copy of its dish from before a change", () => {
  it("is refused by the data as it is now, in a batch with adds that go through", async (t) => {
    const app = await build(t);
    const db = app.database.db;
    const any = db as unknown as AnyDb;
    const limits = app.config.cart;
    const now = new Date();
    const dishId = async (restaurant: number, name: string) =>
      Number(
        (
          await any
            .selectFrom("items")
            .select("id")
            .where("restaurant_id", "=", restaurant)
            .where("name", "=", name)
            .executeTakeFirstOrThrow()
        ).id,
      );
    const optionId = async (item: number, name: string) =>
      Number(
        (
          await any
            .selectFrom("item_options")
            .select("id")
            .where("item_id", "=", item)
            .where("name", "=", name)
            .executeTakeFirstOrThrow()
        ).id,
      );
    const burger = await dishId(1, "Classic beef burger");
    // Names are stored with their HTML entities, so a lookup has to use the same escaped spelling
    // to find the row.
    const chicken = await dishId(1, "Jalape&ntilde;o chicken burger");
    const fries = await dishId(1, "French fries");
    const mac = await dishId(1, "Mac &amp; cheese");
    const water = await dishId(1, "Mineral water");
    const formaggi = await dishId(2, "Quattro formaggi");
    const bread = await dishId(2, "Garlic bread");
    const [regular, large, cheese, jalapenos, egg, chili] = await Promise.all([
      optionId(burger, "Regular"),
      optionId(burger, "Large"),
      optionId(burger, "Extra cheese"),
      optionId(burger, "Jalape&ntilde;os"),
      optionId(burger, "Fried egg"),
      optionId(formaggi, "Chili oil"),
    ]);

    // Each case: a device whose cart holds one dish of the restaurant, and its add.
    const cases: { what: string; held: number; add: AddToCart; code: string | null }[] = [
      {
        what: "an add-on now out of stock",
        held: water,
        add: fields(burger, { addons: `[${cheese}]` }),
        code: "out_of_stock",
      },
      {
        what: "a variant now out of stock",
        held: water,
        add: fields(burger, { variant: String(large) }),
        code: "out_of_stock",
      },
      { what: "a dish now asking for a variant", held: water, add: fields(chicken), code: "variant_required" },
      { what: "a dish taken off the menu", held: water, add: fields(fries), code: "unknown_item" },
      { what: "a dish now out of stock", held: water, add: fields(mac), code: "out_of_stock" },
      {
        what: "an add-on the dish no longer has",
        held: bread,
        add: fields(formaggi, { addons: `[${chili}]` }),
        code: "invalid_addons",
      },
      {
        what: "the dish's other variant and add-ons, still there",
        held: water,
        add: fields(burger, { variant: String(regular), addons: `[${jalapenos},${egg}]`, quantity: "2" }),
        code: null,
      },
      { what: "a dish without options, still there", held: bread, add: fields(bread), code: null },
    ];
    // Each case has its own device, so the lines found later can come from that case alone.
    const devices = cases.map((_, i) => `stale-device-${i}`);
    for (const [i, c] of cases.entries()) {
      // These first adds use the current dishes and must come before the edits below.
      const held = await addToCart(db, devices[i]!, fields(c.held), now, limits);
      assert.equal(held.ok, true, c.what);
    }
    const copies = new Map<number, CartDish | null>();
    // The copies have to be read before the updates. Several cases share the burger and simply
    // store the same copy again under its id.
    for (const c of cases) copies.set(Number(c.add.id), await readDish(db, Number(c.add.id)));

    // Just the cheese and the large variant run out. The burger's regular variant, jalapeños and
    // egg stay available, so one dish yields both refused and accepted adds in the same batch.
    await any.updateTable("item_options").set({ out_of_stock: 1 }).where("id", "in", [cheese, large]).execute();
    await any.updateTable("items").set({ force_variant: 1 }).where("id", "=", chicken).execute();
    await any.updateTable("items").set({ on_menu: 0 }).where("id", "=", fries).execute();
    await any.updateTable("items").set({ out_of_stock: 1 }).where("id", "=", mac).execute();
    // The row is deleted outright, while the copy still lists the option: the statement has to
    // notice that an id it was given no longer exists.
    await any.deleteFrom("item_options").where("id", "=", chili).execute();

    // The copies from before, and the other dishes as they are.
    const stale: DishSource = async (d, item) => (copies.has(item) ? copies.get(item)! : readDish(d, item));
    // Starting the adds together lets them share a batch. A refused one must not take its
    // neighbours down, and each result must come back to its own caller.
    const results = await Promise.all(cases.map((c, i) => addToCart(db, devices[i]!, c.add, now, limits, stale)));
    for (const [i, c] of cases.entries()) {
      const result = results[i]!;
      const lines = await any
        .selectFrom("cart_lines")
        .select(["item_id", "variant_id", "addon_ids", "quantity"])
        .where("session_key", "=", devices[i]!)
        .orderBy("id")
        .execute();
      if (c.code === null) {
        assert.equal(result.ok, true, `${c.what}: ${JSON.stringify(result)}`);
        // The assertion above has already failed if this is not ok; the line is there to let
        // TypeScript narrow the result so that value can be read.
        if (!result.ok) continue;
        assert.deepEqual(
          result.value.map((l) => l.item_id),
          [c.held, Number(c.add.id)],
          `${c.what}: the reply is the cart with its earlier line`,
        );
        // The row must carry what was asked for: add-ons as the same text that was sent, an empty
        // variant as null, and the quantity as a number. The earlier line stays unchanged in front
        // of it.
        assert.deepEqual(
          lines.map((l) => [
            Number(l.item_id),
            l.variant_id === null ? null : Number(l.variant_id),
            l.addon_ids,
            Number(l.quantity),
          ]),
          [
            [c.held, null, "[]", 1],
            [
              Number(c.add.id),
              c.add.variant === "" ? null : Number(c.add.variant),
              c.add.addons,
              Number(c.add.quantity),
            ],
          ],
          c.what,
        );
      } else {
        // An add that wrongly went through shows up as "ok" against the expected code.
        assert.equal(result.ok ? "ok" : result.code, c.code, c.what);
        // Just the earlier line may be left, so a refusal that had still written a row fails here.
        assert.deepEqual(
          lines.map((l) => Number(l.item_id)),
          [c.held],
          `${c.what}: nothing written`,
        );
      }
    }
  });
});
