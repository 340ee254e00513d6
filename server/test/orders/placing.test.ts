// Placing an order: what commits with it, what is checked again under the session's lock, and
// the restaurant's terms that checkout keeps between catalogue changes.
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import SQLite from "better-sqlite3";
import { sql, type Transaction } from "kysely";
import { isPostgresUrl } from "../../src/config";
import { type Database, openDatabase, sharedWrites } from "../../src/db/index";
import { lockSession } from "../../src/domain/carts";
import { cartLines } from "../../src/domain/carts-read";
import { orderCartNow } from "../../src/domain/checkout/order-cart";
import { keptRestaurants } from "../../src/domain/checkout/restaurants";
import { lockForOrder } from "../../src/domain/checkout/session-lock";
import { boardOrder, eventsAfter } from "../../src/domain/staff/index";
import type { Fields } from "../helpers";
import { PEER_CARDS, peerSettings, startOppwaPeer } from "../gateways/oppwa-peer";
import { campus, type Campus, customer, type Customer, orderForm, putInCart } from "./fixture";

/**
 * Picks the trigger syntax, the way a second writer connects, and whether the lock test runs.
 */
const onPostgres = isPostgresUrl(process.env.DATABASE_URL ?? "");
const TZ = "Asia/Riyadh";

/**
 * Hands back the reply whatever its status, so callers can check refusals too. The promise can
 * also be left pending while a test changes something under the order.
 */
const submit = (c: Customer, over: Fields = {}) => c.client.call("submit_order", orderForm(c.token, over));

/**
 * Counts lines, not dishes: a burger with quantity 2 is one line. It reads the table itself, so it
 * shows what was committed whatever the replies said.
 */
async function cartSize(cp: Campus, c: Customer): Promise<number> {
  const rows = await cp.app.database.db
    .selectFrom("cart_lines")
    .select("id")
    .where("session_key", "=", c.sessionKey())
    .execute();
  return rows.length;
}

/**
 * Counts the orders of all customers and restaurants in the test's campus. PostgreSQL's count is a
 * bigint, which its driver hands over as a string by default, hence the Number().
 */
const orderCount = async (cp: Campus) =>
  Number(
    (
      await cp.app.database.db
        .selectFrom("orders")
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("placing an order", () => {
  // Places two orders, one with many details and one with the form's defaults, and compares the
  // card stored in each event with the one boardOrder builds from the committed tables.
  it("records the restaurant's event with the order, its card as the board reads it back", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]);
    // Runs before the fries are added, so only the burger's line carries the comment and the card
    // has lines both with and without one.
    await cp.app.database.db
      .updateTable("cart_lines")
      .set({ comment: "No onions" })
      .where("session_key", "=", c.sessionKey())
      .execute();
    await putInCart(cp.app, c, cp.a, cp.fries, 1);
    assert.equal((await c.client.call("check_coupon", { coupon: "SAVE5", token: c.token })).body.status, "ok");
    const cases: Fields[] = [
      {
        ordertype: "delivery",
        delivery_time: "2026-03-05 12:30",
        deliverylocation: "G-1045",
        comment: "Ring twice",
        card_payment_on_delivery: "1",
      },
      {},
    ];
    for (const over of cases) {
      // The first order emptied the cart, so the case without overrides needs a new line;
      // submitted as it was, the cart would be refused as empty.
      if (Object.keys(over).length === 0) await putInCart(cp.app, c, cp.a, cp.fries, 3);
      const placed = await submit(c, over);
      assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
      const id = Number(placed.body.order_id);
      const events = await eventsAfter(cp.app.database.db, cp.a, 0);
      // The log is read from its start, so on the second pass it holds both orders' events; the id
      // picks the right one.
      const event = events.find((e) => (e.record as { id: number }).id === id);
      assert.ok(event, "the order's event is in the log");
      assert.equal(event.kind, "order_placed");
      assert.deepEqual(event.record, await boardOrder(cp.app.database.db, cp.a, id, TZ));
    }
    // Numbers start at 1 for the restaurant and rise by one per order, so two orders give 1 and 2.
    assert.deepEqual(
      (await eventsAfter(cp.app.database.db, cp.a, 0)).map((e) => e.seq),
      [1, 2],
    );
  });

  // The order, its event and the emptying of the cart must commit as one. A trigger makes the
  // event's insert fail, which has to take the other two back with it.
  it("places no order when its event cannot be recorded, and leaves the cart as it was", async (t) => {
    const cp = await campus(t);
    // Keeps the expected failure out of the test output; the mock is undone when the test ends.
    t.mock.method(console, "error", () => {});
    const db = cp.app.database.db;
    // PostgreSQL needs a function for the trigger to call, while SQLite takes the body inline.
    // Both raise an error on the insert into staff_events, inside the order's own transaction.
    if (onPostgres) {
      await sql`create function refuse_event() returns trigger language plpgsql as $$
        begin raise exception 'no events'; end $$`.execute(db);
      await sql`create trigger refuse_events before insert on staff_events
        for each row execute function refuse_event()`.execute(db);
    } else {
      await sql`create trigger refuse_events before insert on staff_events
        begin select raise(abort, 'no events'); end`.execute(db);
    }
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const refused = await submit(c);
    assert.equal(refused.body.status, "error");
    assert.equal(await orderCount(cp), 0);
    assert.equal(await cartSize(cp, c), 1);
    // PostgreSQL wants the table named when a trigger is dropped and SQLite does not accept it.
    // That piece is SQL syntax, which cannot be a bound parameter, so it goes in raw. The same
    // cart is then submitted again to show that it was left usable.
    await sql`drop trigger refuse_events${sql.raw(onPostgres ? " on staff_events" : "")}`.execute(db);
    assert.equal((await submit(c)).body.status, "ok");
    assert.equal(await orderCount(cp), 1);
    assert.equal(await cartSize(cp, c), 0);
  });
});

