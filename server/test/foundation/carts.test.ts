/*
 * Drives the cart through its HTTP calls and checks prices, refusals, session ownership and how
 * many SQL statements the work costs. Each test builds its own app, takes dish, variant and add-on
 * ids from the menu rather than writing them down, and adds lines through `add`. Tests that count
 * pass an `onQuery` hook that logs statements into an array, which they empty just before the step
 * they measure. The tests with simultaneous requests first bring the carts and sessions into a
 * known state one call at a time, since their expected results depend on it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { CartEntry, FoodItem } from "@yumbrix/protocol";
import { build, type Client } from "../helpers";

async function menuOf(c: Client, restaurant: number): Promise<FoodItem[]> {
  return (await c.get(`get_menu?id=${restaurant}`)).body.menu as FoodItem[];
}

const find = (menu: FoodItem[], name: string) => menu.find((i) => i.name === name)!;
/**
 * Fills in a plain single dish with no extras. `fields` is spread last, so a test names only what
 * it changes, and the values are texts as a form would send them.
 */
const add = (c: Client, fields: Record<string, string>) =>
  c.call("add_to_cart", { variant: "", addons: "[]", comment: "", quantity: "1", ...fields });

describe("add_to_cart", () => {
  it("adds a dish in one statement and its cart read (one on PostgreSQL), and reads or removes in one", async (t) => {
    const statements: string[] = [];
    const app = await build(t, { onQuery: (sql) => statements.push(sql) });
    // SQLite: the insert and the read, in a transaction of their own (begin, commit).
    const perAdd = app.database.dialect === "postgres" ? 1 : 4;
    const c = app.client();
    const menu = await menuOf(c, 1);
    const burger = find(menu, "Classic beef burger");
    // Empties the log in place, because the `onQuery` hook keeps pushing onto this same array. The
    // number is right only while nothing else queries the app during `act`.
    const count = async (act: () => Promise<unknown>) => {
      statements.length = 0;
      await act();
      return statements.length;
    };
    const addOne = () =>
      add(c, {
        id: String(burger.id),
        variant: String(burger.variants[1]!.id),
        addons: JSON.stringify(burger.addons.map((a) => a.id)),
      });
    // The dish is read once, then kept until the catalogue changes.
    const first = await count(addOne);
    for (let i = 0; i < 5; i++) assert.equal((await addOne()).body.status, "ok");
    // The first add costs one statement more, for reading the dish: 5 and then 4 on SQLite, 2 and
    // then 1 on PostgreSQL. The five adds in between must not bring that read back.
    assert.deepEqual([first, await count(addOne)], [perAdd + 1, perAdd], statements.join("\n"));
    assert.equal(await count(() => c.get("get_cart")), 1, statements.join("\n"));
    // A removal with the lines left: one statement on PostgreSQL, the removal and the read on SQLite.
    const lines = (await c.get("get_cart")).body.cart as CartEntry[];
    assert.equal(await count(() => c.get(`remove_from_cart?id=${lines[0]!.item_id}`)), perAdd, statements.join("\n"));
    // One line from `first`, five from the loop and one from the second count make 7, and the
    // removal leaves 6. The next add brings it back to 7, where the refused one must leave it.
    assert.equal(((await c.get("get_cart")).body.cart as CartEntry[]).length, 6);
    await addOne();
    // A refusal is decided on the database's own rows.
    assert.equal((await add(c, { id: String(burger.id), quantity: "0" })).body.error, "invalid_quantity");
    assert.equal(((await c.get("get_cart")).body.cart as CartEntry[]).length, 7);
  });

  it("adds what arrives together in one go, each add with its own cart and checks", async (t) => {
    const statements: string[] = [];
    const app = await build(t, { onQuery: (sql) => statements.push(sql) });
    const devices = Array.from({ length: 6 }, () => app.client());
    const burger = find(await menuOf(devices[0]!, 1), "Classic beef burger");
    const pizza = find(await menuOf(devices[0]!, 2), "Quattro formaggi");
    // Puts a first burger in every cart, one after another, so the dish is already read and each
    // cart holds a line of 24 before the log is cleared.
    for (const d of devices) await add(d, { id: String(burger.id) });
    statements.length = 0;
    // Every device adds a burger and the first also a pizza, all at the same moment.
    const replies = await Promise.all([
      ...devices.map((d) => add(d, { id: String(burger.id), quantity: "2" })),
      add(devices[0]!, { id: String(pizza.id) }),
      add(devices[1]!, { id: String(burger.id), quantity: "3" }),
    ]);
    // Commits that wrote lines: on PostgreSQL each statement of the adding function, on SQLite
    // each insert outside a shared transaction and each shared transaction.
    let commits = 0;
    // True between a `begin immediate` and its commit. Inserts seen in that stretch are not
    // counted one by one, since the commit ending it counts once for all of them.
    let shared = false;
    for (const statement of statements) {
      if (statement.includes("yumbrix_cart_add")) commits++;
      else if (statement === "begin immediate") shared = true;
      else if (statement === "commit" && shared) [commits, shared] = [commits + 1, false];
      else if (statement.startsWith('insert into "cart_lines"') && !shared) commits++;
    }
    assert.ok(commits < 4, `${commits} commits for ${replies.length} adds:\n${statements.join("\n")}`);
    const prices = (r: (typeof replies)[number]) => (r.body.cart as CartEntry[]).map((e) => e.price);
    for (const r of replies.slice(2, 6)) assert.deepEqual(prices(r), [24, 48]);
    assert.deepEqual(prices(replies[0]!), [24, 48]);
    assert.equal(replies[6]!.body.error, "nomixedcarts");
    // Device 1 sent quantity 2 and then quantity 3 of a dish at 24, so its second reply lists 24,
    // 48 and 72. The reply to its first add, checked next, must still show only 24 and 48: each
    // reply carries the cart as it stood right after its own add.
    assert.deepEqual(prices(replies[7]!), [24, 48, 72], "the second add of a device sees its first");
    assert.deepEqual(prices(replies[1]!), [24, 48]);
    for (const [i, d] of devices.entries())
      assert.equal(((await d.get("get_cart")).body.cart as CartEntry[]).length, i === 1 ? 3 : 2);
  });

  it("checks a device's further adds of the same moment after its first, each against the cart as the one before left it", async (t) => {
    const app = await build(t, { config: { cart: { maxLines: 3, maxQuantity: 20 } } });
    const [a, b, full] = [app.client(), app.client(), app.client()];
    const burger = find(await menuOf(a, 1), "Classic beef burger");
    const pizza = find(await menuOf(a, 2), "Quattro formaggi");
    await add(a, { id: String(burger.id) });
    await add(full, { id: String(burger.id) });
    await add(full, { id: String(burger.id) });
    // Gives `b` its session cookie while its cart stays empty. Without it, its two simultaneous
    // adds below would both leave without a cookie to tie them to one cart.
    await b.get("get_cart");
    // Both dishes read once before, so that each add goes to the cart in the order it came.
    await add(app.client(), { id: String(pizza.id) });
    const outcome = (r: Awaited<ReturnType<typeof add>>) =>
      r.body.status === "ok" ? (r.body.cart as CartEntry[]).length : r.body.error;
    // At once: a's first add is refused by its cart and its next one fits; b's first add fills
    // its cart with a pizza, so its burger is refused; the third device's last place is taken
    // by its first add.
    const replies = await Promise.all([
      add(a, { id: String(pizza.id) }),
      add(b, { id: String(pizza.id) }),
      add(full, { id: String(burger.id) }),
      add(a, { id: String(burger.id) }),
      add(b, { id: String(burger.id) }),
      add(full, { id: String(burger.id) }),
      add(a, { id: String(burger.id) }),
    ]);
    // Traced per device, with room for 3 lines. `a` starts with one burger: the pizza is refused,
    // then the burgers make 2 and 3. `b` starts empty: the pizza makes 1, and the burger is
    // refused as a second restaurant. `full` starts with two burgers: the next makes 3, and the
    // last finds no place. A refusal therefore does not stop the adds queued behind it.
    assert.deepEqual(replies.map(outcome), ["nomixedcarts", 1, 3, 2, "nomixedcarts", "cart_full", 3]);
    const lengths = await Promise.all(
      [a, b, full].map(async (d) => ((await d.get("get_cart")).body.cart as CartEntry[]).length),
    );
    assert.deepEqual(lengths, [3, 1, 3], "the refused adds wrote nothing");
  });

  it("adds a line priced from the menu: (base + variant + add-ons) × quantity, with its extras", async (t) => {
    const app = await build(t);
    const c = app.client();
    const burger = find(await menuOf(c, 1), "Classic beef burger");
    const large = burger.variants.find((v) => v.name === "Large")!;
    const [cheese, jalapenos] = burger.addons;
    // The add-ons go out in the reverse of their menu order. `extra` below must keep the order of
    // the request, with the variant before them and the comment after them.
    const r = await add(c, {
      id: String(burger.id),
      variant: String(large.id),
      addons: JSON.stringify([jalapenos!.id, cheese!.id]),
      comment: "no onions",
      quantity: "3",
    });
    assert.equal(r.body.status, "ok");
    const cart = r.body.cart as CartEntry[];
    assert.equal(cart.length, 1);
    assert.equal(cart[0]!.price, (24 + 4 + 2 + 3) * 3);
    assert.deepEqual(cart[0]!.extra, ["Large", "Jalape&ntilde;os", "Extra cheese", "no onions"]);
    // `id` is the line's place in the cart, counted from 0, and changes when an earlier line goes.
    // `item_id` stays with the line and is what `remove_from_cart` takes.
    assert.equal(cart[0]!.id, 0);
    assert.equal(typeof cart[0]!.item_id, "number");
    assert.match(cart[0]!.name, /Classic beef burger/);
    assert.match(cart[0]!.image, /^http:\/\/yumbrix\.test\/media\/item\//);
  });

  it("takes ids given as numbers or texts, and url-encoded forms", async (t) => {
    const app = await build(t);
    const c = app.client();
    const burger = find(await menuOf(c, 1), "Classic beef burger");
    // The add-on id is a text inside the JSON array here, where the other tests send numbers. Its
    // 3 on top of the base price of 24 gives the 27 below.
    const addons = JSON.stringify([String(burger.addons[0]!.id)]);
    const r = await c.post(
      "add_to_cart",
      { id: String(burger.id), variant: "", addons, comment: "", quantity: "1" },
      "urlencoded",
    );
    assert.equal(r.body.status, "ok");
    assert.equal((r.body.cart as CartEntry[])[0]!.price, 27);
  });

  it("refuses what the menu does not allow, each with its code, and leaves the cart unchanged", async (t) => {
    const app = await build(t);
    const c = app.client();
    const menu = await menuOf(c, 1);
    const burger = find(menu, "Classic beef burger");
    const forced = menu.find((i) => i.forcevariantselection)!;
    const soldOut = menu.find((i) => i.out_of_stock)!;
    const other = find(menu, "Jalape&ntilde;o chicken burger");
    const id = String(burger.id);
    // Each case breaks one rule and leaves the other fields valid, so the code names the rule that
    // was hit. Ids that exist are still refused in the wrong role: a variant sent as an add-on, an
    // add-on sent as a variant, or an option of another dish. The same add-on twice is refused
    // too.
    const cases: [Record<string, string>, string][] = [
      [{ id: "99999" }, "unknown_item"],
      [{ id: "abc" }, "unknown_item"],
      [{ id: "1 OR 1=1" }, "unknown_item"],
      [{ id: String(soldOut.id) }, "out_of_stock"],
      [{ id, quantity: "0" }, "invalid_quantity"],
      [{ id, quantity: "100" }, "invalid_quantity"],
      [{ id, quantity: "1.5" }, "invalid_quantity"],
      [{ id, quantity: "-1" }, "invalid_quantity"],
      [{ id, quantity: "" }, "invalid_quantity"],
      [{ id, variant: String(forced.variants[0]!.id) }, "invalid_variant"],
      [{ id, variant: String(burger.addons[0]!.id) }, "invalid_variant"],
      [{ id: String(forced.id) }, "variant_required"],
      [{ id, addons: JSON.stringify([other.addons[0]!.id]) }, "invalid_addons"],
      [{ id, addons: JSON.stringify([burger.variants[0]!.id]) }, "invalid_addons"],
      [{ id, addons: JSON.stringify([burger.addons[0]!.id, burger.addons[0]!.id]) }, "invalid_addons"],
      [{ id, addons: "{not json" }, "invalid_addons"],
      [{ id, addons: '{"a":1}' }, "invalid_addons"],
      [{ id, comment: "x".repeat(501) }, "comment_too_long"],
    ];
    for (const [fields, code] of cases) {
      const r = await add(c, fields);
      assert.equal(r.body.error, code, JSON.stringify(fields));
      assert.equal(typeof r.body.msg, "string");
    }
    assert.deepEqual((await c.get("get_cart")).body.cart, []);
    // The counterpart to the refusals: 99 is the highest quantity accepted, as 100 was refused
    // above, and the dish that needs a variant goes through once it has one.
    assert.equal(
      (await add(c, { id: String(forced.id), variant: String(forced.variants[0]!.id), quantity: "99" })).body.status,
      "ok",
    );
  });

  it("keeps one restaurant per cart: nomixedcarts", async (t) => {
    const app = await build(t);
    const c = app.client();
    const burger = find(await menuOf(c, 1), "Classic beef burger");
    const pizza = find(await menuOf(c, 2), "Quattro formaggi");
    assert.equal((await add(c, { id: String(burger.id) })).body.status, "ok");
    const r = await add(c, { id: String(pizza.id) });
    assert.equal(r.body.error, "nomixedcarts");
    assert.equal(((await c.get("get_cart")).body.cart as CartEntry[]).length, 1);
    const second = await add(c, { id: String(burger.id), quantity: "3" });
    assert.equal((second.body.cart as CartEntry[]).length, 2, "the same dish again is a line of its own");
  });

  it("holds when two restaurants' dishes are added at the same time", async (t) => {
    const app = await build(t);
    const c = app.client();
    const burger = find(await menuOf(c, 1), "Classic beef burger");
    const pizza = find(await menuOf(c, 2), "Quattro formaggi");
    await c.get("get_cart");
    // Either add may win, so the check is only that the cart ends with one restaurant. A size of 0
    // fails too, which means at least one add must have succeeded. The cart is emptied after each
    // round, otherwise the next one would start with its restaurant already decided.
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all([add(c, { id: String(burger.id) }), add(c, { id: String(pizza.id) })]);
      const cart = (await c.get("get_cart")).body.cart as CartEntry[];
      const restaurants = new Set(cart.map((e) => (e.name.includes("burger") ? 1 : 2)));
      assert.equal(restaurants.size, 1, JSON.stringify(replies.map((r) => r.body.status)));
      for (const e of cart) await c.get(`remove_from_cart?id=${e.item_id}`);
    }
  });
});

