// Orders against what changes while they are placed: the cart, its dishes and its coupon
// changing between the moment the order is priced and the moment it is written, submissions
// of one cart at once (in one process and through two), and orders written together of which
// one fails.
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it, type TestContext } from "node:test";
import { sql } from "kysely";
import type { CheckoutInfo, FoodItem, Restaurant } from "@yumbrix/protocol";
import { isPostgresUrl } from "../../src/config";
import { openDatabase } from "../../src/db/index";
import { lockSession } from "../../src/domain/carts";
import { eventsAfter, lastEventSeq } from "../../src/domain/staff/index";
import { startServer } from "../faults/processes";
import type { Fields, Reply } from "../helpers";
import { createScratchDatabase } from "../postgres";
import { campus, type Campus, customer, type Customer, orderForm, putInCart } from "./fixture";

const base = process.env.DATABASE_URL ?? "";
const onPostgres = isPostgresUrl(base);

const submit = (c: Customer, over: Fields = {}) => c.client.call("submit_order", orderForm(c.token, over));

const cartSize = async (cp: Campus, c: Customer) =>
  (await cp.app.database.db.selectFrom("cart_lines").select("id").where("session_key", "=", c.sessionKey()).execute())
    .length;

const placedOrders = (cp: Campus) =>
  cp.app.database.db.selectFrom("orders").select(["id", "total", "coupon_id"]).orderBy("id").execute();

/**
 * Submits the customer's order while another transaction holds the session's lock, and makes
 * `change` in that transaction once the order waits for the lock: on PostgreSQL the order has
 * read and priced its cart by then, and meets the change when it gets the lock.
 */
async function submitWhileChanged(
  cp: Campus,
  c: Customer,
  change: (run: (statement: string) => Promise<void>) => Promise<void>,
): Promise<Reply> {
  const db = cp.app.database.db;
  let reply: Promise<Reply> | undefined;
  await db.transaction().execute(async (trx) => {
    await lockSession(trx, c.sessionKey());
    reply = submit(c);
    const until = Date.now() + 10_000;
    for (;;) {
      const { rows } = await sql<{ n: number }>`select count(*)::integer as n from pg_locks
        where locktype = 'advisory' and not granted
          and database = (select oid from pg_database where datname = current_database())`.execute(db);
      if (rows[0]!.n > 0) break;
      assert.ok(Date.now() < until, "the order never waited for the session's lock");
      await new Promise((r) => setTimeout(r, 5));
    }
    await change(async (statement) => void (await sql.raw(statement).execute(trx)));
  });
  return reply!;
}

describe("an order whose cart changes after it was priced", { skip: !onPostgres }, () => {
  const cases: {
    name: string;
    change: (cp: Campus, c: Customer) => string[];
    /** The reply's total, or the refusal's code. */
    expect: number | string;
    /** Lines left in the cart afterwards. */
    left: number;
  }[] = [
    {
      name: "a dish added",
      change: (cp, c) => [
        `insert into cart_lines (session_key, restaurant_id, item_id, variant_id, addon_ids, comment, quantity, created_at)
         values ('${c.sessionKey()}', ${cp.a}, ${cp.fries}, null, '[]', '', 2, 0)`,
      ],
      expect: 25 + 20,
      left: 0,
    },
    {
      name: "the cart emptied",
      change: (_cp, c) => [`delete from cart_lines where session_key = '${c.sessionKey()}'`],
      expect: "empty_cart",
      left: 0,
    },
    {
      name: "the quantity of its line changed",
      change: (_cp, c) => [`update cart_lines set quantity = 3 where session_key = '${c.sessionKey()}'`],
      expect: 75,
      left: 0,
    },
    {
      name: "the dish's price changed",
      change: (cp) => [`update items set price = 2700 where id = ${cp.burger}`],
      expect: 27,
      left: 0,
    },
    {
      name: "the dish out of stock",
      change: (cp) => [`update items set out_of_stock = 1 where id = ${cp.burger}`],
      expect: "out_of_stock",
      left: 1,
    },
    {
      name: "a coupon checked",
      change: (_cp, c) => [
        `insert into cart_coupons (session_key, coupon_id, checked_at)
         select '${c.sessionKey()}', id, 1 from coupons where code = 'SAVE5'`,
      ],
      expect: 20,
      left: 0,
    },
  ];
  for (const k of cases) {
    it(`is placed or refused as the cart is then: ${k.name}`, async (t) => {
      const cp = await campus(t);
      const c = await customer(cp.app);
      await putInCart(cp.app, c, cp.a, cp.burger, 1);
      const reply = await submitWhileChanged(cp, c, async (run) => {
        for (const statement of k.change(cp, c)) await run(statement);
      });
      const orders = await placedOrders(cp);
      if (typeof k.expect === "number") {
        assert.equal(reply.body.status, "ok", JSON.stringify(reply.body));
        assert.equal(reply.body.total, k.expect);
        assert.equal(orders.length, 1);
        const events = await eventsAfter(cp.app.database.db, cp.a, 0);
        assert.deepEqual(
          events.map((e) => (e.record as { id: number }).id),
          [orders[0]!.id],
        );
      } else {
        assert.equal(reply.body.error, k.expect, JSON.stringify(reply.body));
        assert.equal(orders.length, 0);
        assert.deepEqual(await eventsAfter(cp.app.database.db, cp.a, 0), []);
      }
      assert.equal(await cartSize(cp, c), k.left);
    });
  }

  it("forgets the coupon it applied, also one checked anew while it waited", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const db = cp.app.database.db;
    await putInCart(cp.app, c, cp.a, cp.burger, 2);
    assert.equal((await c.client.call("check_coupon", { coupon: "SAVE5", token: c.token })).body.status, "ok");
    const placed = await submit(c);
    assert.equal(placed.body.total, 45, JSON.stringify(placed.body));
    assert.deepEqual(await db.selectFrom("cart_coupons").selectAll().execute(), []);

    // Checked again while the next order waits: that order uses the coupon as it is then.
    await putInCart(cp.app, c, cp.a, cp.burger, 2);
    assert.equal((await c.client.call("check_coupon", { coupon: "SAVE5", token: c.token })).body.status, "ok");
    const again = await submitWhileChanged(cp, c, async (run) => {
      await run(`update cart_coupons set checked_at = checked_at + 1 where session_key = '${c.sessionKey()}'`);
    });
    assert.equal(again.body.total, 45, JSON.stringify(again.body));
    assert.deepEqual(await db.selectFrom("cart_coupons").selectAll().execute(), []);
    assert.equal((await placedOrders(cp)).filter((o) => o.coupon_id !== null).length, 2);
  });
});