describe("orders that arrive together", () => {
  it("are each placed or refused on their own", async (t) => {
    const cp = await campus(t);
    t.mock.method(console, "error", () => {});
    // Written straight to the table as a dish that is on the menu but already out of stock, so the
    // orders holding it are refused for stock while their neighbours go through.
    const out = await cp.app.database.db
      .insertInto("items")
      .values({
        restaurant_id: cp.a,
        category_id: (await cp.app.database.db.selectFrom("categories").select("id").executeTakeFirstOrThrow()).id,
        name: "Gone",
        description: "",
        image: "/media/i.png",
        price: 900,
        out_of_stock: 1,
        force_variant: 0,
        on_menu: 1,
        position: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const customers = await Promise.all(Array.from({ length: 9 }, (_, i) => customer(cp.app, { ip: `10.8.0.${i}` })));
    // Every third customer's cart holds a dish that ran out, every third one's nothing.
    for (const [i, c] of customers.entries()) {
      if (i % 3 === 0) await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]);
      if (i % 3 === 1) await putInCart(cp.app, c, cp.a, out.id, 1);
    }
    // All nine are sent before a reply is awaited, so they can be handled together. Promise.all
    // keeps the customers' order whichever finishes first, so index i still means customer i
    // below.
    const replies = await Promise.all(customers.map((c) => submit(c)));
    for (const [i, r] of replies.entries()) {
      // Customers 0, 3 and 6 are placed, 1, 4 and 7 are out of stock, and 2, 5 and 8 have an empty
      // cart.
      const expected = ["ok", "out_of_stock", "empty_cart"][i % 3];
      assert.equal(r.body.status === "ok" ? "ok" : r.body.error, expected, JSON.stringify(r.body));
      // Only a stock refusal leaves a line behind: a placed order empties its cart, and the last
      // group never had one.
      assert.equal(await cartSize(cp, customers[i]!), i % 3 === 1 ? 1 : 0);
    }
    assert.equal(await orderCount(cp), 3);
    // Three of nine orders were placed and the events run 1 to 3, so the refused ones used up no
    // number.
    const events = await eventsAfter(cp.app.database.db, cp.a, 0);
    assert.deepEqual(
      events.map((e) => e.seq),
      [1, 2, 3],
    );
  });

  // An order reads the cart through orderCartNow, the cart itself through cartLines. Both must
  // give the same lines, or a customer could be charged for something other than what the cart
  // showed.
  it("read their carts as the cart reads them", async (t) => {
    const cp = await campus(t);
    const db = cp.app.database.db;
    const c = await customer(cp.app);
    const other = await db
      .insertInto("item_options")
      .values({ item_id: cp.fries, kind: "addon", name: "Dip", price: 200, position: 0 })
      .returning("id")
      .executeTakeFirstOrThrow();
    await putInCart(cp.app, c, cp.a, cp.burger, 2, cp.large, [cp.cheese]);
    // Dip belongs to the fries, so this burger line names an add-on of another dish, and no
    // variant. Both readers have to treat such a mismatch alike.
    await putInCart(cp.app, c, cp.a, cp.burger, 1, null, [cp.cheese, other.id]);
    await putInCart(cp.app, c, cp.a, cp.fries, 3, cp.large, [other.id]);
    await db.updateTable("cart_lines").set({ comment: "Well done" }).where("item_id", "=", cp.fries).execute();
    // Stock changes after the lines were added, so both readers also have to agree on an option
    // and a dish that have since run out.
    await db.updateTable("item_options").set({ out_of_stock: 1 }).where("id", "=", cp.cheese).execute();
    await db.updateTable("items").set({ out_of_stock: 1 }).where("id", "=", cp.fries).execute();
    // Where the database offers no shared writes there is no second reader to compare, and the
    // test checks only that the cart has three lines.
    const shared = sharedWrites(db);
    const key = c.sessionKey();
    const expected = await cartLines(db, key);
    // Guards the comparison below, which two empty lists would pass as well.
    assert.equal(expected.length, 3);
    if (shared) assert.deepEqual(await shared.run((s) => orderCartNow(s, db, key)), expected);
  });
});