describe("get_cart and remove_from_cart", () => {
  it("belong to the device session: another device sees and removes nothing of it", async (t) => {
    const app = await build(t);
    const mine = app.client();
    const theirs = app.client();
    const burger = find(await menuOf(mine, 1), "Classic beef burger");
    const pizza = find(await menuOf(theirs, 2), "Quattro formaggi");
    await add(mine, { id: String(burger.id) });
    await add(mine, { id: String(burger.id), quantity: "2" });
    const theirLine = ((await add(theirs, { id: String(pizza.id) })).body.cart as CartEntry[])[0]!;
    assert.equal(mine.cookies.size, 1);
    const [cookie] = (await app.client().get("get_cart")).raw.cookies;
    assert.equal(cookie!.httpOnly, true);
    assert.equal(cookie!.sameSite, "Lax");

    // Removing a line of another session answers `ok` with the caller's own cart, just as if the
    // line did not exist. Only a malformed id, tried at the end, is an error.
    const r = await mine.get(`remove_from_cart?id=${theirLine.item_id}`);
    assert.equal(r.body.status, "ok");
    assert.equal((r.body.cart as CartEntry[]).length, 2);
    assert.deepEqual((await theirs.get("get_cart")).body.cart, [theirLine]);

    const myCart = (await mine.get("get_cart")).body.cart as CartEntry[];
    assert.deepEqual(
      myCart.map((e) => e.id),
      [0, 1],
    );
    const after = await mine.get(`remove_from_cart?id=${myCart[0]!.item_id}`);
    assert.deepEqual(
      (after.body.cart as CartEntry[]).map((e) => [e.id, e.item_id, e.price]),
      [[0, myCart[1]!.item_id, 48]],
    );
    assert.equal((await mine.get("remove_from_cart?id=abc")).body.status, "error");
  });

  it("are read together for devices that ask at the same moment, each its own cart as it is", async (t) => {
    const statements: string[] = [];
    const app = await build(t, { onQuery: (sql) => statements.push(sql) });
    const devices = Array.from({ length: 6 }, () => app.client());
    const burger = find(await menuOf(devices[0]!, 1), "Classic beef burger");
    // Device `i` gets `i % 3 + 1` lines of quantity `i + 1`, so a cart handed to the wrong device
    // shows. Device 4, for example, holds two lines of 120.
    for (const [i, d] of devices.entries())
      for (let n = 0; n <= i % 3; n++) await add(d, { id: String(burger.id), quantity: String(i + 1) });
    await devices[0]!.get("get_cart");
    statements.length = 0;
    const carts = await Promise.all(devices.map((d) => d.get("get_cart")));
    assert.deepEqual(
      carts.map((r) => (r.body.cart as CartEntry[]).map((e) => e.price)),
      devices.map((_, i) => Array(1 + (i % 3)).fill(24 * (i + 1))),
    );
    // Six carts read in fewer than six queries means that at least two devices shared one.
    const reads = statements.filter((s) => s.includes('from "cart_lines"')).length;
    assert.ok(reads < devices.length, statements.join("\n"));
    // A removal shows in the reads asked for after it, together or not.
    const first = (carts[2]!.body.cart as CartEntry[])[0]!;
    assert.equal((await devices[2]!.get(`remove_from_cart?id=${first.item_id}`)).body.status, "ok");
    const again = await Promise.all(devices.map((d) => d.get("get_cart")));
    assert.deepEqual(
      again.map((r) => (r.body.cart as CartEntry[]).length),
      [1, 2, 2, 1, 2, 3],
    );
  });

  it("prices the cart at today's menu prices", async (t) => {
    const app = await build(t);
    const c = app.client();
    const burger = find(await menuOf(c, 1), "Classic beef burger");
    await add(c, { id: String(burger.id), variant: String(burger.variants[1]!.id), quantity: "2" });
    // Prices are stored in hundredths: 2500 is 25 and 450 is 4.5. The line was added before this
    // change, so a price kept with the line would show here as the old amount.
    await app.database.db.updateTable("items").set({ price: 2500 }).where("id", "=", Number(burger.id)).execute();
    await app.database.db
      .updateTable("item_options")
      .set({ price: 450 })
      .where("id", "=", Number(burger.variants[1]!.id))
      .execute();
    assert.equal(((await c.get("get_cart")).body.cart as CartEntry[])[0]!.price, (25 + 4.5) * 2);
  });
});