describe("orders that arrive together", () => {
  it("place each cart once however many times it is submitted", async (t) => {
    const cp = await campus(t);
    const customers = await Promise.all(Array.from({ length: 8 }, (_, i) => customer(cp.app, { ip: `10.7.0.${i}` })));
    for (const [i, c] of customers.entries())
      await putInCart(cp.app, c, i % 2 ? cp.a : cp.b, i % 2 ? cp.burger : cp.salad, 1);
    const replies = await Promise.all(customers.flatMap((c) => [submit(c), submit(c), submit(c)]));
    for (const [i, c] of customers.entries()) {
      const mine = replies.slice(3 * i, 3 * i + 3).map((r) => r.body.error ?? r.body.status);
      assert.deepEqual(mine.sort(), ["empty_cart", "empty_cart", "ok"], `customer ${i}`);
      assert.equal(await cartSize(cp, c), 0);
    }
    assert.equal((await placedOrders(cp)).length, customers.length);
    for (const restaurant of [cp.a, cp.b]) {
      assert.deepEqual(
        (await eventsAfter(cp.app.database.db, restaurant, 0)).map((e) => e.seq),
        [1, 2, 3, 4],
      );
    }
  });

  it("are each placed or refused on their own when writing one of them fails", async (t) => {
    const cp = await campus(t);
    t.mock.method(console, "error", () => {});
    const db = cp.app.database.db;
    // The events of the second restaurant cannot be recorded.
    if (onPostgres) {
      await sql`create function refuse_event() returns trigger language plpgsql as $$
        begin raise exception 'no events'; end $$`.execute(db);
      await sql
        .raw(
          `create trigger refuse_events before insert on staff_events
        for each row when (new.restaurant_id = ${cp.b}) execute function refuse_event()`,
        )
        .execute(db);
    } else {
      await sql
        .raw(
          `create trigger refuse_events before insert on staff_events
        when new.restaurant_id = ${cp.b} begin select raise(abort, 'no events'); end`,
        )
        .execute(db);
    }
    const customers = await Promise.all(Array.from({ length: 6 }, (_, i) => customer(cp.app, { ip: `10.6.0.${i}` })));
    for (const [i, c] of customers.entries())
      await putInCart(cp.app, c, i % 2 ? cp.b : cp.a, i % 2 ? cp.salad : cp.burger, 1);
    const replies = await Promise.all(customers.map((c) => submit(c)));
    for (const [i, r] of replies.entries()) {
      assert.equal(r.body.status, i % 2 ? "error" : "ok", `customer ${i}: ${JSON.stringify(r.body)}`);
      assert.equal(await cartSize(cp, customers[i]!), i % 2 ? 1 : 0);
    }
    assert.equal((await placedOrders(cp)).length, 3);
    assert.deepEqual(
      (await eventsAfter(db, cp.a, 0)).map((e) => e.seq),
      [1, 2, 3],
    );
  });
});