describe("the session's lock", () => {
  it(
    "is the one the cart's changes take, when the order reads its coupon with it",
    { skip: !onPostgres },
    async (t) => {
      const cp = await campus(t);
      const db = cp.app.database.db;
      // Takes a lock in a transaction and lists the advisory locks held by that same connection.
      // The query must run on trx: pg_backend_pid() on another connection would list that one's
      // locks instead.
      const held = (take: (trx: Transaction<Database>) => Promise<unknown>) =>
        db.transaction().execute(async (trx) => {
          await take(trx);
          const { rows } = await sql`select classid, objid, objsubid from pg_locks
          where locktype = 'advisory' and pid = pg_backend_pid()`.execute(trx);
          return rows;
        });
      const key = "0123456789abcdef";
      const cart = await held((trx) => lockSession(trx, key));
      // Without this, two functions that took no lock at all would compare as equal.
      assert.equal(cart.length, 1);
      // Equal rows mean the same lock key. With different keys an order and a cart change for one
      // session would not wait for each other.
      assert.deepEqual(await held((trx) => lockForOrder(trx, "postgres", key)), cart);
    },
  );
});

describe("an order paid in the app", () => {
  // The dish runs out while the order waits for the payment's status, so the first look at the
  // stock is out of date by the time the payment is confirmed.
  it("is checked for stock again once the payment is confirmed; the payment stays usable", async (t) => {
    const peer = await startOppwaPeer();
    t.after(() => peer.close());
    for (const level of ["warn", "error"] as const) t.mock.method(console, level, () => {});
    const cp = await campus(t, { config: { hyperPay: peerSettings(peer, 10_000) } });
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger, 1);
    const made = await c.client.call("get_hyperpay_checkout_id", {
      ordertype: "pickup",
      card_payment_on_delivery: "3",
      token: c.token,
    });
    assert.equal(made.body.status, "ok", JSON.stringify(made.body));
    const id = String(made.body.checkoutid);
    await peer.pay(id, PEER_CARDS.approved);
    const inApp = { card_payment_on_delivery: "3", checkout_id: id };
    const stock = (out: number) =>
      cp.app.database.db.updateTable("items").set({ out_of_stock: out }).where("id", "=", cp.burger).execute();

    // Must be set before the order is submitted, or the status request could be answered before
    // the stock changes.
    const held = peer.hold("GET /v1/checkouts/");
    // Not awaited: the reply cannot come until the held request is released below.
    const reply = submit(c, inApp);
    await held.reached;
    await stock(1);
    held.release();
    const refused = await reply;
    assert.equal(refused.body.error, "out_of_stock", JSON.stringify(refused.body));
    assert.equal(
      refused.body.msg,
      "Sorry, Burger is out of stock right now - please remove it from your cart and try again!",
    );
    // The refusal wrote no order and kept the cart line, so the next submission needs neither a
    // new cart nor a new payment.
    assert.equal(await orderCount(cp), 0);
    assert.equal(await cartSize(cp, c), 1);

    await stock(0);
    // Sends the same checkout id with no second payment at the peer, so the approval from before
    // the refusal must still count.
    const placed = await submit(c, inApp);
    assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));
    const linked = await cp.app.database.db
      .selectFrom("checkouts")
      .select("order_id")
      .where("checkout_id", "=", id)
      .executeTakeFirstOrThrow();
    assert.equal(linked.order_id, Number(placed.body.order_id));
  });
});

/**
 * Runs a raw SQL statement against the catalogue; the name tells in a failed assertion which
 * writer made the edit.
 */
type Writer = { name: string; run: (statement: string) => Promise<void> };

/**
 * This process, and another one on the same database. Its write is awaited until this
 * process sees the catalogue change (on SQLite within the recheck time of the file's
 * data_version, on PostgreSQL once its notice arrived), then checked at once.
 */
