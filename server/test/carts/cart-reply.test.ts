// get_cart's reply is written as text from entries kept per line: it must be the same bytes as
// the cart record's JSON read afresh, whatever changed in the cart or its dishes since the last
// read.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { FoodItem } from "@yumbrix/protocol";
import { sql } from "kysely";
import { cartLines, cartRecord } from "../../src/domain/carts-read";
import { ok } from "../../src/http/envelope";
import { build, type Client, fixedClock, type TestApp } from "../helpers";

/**
 * Compares the raw text that get_cart sends with a string built straight from the stored cart
 * lines, so an entry kept too long shows up as differing bytes. The fixture gives one device a
 * cart with a detailed line and a plain one. The first case changes that cart or its dish step by
 * step and reads it before and twice after each step. The second case gives several devices
 * different carts and reads them at the same moment.
 */
const plain = { variant: "", addons: "[]", comment: "", quantity: "1" };

/** The reply as the route wrote it before: the record of the lines read in one statement. */
async function expected(app: TestApp, key: string): Promise<string> {
  // The lines are read when this is called, so a caller must make its change first and then ask
  // for the expected text.
  return JSON.stringify(ok({ cart: cartRecord(await cartLines(app.database.db, key), app.config.publicUrl) }));
}

/**
 * The item_id in a cart reply is the id of the cart line, not of the dish, so it can be looked up
 * here. An empty cart offers no id to start from, and an id that is gone throws.
 */
async function sessionOf(app: TestApp, lineId: number): Promise<string> {
  const row = await app.database.db
    .selectFrom("cart_lines")
    .select("session_key")
    .where("id", "=", lineId)
    .executeTakeFirstOrThrow();
  return row.session_key;
}

async function replyText(c: Client): Promise<string> {
  const r = await c.get("get_cart");
  assert.equal(r.statusCode, 200);
  assert.equal(r.headers["content-type"], "application/json; charset=utf-8");
  // The payload is returned unparsed: parsing it would hide differences in key order, spacing or
  // escaping.
  return r.raw.payload;
}

async function fixture(t: Parameters<typeof build>[0]) {
  const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
  const c = app.client();
  const menu = (await c.get("get_menu?id=1")).body.menu as FoodItem[];
  const burger = menu.find((i) => i.name === "Classic beef burger")!;
  const fries = menu.find((i) => i.name === "French fries")!;
  const large = burger.variants.find((v) => v.name === "Large")!;
  // This line fills each field that can shape an entry. The quotes and the line break in its
  // comment must be escaped in JSON, and the dash and the Arabic letters take several bytes each
  // in UTF-8.
  const added = await c.call("add_to_cart", {
    id: String(burger.id),
    variant: String(large.id),
    addons: JSON.stringify(burger.addons.map((a) => a.id)),
    comment: 'no onions, "well done" — شكراً\nand a fork',
    quantity: "3",
  });
  assert.equal(added.body.status, "ok");
  assert.equal((await c.call("add_to_cart", { id: String(fries.id), ...plain })).body.status, "ok");
  const lines = (await c.get("get_cart")).body.cart as { item_id: number }[];
  const key = await sessionOf(app, lines[0]!.item_id);
  return { app, c, key, burger, fries, large, lineIds: lines.map((l) => l.item_id) };
}

describe("the get_cart reply written from kept entries", () => {
  it("is the cart record's JSON byte for byte after every change to the cart's stored lines", async (t) => {
    const { app, c, key, burger, large, lineIds } = await fixture(t);
    const [first, second] = lineIds as [number, number];
    const db = app.database.db;
    // The steps run in this order on one cart and none is undone. The burger line added late stays
    // when `first` is removed, so the later renaming still changes something in the reply.
    const changes: { name: string; change: () => Promise<unknown> }[] = [
      { name: "nothing", change: async () => {} },
      {
        name: "quantity",
        // Written to the table directly, so no cart route hears of the change and the next read
        // has to notice it by itself.
        change: () => db.updateTable("cart_lines").set({ quantity: 7 }).where("id", "=", first).execute(),
      },
      {
        name: "comment",
        change: () => db.updateTable("cart_lines").set({ comment: "" }).where("id", "=", first).execute(),
      },
      {
        name: "add-ons",
        change: () => db.updateTable("cart_lines").set({ addon_ids: "[]" }).where("id", "=", first).execute(),
      },
      {
        name: "variant",
        change: () => db.updateTable("cart_lines").set({ variant_id: null }).where("id", "=", first).execute(),
      },
      {
        name: "the other line's quantity",
        change: () => db.updateTable("cart_lines").set({ quantity: 2 }).where("id", "=", second).execute(),
      },
      {
        name: "a line of the same dish added",
        change: () =>
          c.call("add_to_cart", { ...plain, id: String(burger.id), variant: String(large.id), quantity: "2" }),
      },
      { name: "a line removed", change: () => c.get(`remove_from_cart?id=${first}`) },
      {
        name: "the dish renamed",
        // Here the cart's own rows stay as they were and just the dish's row differs, so comparing
        // cart lines alone would miss it.
        change: () => sql`update items set name = 'Big burger' where id = ${burger.id}`.execute(db),
      },
      {
        name: "every line removed",
        change: () => db.deleteFrom("cart_lines").where("session_key", "=", key).execute(),
      },
    ];
    for (const { name, change } of changes) {
      await replyText(c); // entries kept before the change
      await change();
      const want = await expected(app, key);
      assert.equal(await replyText(c), want, `after: ${name}`);
      // The read before this one has met the change; this one may answer from what that read kept,
      // and must give the same text.
      assert.equal(await replyText(c), want, `again after: ${name}`);
    }
    assert.equal(await replyText(c), '{"status":"ok","cart":[]}');
  });

  it("answers each device its own cart when their reads go in one batch", async (t) => {
    const { app, burger, fries } = await fixture(t);
    const devices = Array.from({ length: 5 }, () => app.client());
    for (const [i, d] of devices.entries()) {
      // Device i gets i lines: device 0 stays empty, and device 3 gets one burger, two fries and
      // three burgers. No two carts are alike, so a swapped reply cannot pass.
      for (let n = 0; n < i; n++) {
        const dish = n % 2 ? fries : burger;
        const r = await d.call("add_to_cart", { ...plain, id: String(dish.id), quantity: String(n + 1) });
        assert.equal(r.body.status, "ok");
      }
    }
    const keys = await Promise.all(
      devices.map(async (d) => {
        const lines = (await d.get("get_cart")).body.cart as { item_id: number }[];
        // An empty cart has no line to learn its key from; null marks it, and the comparison below
        // then uses the literal empty reply.
        return lines.length ? sessionOf(app, lines[0]!.item_id) : null;
      }),
    );
    for (let round = 0; round < 2; round++) {
      // The reads are started together, before any reply is awaited, so that the server can gather
      // them.
      const texts = await Promise.all(devices.map(replyText));
      for (const [i, text] of texts.entries()) {
        const want = keys[i] ? await expected(app, keys[i]!) : '{"status":"ok","cart":[]}';
        assert.equal(text, want, `device ${i}, round ${round}`);
      }
    }
  });
});