async function databaseUrl(t: TestContext): Promise<string> {
  if (onPostgres) {
    const scratch = await createScratchDatabase(base, "yumbrix_order_processes");
    t.after(() => scratch.drop());
    return scratch.url;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-order-processes-"));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, "orders.sqlite");
}

describe("submissions of one cart through two server processes at the same moment", () => {
  it("place it once, and number the restaurant's events without a gap", { timeout: 120_000 }, async (t) => {
    const url = await databaseUrl(t);
    const env = { DATABASE_URL: url, DEMO_PASSWORD: "campus-demo" };
    const first = await startServer(t, env);
    const second = await startServer(t, env);
    const origins = [first, second].map((s) => `http://127.0.0.1:${s.port}`);
    const post = async (origin: string, name: string, cookie: string, fields: Fields) => {
      const r = await fetch(`${origin}/app/${name}`, {
        method: "POST",
        headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(fields).toString(),
      });
      return (await r.json()) as Reply["body"];
    };
    const cookieOf = () => `yumbrix_session=${randomBytes(32).toString("base64url")}`;
    const signedIn = await post(origins[0]!, "login", cookieOf(), {
      login_email: "student@campus.test",
      login_password: "campus-demo",
      app_version: "2.6.0",
      app_platform: "android",
    });
    const token = String(signedIn.token);

    // A restaurant taking pick-up orders now, a dish without a required option, its first time.
    const restaurants = (
      (await (await fetch(`${origins[0]}/app/get_restaurants`)).json()) as { restaurants: Restaurant[] }
    ).restaurants;
    let found: { restaurant: number; dish: string; time: string } | undefined;
    for (const restaurant of restaurants) {
      const menu = (
        (await (await fetch(`${origins[0]}/app/get_menu?id=${restaurant.id}`)).json()) as { menu: FoodItem[] }
      ).menu;
      const dish = menu.find((i) => !Number(i.out_of_stock) && !Number(i.forcevariantselection));
      if (!dish) continue;
      const cookie = cookieOf();
      await post(origins[0]!, "add_to_cart", cookie, {
        id: String(dish.id),
        variant: "",
        addons: "[]",
        comment: "",
        quantity: "1",
      });
      const info = (await post(origins[0]!, "get_checkout_info", cookie, { token })).checkout_info as CheckoutInfo;
      const time = info.available_pickup_times[0]?.value;
      if (Number(info.pickup_enabled) && time) {
        found = { restaurant: Number(restaurant.id), dish: String(dish.id), time };
        break;
      }
    }
    assert.ok(found, "the demo campus has a restaurant taking pick-up orders now");
    const form = { ...orderForm(token, { pickup_time: found.time, reduce_waste: "0" }) };

    const carts = Array.from({ length: 12 }, cookieOf);
    for (const cookie of carts) {
      const added = await post(origins[1]!, "add_to_cart", cookie, {
        id: found.dish,
        variant: "",
        addons: "[]",
        comment: "",
        quantity: "1",
      });
      assert.equal(added.status, "ok", JSON.stringify(added));
    }
    const check = openDatabase(url);
    t.after(() => check.close());
    const lastOrder = async () =>
      Number(
        (
          await check.db
            .selectFrom("orders")
            .select((e) => e.fn.max("id").as("id"))
            .executeTakeFirst()
        )?.id ?? 0,
      );
    const [ordersBefore, seqBefore] = [await lastOrder(), await lastEventSeq(check.db, found.restaurant)];

    const replies = await Promise.all(
      carts.flatMap((cookie) => origins.map((o) => post(o, "submit_order", cookie, form))),
    );
    for (const [i] of carts.entries()) {
      const pair = replies.slice(2 * i, 2 * i + 2).map((r) => r.error ?? r.status);
      assert.deepEqual(pair.sort(), ["empty_cart", "ok"], `cart ${i}`);
    }
    const placed = await check.db.selectFrom("orders").select("id").where("id", ">", ordersBefore).execute();
    assert.equal(placed.length, carts.length);
    const events = await eventsAfter(check.db, found.restaurant, seqBefore);
    assert.deepEqual(
      events.map((e) => e.seq),
      placed.map((_, i) => seqBefore + i + 1),
    );
    assert.deepEqual(
      events.map((e) => (e.record as { id: number }).id).sort((a, b) => a - b),
      placed.map((o) => o.id).sort((a, b) => a - b),
    );
  });
});