function writers(cp: Campus, t: TestContext): Writer[] {
  let other: (statement: string) => Promise<void>;
  if (onPostgres) {
    // A handle of its own, so its writes do not pass through the app's handle and the app has to
    // learn of them from the database.
    const handle = openDatabase(cp.app.config.databaseUrl);
    t.after(() => handle.close());
    other = async (statement) => void (await sql.raw(statement).execute(handle.db));
  } else {
    // A separate connection to the same file plays the other process.
    const connection = new SQLite(cp.app.config.databaseUrl);
    t.after(() => void connection.close());
    other = async (statement) => void connection.exec(statement);
  }
  const changes = cp.app.ctx.catalogChanges;
  const seen = (run: (statement: string) => Promise<void>) => async (statement: string) => {
    // Read before the write: taken afterwards, it could already include the change, and the loop
    // would wait for a second one that never comes.
    const before = changes.current();
    await run(statement);
    const until = Date.now() + 5000;
    // Looks every 10 ms for at most 5 seconds. On running out of time it returns without failing,
    // and the caller's assertions then meet the old terms.
    while (changes.current() === before && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  };
  return [
    {
      name: "this process",
      run: seen(async (statement) => void (await sql.raw(statement).execute(cp.app.database.db))),
    },
    { name: "another process", run: seen(other) },
  ];
}

describe("the restaurant's terms at checkout", () => {
  // Each set is paired with an undo that reopens the restaurant for the next edit. Pick-up hours
  // count minutes of the day: at noon, minute 720, an end at 600 has passed, while 1440 lasts
  // until midnight.
  const edits: { name: string; set: string; undo: string; code: string }[] = [
    {
      name: "a pause of pick-up",
      set: "pickup_paused_until = 8640000000000000",
      undo: "pickup_paused_until = null",
      code: "pickup_paused",
    },
    { name: "pick-up switched off", set: "pickup_enabled = 0", undo: "pickup_enabled = 1", code: "no_pickup" },
    { name: "cash no longer taken", set: "accepts_cash = 0", undo: "accepts_cash = 1", code: "payment_not_accepted" },
    {
      name: "pick-up hours that ended",
      set: "pickup_until = 600",
      undo: "pickup_until = 1440",
      code: "no_pickup",
    },
  ];
  it("show every edit in the next order and checkout, whoever makes it", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    const info = async () => {
      const r = await c.client.call("get_checkout_info", { token: c.token });
      return r.body.checkout_info as { pickup_enabled: unknown; accepts_online_payment_cc: unknown };
    };
    for (const writer of writers(cp, t)) {
      for (const edit of edits) {
        const what = `${edit.name} by ${writer.name}`;
        // One line serves the whole round: the refused order leaves it in the cart, and the order
        // after the undo uses it up.
        await putInCart(cp.app, c, cp.a, cp.fries, 1);
        // The terms are kept from here on.
        assert.equal(Number((await info()).pickup_enabled), 1, what);
        await writer.run(`update restaurants set ${edit.set} where id = ${cp.a}`);
        const refused = await submit(c);
        assert.equal(refused.body.error, edit.code, `${what}: ${JSON.stringify(refused.body)}`);
        // Refusing cash leaves pick-up itself on, so that edit has nothing to show here.
        if (edit.code !== "payment_not_accepted") assert.equal(Number((await info()).pickup_enabled), 0, what);
        await writer.run(`update restaurants set ${edit.undo} where id = ${cp.a}`);
        const placed = await submit(c);
        assert.equal(placed.body.status, "ok", `${what} undone: ${JSON.stringify(placed.body)}`);
      }
    }
  });

  it("price the dishes' options and check their stock as they are now, whoever changed them", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    for (const writer of writers(cp, t)) {
      await putInCart(cp.app, c, cp.a, cp.burger, 1, cp.large, [cp.cheese]);
      // Burger 25 + Large 5 + Cheese 3: the options are kept from here on.
      assert.equal((await submit(c)).body.total, 33, writer.name);
      // The order above emptied the cart. This line survives the refusal and is priced again once
      // the options are back.
      await putInCart(cp.app, c, cp.a, cp.burger, 1, cp.large, [cp.cheese]);
      await writer.run(`update item_options set out_of_stock = 1 where id = ${cp.cheese}`);
      const refused = await submit(c);
      assert.equal(
        refused.body.msg,
        "Sorry, Cheese for Burger is out of stock right now - please remove the dish from your cart and try again!",
        writer.name,
      );
      // Large goes from 5 to 7, so the same cart now comes to 25 + 7 + 3 = 35.
      await writer.run(`update item_options set out_of_stock = 0, price = 700 where id = ${cp.large}`);
      await writer.run(`update item_options set out_of_stock = 0 where id = ${cp.cheese}`);
      const placed = await submit(c);
      assert.equal(placed.body.total, 35, `${writer.name}: ${JSON.stringify(placed.body)}`);
      // Puts Large back to 5, so the second writer's round starts from 33 again.
      await cp.app.database.db.updateTable("item_options").set({ price: 500 }).where("id", "=", cp.large).execute();
    }
  });

  it("never hold an order's transaction waiting on what another request is reading", async (t) => {
    const cp = await campus(t);
    const customers = await Promise.all(Array.from({ length: 12 }, (_, i) => customer(cp.app, { ip: `10.9.0.${i}` })));
    // In each round twelve customers send a checkout read and an order together, 24 requests,
    // right after edits that make the kept terms and options out of date. Adding the round number
    // makes each edit a real change of value.
    for (let round = 0; round < 4; round++) {
      for (const c of customers) await putInCart(cp.app, c, cp.a, cp.burger, 1, cp.large, [cp.cheese]);
      // A catalogue edit: what checkout keeps is read anew by whoever asks first.
      await cp.app.database.db
        .updateTable("restaurants")
        .set({ delivery_fee: 500 + round })
        .where("id", "=", cp.a)
        .execute();
      await cp.app.database.db
        .updateTable("item_options")
        .set({ price: 300 + round })
        .where("id", "=", cp.cheese)
        .execute();
      const all = Promise.all(
        customers.flatMap((c) => [c.client.call("get_checkout_info", { token: c.token }), submit(c)]),
      );
      let timer: NodeJS.Timeout | undefined;
      // Turns requests that wait on each other for good into a failure naming the round, rather
      // than a test that hangs.
      const stuck = new Promise<"stuck">((resolve) => (timer = setTimeout(() => resolve("stuck"), 10_000)));
      const replies = await Promise.race([all, stuck]);
      // A timer left running would keep the process alive for up to ten seconds after the replies
      // are in.
      clearTimeout(timer);
      assert.notEqual(replies, "stuck", `round ${round}: requests never answered`);
      for (const r of replies as { body: Record<string, unknown> }[]) assert.equal(r.body.status, "ok");
    }
  });

  it(
    "are read in an order's transaction without waiting on a read another request started",
    { timeout: 10_000 },
    async (t) => {
      const cp = await campus(t);
      // An instance of its own, with nothing kept yet, so the read started below really has to go
      // to the database.
      const kept = keptRestaurants(cp.app.ctx.catalogChanges);
      const db = cp.app.database.db;
      let outside: Promise<unknown> | undefined;
      // If the read inside the transaction joined the pending outside one, SQLite would stall: the
      // transaction would wait for a read that needs the connection it holds. The test's time
      // limit would catch that.
      await db.transaction().execute(async (trx) => {
        // On SQLite this read waits for the one connection, which the transaction holds.
        outside = kept.read(db, cp.a);
        assert.equal((await kept.inTransaction(trx, cp.a))?.row.id, cp.a);
      });
      // Awaited only after the transaction has ended and given back its connection; awaiting it
      // inside would block on SQLite.
      assert.equal(((await outside) as { row: { id: number } } | null)?.row.id, cp.a);
      // Kept from then on, in and outside transactions.
      const again = await db.transaction().execute((trx) => kept.inTransaction(trx, cp.a));
      // The strict comparison asks for the very same object, so a fresh read with equal contents
      // would fail.
      assert.equal(again, await kept.read(db, cp.a));
    },
  );

  it("turn with the clock while the restaurant's row stays kept", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    // Beta Greens takes pick-up orders 11:00-14:00; it is noon.
    await putInCart(cp.app, c, cp.b, cp.salad, 1);
    const asap = { pickup_time: "asap" };
    assert.equal((await submit(c, asap)).body.status, "ok");
    await putInCart(cp.app, c, cp.b, cp.salad, 1);
    // Moves noon to 14:30, past the end at 14:00. Nothing is written to the catalogue, so the
    // refusal has to come from comparing the kept hours with the current time.
    cp.clock.advance(2.5 * 60 * 60_000);
    assert.equal((await submit(c, asap)).body.error, "no_pickup");
    cp.clock.advance(-2.5 * 60 * 60_000);
    // Back at noon, the line left by the refused order is placed, so the refusal itself was not
    // kept.
    assert.equal((await submit(c, asap)).body.status, "ok");
  });
});
