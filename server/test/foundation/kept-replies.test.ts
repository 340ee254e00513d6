/*
 * Checks that replies and values kept in memory follow the database. The app tests share one path:
 * read a reply so that it is kept, edit the rows through this process, the dashboard or a second
 * connection, then read again and look for the edit. `writers` says how long an edit may take to
 * show, `write` runs it and `shows` does the waiting. The last two groups leave the app out and
 * drive `keptPerGeneration` and `watchSqlite` with a generation, a version and a clock moved by
 * hand.
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import zlib from "node:zlib";
import type { CartEntry, FoodItem, Restaurant } from "@yumbrix/protocol";
import SQLite from "better-sqlite3";
import { sql } from "kysely";
import { isPostgresUrl } from "../../src/config";
import { SQLITE_RECHECK_MS, watchSqlite, ChangeCounter } from "../../src/db/changes";
import { openDatabase, type Db } from "../../src/db/index";
import { keptPerGeneration } from "../../src/domain/kept";
import { build, type Client, fixedClock, type TestApp } from "../helpers";
import { campus } from "../orders/fixture";
import { staffSession } from "../staff/kit";

type Listing = { restaurants: Restaurant[]; promotions: { id: number; title: string }[] };
type Menu = { menu: FoodItem[] };

/**
 * Settled once when the module loads. It decides both what the second writer is and how `other`
 * connects.
 */
const onPostgres = isPostgresUrl(process.env.DATABASE_URL ?? "");

/** Reads a reply as the browser would, whatever encoding it came in. */
async function read(
  c: Client,
  url: string,
  acceptEncoding?: string,
): Promise<{ body: unknown; encoding: string | undefined }> {
  // Without `acceptEncoding` the header is left out altogether, which the tests count on to get an
  // uncompressed reply.
  const r = await c.inject({
    method: "GET",
    url: `/app/${url}`,
    headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
  });
  const encoding = r.headers["content-encoding"] as string | undefined;
  const raw = r.raw.rawPayload;
  // An injected reply arrives as it would on the wire, so it is unpacked here by its own header.
  // Only brotli and gzip are handled: a body in another encoding, such as zstd, would fail in
  // `JSON.parse`.
  const text = encoding === "br" ? zlib.brotliDecompressSync(raw) : encoding === "gzip" ? zlib.gunzipSync(raw) : raw;
  return { body: JSON.parse(text.toString()), encoding };
}

/**
 * The writers whose edits the replies must show: this process in the next reply, another
 * connection to the SQLite file in every reply from `SQLITE_RECHECK_MS` after its commit, and
 * another process on PostgreSQL once its NOTIFY arrived (a moment later: polled).
 */
function writers(
  app: TestApp,
  t: TestContext,
): { name: string; db: () => Db | ((statement: string) => Promise<void>); settleMs: number; strict: boolean }[] {
  // The tests pick by position: 0 is this process, 1 the outside writer. `db` is a function so
  // that the second connection is opened only when that writer is really used. `settleMs` is the
  // wait before the first read, and `strict` says whether that first read must already show the
  // edit.
  return [
    { name: "this process", db: () => app.database.db, settleMs: 0, strict: true },
    onPostgres
      ? { name: "another process", db: () => other(app, t), settleMs: 0, strict: false }
      : { name: "another connection to the file", db: () => other(app, t), settleMs: SQLITE_RECHECK_MS, strict: true },
  ];
}

/**
 * One outside connection per app, so that the edits of a test all run over the same one instead of
 * opening another each time.
 */
const others = new Map<TestApp, (statement: string) => Promise<void>>();
/**
 * Opens a connection of its own to the app's database, or returns the one opened before. It never
 * goes through `app.database`, so the app has to find out about these commits from the database
 * and not from its own writes. The connection is closed when the test `t` ends.
 */
function other(app: TestApp, t: TestContext): (statement: string) => Promise<void> {
  let run = others.get(app);
  if (run) return run;
  if (onPostgres) {
    const handle = openDatabase(app.config.databaseUrl);
    run = async (statement) => {
      await sql.raw(statement).execute(handle.db);
    };
    t.after(() => handle.close());
  } else {
    const connection = new SQLite(app.config.databaseUrl);
    // `exec` is synchronous. The async wrapper gives both kinds of database the same shape and
    // turns a thrown SQL error into a rejection.
    run = async (statement) => void connection.exec(statement);
    t.after(() => void connection.close());
  }
  others.set(app, run);
  return run;
}

/**
 * Runs a finished SQL text on either kind of writer: the outside one is a function, this process's
 * is a Kysely instance. No parameters are bound, so ids have to be written into the statement by
 * the caller.
 */
async function write(db: Db | ((statement: string) => Promise<void>), statement: string): Promise<void> {
  if (typeof db === "function") return db(statement);
  await sql.raw(statement).execute(db);
}

/** The reply once it shows the edit: at once, or (across processes) within a few seconds. */
async function shows<T>(strict: boolean, get: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
  // Only the non-strict writer gets to use these five seconds.
  const until = Date.now() + 5000;
  for (;;) {
    const value = await get();
    // The value is returned when the test passes, but also when it fails in strict mode or after
    // the deadline. Callers therefore have to check the result again, and their assertion is what
    // reports a stale reply.
    if (test(value) || strict || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("kept catalogue replies", () => {
  // Each check must be false before its edit and true after it. The edits pile up on one app, so
  // their order counts: the stock check looks the burger up and expects to find it, which works
  // only while the dish is still on the menu.
  const edits: { name: string; statement: string; check: (l: Listing, m: Menu) => boolean }[] = [
    {
      name: "a dish out of stock",
      statement: "update items set out_of_stock = 1 where name = 'Classic beef burger'",
      check: (_l, m) => m.menu.find((i) => i.name === "Classic beef burger")!.out_of_stock === true,
    },
    {
      name: "a dish off the menu",
      statement: "update items set on_menu = 0 where name = 'Classic beef burger'",
      check: (_l, m) => !m.menu.some((i) => i.name === "Classic beef burger"),
    },
    {
      name: "a new delivery fee",
      statement: "update restaurants set delivery_fee = 1234 where id = 1",
      // The column holds hundredths: 1234 in the table is 12.34 in the reply.
      check: (l) => l.restaurants.find((r) => r.id === 1)!.delivery_fee === 12.34,
    },
    {
      name: "pick-up switched off",
      statement: "update restaurants set pickup_enabled = 0 where id = 1",
      check: (l) => l.restaurants.find((r) => r.id === 1)!.pickup_status === false,
    },
    {
      name: "a promotion ended",
      statement: "update promotions set ends_at = 1 where restaurant_id = 1",
      // An end of 1 lies before the test's fixed clock, so the promotion has to drop out of the
      // list although its row is still there.
      check: (l) => !l.promotions.some((p) => p.title === "Free fries Fridays"),
    },
    {
      name: "a variant renamed",
      statement: "update item_options set name = 'Huge' where name = 'Large'",
      // The update renames every option called Large, whichever dish it belongs to, so one match
      // anywhere in the menu is enough.
      check: (_l, m) => m.menu.some((i) => i.variants.some((v) => v.name === "Huge")),
    },
  ];

  it("show every edit in the next reply, in every encoding, whoever makes it", async (t) => {
    // Each writer gets a newly built app. On the first one the edits are already made, and the
    // check before each edit would fail.
    for (const writer of [0, 1]) {
      const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
      const { name, db, settleMs, strict } = writers(app, t)[writer]!;
      const c = app.client();
      for (const edit of edits) {
        // An edit shows in the list or in the menu, so both are read in the same encoding and the
        // check looks at the one it needs.
        const both = async (encoding?: string) => ({
          l: (await read(c, "get_restaurants", encoding)).body as Listing,
          m: (await read(c, "get_menu?id=1", encoding)).body as Menu,
        });
        // Kept (and compressed) before the edit.
        for (const encoding of [undefined, "gzip, deflate, br, zstd", "gzip"]) {
          const { l, m } = await both(encoding);
          // Shows that the edit makes the difference, and that the reply kept at this point is the
          // old one.
          assert.equal(edit.check(l, m), false, `${edit.name} before the edit (${encoding ?? "identity"})`);
        }
        await new Promise((r) => setTimeout(r, 50));
        await write(db(), edit.statement);
        // A commit from another connection to the file is promised to show only from the recheck
        // time on, so an earlier read could rightly give the old reply. For this process even an
        // empty timer is skipped: the read follows the write directly.
        if (settleMs) await new Promise((r) => setTimeout(r, settleMs));
        // All the encodings are asked again, because a fresh plain reply beside an old compressed
        // one would be just as wrong.
        for (const encoding of [undefined, "gzip, deflate, br, zstd", "gzip"]) {
          const { l, m } = await shows(
            strict,
            () => both(encoding),
            (v) => edit.check(v.l, v.m),
          );
          assert.equal(edit.check(l, m), true, `${edit.name} by ${name} (${encoding ?? "identity"})`);
        }
      }
    }
  });

  it("show the dashboard's pauses, stock, hours and fee in the next reply", async (t) => {
    const cp = await campus(t);
    const s = await staffSession(cp.app, cp.a);
    const c = cp.app.client();
    // `alpha` and `burger` ask for brotli, so these checks go by the compressed form of the reply.
    const alpha = async () =>
      ((await read(c, "get_restaurants", "br")).body as Listing).restaurants.find((r) => r.id === cp.a)!;
    const burger = async () =>
      ((await read(c, `get_menu?id=${cp.a}`, "br")).body as Menu).menu.find((i) => i.id === cp.burger)!;
    // Each step is a name, the dashboard action, the value to read and what it must be afterwards.
    // The order matters: delivery can be resumed only because the step before paused it, and the
    // dish comes back after being marked out of stock. In the hours step a week of seven nulls
    // leaves no opening time, which the reply shows as `--:--`.
    const steps: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      [
        "pause delivery",
        () => s.post("/staff/pause", { kind: "delivery", minutes: "30" }),
        async () => (await alpha()).delivery_status,
        false,
      ],
      [
        "resume delivery",
        () => s.post("/staff/resume", { kind: "delivery" }),
        async () => (await alpha()).delivery_status,
        true,
      ],
      [
        "dish out of stock",
        () => s.post(`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: true }),
        async () => (await burger()).out_of_stock,
        true,
      ],
      [
        "dish back",
        () => s.post(`/staff/menu/items/${cp.burger}/stock`, { out_of_stock: false }),
        async () => (await burger()).out_of_stock,
        false,
      ],
      [
        "closed today",
        () => s.post("/staff/hours", { kind: "pickup", week: Array.from({ length: 7 }, () => null) }),
        async () => (await alpha()).pickup_from,
        "--:--",
      ],
      [
        "delivery fee",
        () => s.post("/staff/delivery-fee", { delivery_fee: "7.5" }),
        async () => (await alpha()).delivery_fee,
        7.5,
      ],
    ];
    // Inside this loop `read` is the step's own reader and hides the function of that name above.
    for (const [name, act, read, expected] of steps) {
      await read(); // kept before the edit
      // The action has to be accepted first, otherwise the comparison below would blame the kept
      // reply for an edit that never happened.
      assert.equal(((await act()) as { body: { status: string } }).body.status, "ok", name);
      // There is no waiting here: the dashboard writes through the same app, so the very next
      // reply must show the change.
      assert.deepEqual(await read(), expected, name);
    }
  });

  it("send the same reply in every encoding, marked to vary with it", async (t) => {
    const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
    const c = app.client();
    for (const url of ["get_restaurants", "get_restaurants?is_debug_mode=1", "get_menu?id=2"]) {
      const plain = await read(c, url);
      assert.equal(plain.encoding, undefined);
      // Twice: once while the kept forms are being made, once when they are there.
      for (let round = 0; round < 2; round++) {
        // Brotli wins where both are accepted, `q=0` rules it out in favour of gzip, and
        // `identity` gives an uncompressed reply with no `content-encoding` at all.
        for (const [accept, encoding] of [
          ["gzip, deflate, br, zstd", "br"],
          ["gzip", "gzip"],
          ["br;q=0, gzip", "gzip"],
          ["identity", undefined],
        ] as const) {
          const r = await read(c, url, accept);
          assert.equal(r.encoding, encoding, `${url} ${accept}`);
          // The decoded bodies are compared with the plain one. The fixed clock keeps anything
          // that depends on the time equal between the reads.
          assert.deepEqual(r.body, plain.body, `${url} ${accept}`);
        }
        // Gives the compressed forms time to be finished, so that the second round is served from
        // them.
        await new Promise((r) => setTimeout(r, 200));
      }
      const head = await c.inject({ method: "GET", url: `/app/${url}`, headers: { "accept-encoding": "br" } });
      // `vary` keeps a cache from handing a brotli body to a client that asked for something else.
      assert.match(String(head.headers.vary), /accept-encoding/i);
      assert.match(String(head.headers["content-type"]), /^application\/json/);
      // The length must count the compressed bytes. With the length of the JSON a client would
      // wait for bytes that never come.
      assert.equal(Number(head.headers["content-length"]), head.raw.rawPayload.length);
    }
  });

  it("turn a restaurant's status with the clock while its rows stay kept", async (t) => {
    const clock = fixedClock("2026-03-02T10:59:00+03:00");
    let queries = 0;
    // Every query the app makes raises the count, which is how the test can tell a reply built
    // from kept rows from one that read the database.
    const app = await build(t, { now: clock, onQuery: () => queries++ });
    const c = app.client();
    const sushi = async () =>
      ((await read(c, "get_restaurants", "br")).body as Listing).restaurants.find((r) => r.name === "Sushi Corner")!;
    // On PostgreSQL replies are kept once the listener of other processes' changes is up.
    for (const until = Date.now() + 5000; Date.now() < until;) {
      // Asks until a whole reply needs no query, or until five seconds have passed. If that never
      // happens the loop just ends, and the count at the end of the test fails instead.
      queries = 0;
      await sushi();
      if (queries === 0) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const before = await sushi();
    // Counting starts after the reading at 10:59, so the three replies that follow share a budget
    // of zero queries.
    queries = 0;
    clock.set("2026-03-02T11:00:00+03:00");
    const open = await sushi();
    clock.set("2026-03-02T22:00:00+03:00");
    const later = await sushi();
    clock.set("2026-03-02T23:00:00+03:00");
    const after = await sushi();
    // The opening minute counts as open and the closing one does not: closed at 10:59, pick-up
    // from 11:00 and still at 22:00, closed at 23:00. The status therefore has to be worked out
    // for each reply and can't be part of what is kept.
    assert.deepEqual(
      [before.status, open.status, later.status, after.status],
      ["closed", "pickup_only", "pickup_only", "closed"],
    );
    // Delivery is off even while the restaurant is open, which is what makes the status
    // `pickup_only` and not plain open.
    assert.deepEqual([open.delivery_status, later.delivery_status], [false, false]);
    assert.equal(queries, 0, "built from the kept rows");
  });
});

describe("the cart with its dishes' kept options", () => {
  it("shows every edit of a line's dish or options in the next get_cart, whoever makes it", async (t) => {
    for (const writer of [0, 1]) {
      const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
      const { name, db, settleMs, strict } = writers(app, t)[writer]!;
      const c = app.client();
      const menu = ((await read(c, "get_menu?id=1")).body as Menu).menu;
      const burger = menu.find((i) => i.name === "Classic beef burger")!;
      const fries = menu.find((i) => i.name === "French fries")!;
      const large = burger.variants.find((v) => v.name === "Large")!;
      const cheese = burger.addons.find((a) => a.name === "Extra cheese")!;
      // Adds two burgers, each with the large variant and all the add-ons, so that the later edits
      // to dish, variant and add-on all touch this one line.
      const added = await c.call("add_to_cart", {
        id: String(burger.id),
        variant: String(large.id),
        addons: JSON.stringify(burger.addons.map((a) => a.id)),
        comment: "",
        quantity: "2",
      });
      assert.equal(added.body.status, "ok");
      // Takes the first line, which stays the burger's for as long as the edits below run.
      const cart = async () => ((await read(c, "get_cart")).body as { cart: CartEntry[] }).cart[0]!;
      const [base, variant, addons, cheesePrice] = [
        Number(burger.price),
        Number(large.price),
        burger.addons.reduce((sum, a) => sum + Number(a.price), 0),
        Number(cheese.price),
      ];
      // Works out the price of the line as the reply should give it: the sum for one piece, times
      // the quantity of 2, rounded to hundredths. With a dish at 10, a size at 2.5 and extras at
      // 1.25 it is 13.75 × 200 = 2750, so 27.5.
      const price = (dish: number, size: number, extras: number) => Math.round((dish + size + extras) * 200) / 100;
      assert.equal(Number((await cart()).price), price(base, variant, addons));
      // The edits pile up on the same line, so each check includes what the earlier ones did: the
      // variant costs 1 more from the first edit on, and the extras lack the cheese after the
      // third.
      const edits: { name: string; statement: string; check: (e: CartEntry) => boolean }[] = [
        {
          name: "a variant's price",
          statement: `update item_options set price = price + 100 where id = ${large.id}`,
          // Adding 100 to the column, which holds hundredths, makes one piece dearer by 1 and this
          // line of two dearer by 2.
          check: (e) => Number(e.price) === price(base, variant + 1, addons),
        },
        {
          name: "an add-on renamed",
          statement: `update item_options set name = 'Double cheese' where id = ${cheese.id}`,
          check: (e) => e.extra.includes("Double cheese") && !e.extra.includes("Extra cheese"),
        },
        {
          name: "an add-on taken off the dish",
          statement: `delete from item_options where id = ${cheese.id}`,
          // By now the add-on bears the name given in the edit before, so that is the name that
          // has to be gone, along with its price.
          check: (e) =>
            !e.extra.includes("Double cheese") && Number(e.price) === price(base, variant + 1, addons - cheesePrice),
        },
        {
          name: "the variant moved to another dish",
          statement: `update item_options set item_id = ${fries.id} where id = ${large.id}`,
          // The option's row still exists but belongs to the fries. The line keeps pointing at it
          // and must stop showing and charging it, so the size counts 0 instead of the raised
          // price.
          check: (e) => !e.extra.includes("Large") && Number(e.price) === price(base, 0, addons - cheesePrice),
        },
        {
          name: "the dish's price",
          statement: `update items set price = price + 100 where id = ${burger.id}`,
          check: (e) => Number(e.price) === price(base + 1, 0, addons - cheesePrice),
        },
        {
          name: "the dish renamed",
          statement: `update items set name = 'Big beef burger' where id = ${burger.id}`,
          check: (e) => e.name === "2× Big beef burger",
        },
        {
          name: "the dish's picture",
          statement: `update items set image = '/media/item/big-burger.png' where id = ${burger.id}`,
          // Only the end is compared, since the reply may put something in front of the stored
          // path.
          check: (e) => e.image.endsWith("/media/item/big-burger.png"),
        },
      ];
      for (const edit of edits) {
        await cart(); // kept before the edit
        await write(db(), edit.statement);
        if (settleMs) await new Promise((r) => setTimeout(r, settleMs));
        const entry = await shows(strict, cart, edit.check);
        // Checked again because `shows` also returns when it has given up. The message prints the
        // entry, so the stale part can be seen.
        assert.ok(edit.check(entry), `${edit.name} by ${name}: ${JSON.stringify(entry)}`);
      }

      // A dish taken away takes its lines with it (not fries: the line's variant is theirs now).
      const gone = menu.find(
        (i) => ![burger.id, fries.id].includes(i.id) && !i.out_of_stock && !i.forcevariantselection,
      )!;
      // An add without a variant goes through because `gone` was picked among dishes that are in
      // stock and don't force one.
      const plain = { variant: "", addons: "[]", comment: "", quantity: "1" };
      assert.equal((await c.call("add_to_cart", { id: String(gone.id), ...plain })).body.status, "ok");
      const lines = async () => ((await read(c, "get_cart")).body as { cart: CartEntry[] }).cart;
      // Makes sure that the second line was there, so that a single line later on is due to the
      // deletion.
      assert.equal((await lines()).length, 2);
      await write(db(), `delete from items where id = ${gone.id}`);
      if (settleMs) await new Promise((r) => setTimeout(r, settleMs));
      const left = await shows(strict, lines, (l) => l.length === 1);
      // The remaining line must be the burger with the name from the edits above, which also shows
      // that the right line went.
      assert.deepEqual(
        left.map((e) => e.name),
        ["2× Big beef burger"],
        `the dish taken away by ${name}`,
      );
    }
  });

  it("adds by what the database holds now, whoever edited the dish a moment before", async (t) => {
    for (const writer of [0, 1]) {
      const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
      // `settleMs` and `strict` are left out on purpose: an add has to be right straight after the
      // commit, even one from another connection.
      const { name, db } = writers(app, t)[writer]!;
      const c = app.client();
      const menu = ((await read(c, "get_menu?id=1")).body as Menu).menu;
      const burger = menu.find((i) => i.name === "Classic beef burger")!;
      const large = burger.variants.find((v) => v.name === "Large")!;
      const cheese = burger.addons.find((a) => a.name === "Extra cheese")!;
      // By default one burger without variant or add-ons, and `fields` replaces single values of
      // it.
      const add = (fields: Record<string, string> = {}) =>
        c.call("add_to_cart", {
          id: String(burger.id),
          variant: "",
          addons: "[]",
          comment: "",
          quantity: "1",
          ...fields,
        });
      // Counts the rows in the table itself, so the kept cart reply has no part in the result.
      const lineCount = async () =>
        Number(
          (
            await app.database.db
              .selectFrom("cart_lines")
              .select((eb) => eb.fn.countAll<number>().as("n"))
              .executeTakeFirstOrThrow()
          ).n,
        );
      assert.equal((await add()).body.status, "ok"); // the dish is kept from here on
      // Each edit is followed at once by an add, without waiting for the change to be heard of.
      const steps: [string, string, Record<string, string>, string][] = [
        ["sold out", `update items set out_of_stock = 1 where id = ${burger.id}`, {}, "out_of_stock"],
        ["back in stock", `update items set out_of_stock = 0 where id = ${burger.id}`, {}, "ok"],
        ["off the menu", `update items set on_menu = 0 where id = ${burger.id}`, {}, "unknown_item"],
        ["on the menu again", `update items set on_menu = 1 where id = ${burger.id}`, {}, "ok"],
        [
          "variant sold out",
          `update item_options set out_of_stock = 1 where id = ${large.id}`,
          { variant: String(large.id) },
          "out_of_stock",
        ],
        [
          "variant back",
          `update item_options set out_of_stock = 0 where id = ${large.id}`,
          { variant: String(large.id) },
          "ok",
        ],
        [
          "add-on taken off",
          `update item_options set item_id = item_id + 1 where id = ${cheese.id}`,
          { addons: `[${cheese.id}]` },
          "invalid_addons",
        ],
        [
          "add-on given back",
          `update item_options set item_id = ${burger.id} where id = ${cheese.id}`,
          { addons: `[${cheese.id}]` },
          "ok",
        ],
        [
          "a variant now required",
          `update items set force_variant = 1 where id = ${burger.id}`,
          {},
          "variant_required",
        ],
        ["no longer required", `update items set force_variant = 0 where id = ${burger.id}`, {}, "ok"],
      ];
      // The steps come in pairs, where the second undoes the first and leaves a dish that can be
      // ordered for the next pair. The add-on is taken off by moving it to the next item id, then
      // given back by setting the burger's id again.
      for (const [step, statement, fields, outcome] of steps) {
        // The dish kept as it is now (another process's last edit heard of), so that the add
        // right after the next edit finds it out of date.
        await new Promise((r) => setTimeout(r, 150));
        // The cart holds a line of this dish since the first add, so reading it keeps the dish and
        // its options in their present state.
        await read(c, "get_cart");
        const before = await lineCount();
        await write(db(), statement);
        const r = await add(fields);
        // Takes the error code if there is one and the status otherwise, so that a single string
        // covers both outcomes.
        assert.equal(r.body.error ?? r.body.status, outcome, `${step} by ${name}: ${JSON.stringify(r.body)}`);
        // An accepted add writes a row of its own, even with the same dish already in the cart,
        // and a refused one must write none.
        assert.equal(await lineCount(), before + (outcome === "ok" ? 1 : 0), `${step} by ${name}: lines written`);
      }
    }
  });
});

describe("values kept per generation", () => {
  it("builds once for all who ask together, and anew once the generation moved during a build", async () => {
    let generation = 0;
    const kept = keptPerGeneration<string, number>({ current: () => generation, close: async () => {} });
    let builds = 0;
    let release: () => void = () => {};
    // A build that hangs until `release` is called. Its number is taken when it begins, so the
    // resolved value tells which build it came from. `release` points at the latest build only.
    const slow = () =>
      new Promise<number>((resolve) => {
        const n = ++builds;
        release = () => resolve(n);
      });
    const first = kept("k", slow);
    // Joins the build under way: a second one would make the value 2 and leave the first without
    // its `release`.
    const second = kept("k", slow);
    generation++; // a write commits while the first build reads
    release();
    // Both asked before the write, so they may be given the value read under the old generation.
    assert.deepEqual([await first, await second], [1, 1]);
    const third = kept("k", slow);
    // Called without an await in between, so `kept` must have started `slow` before it returned.
    // Otherwise this would still be the first build's `release`, and `third` would never settle.
    release();
    assert.equal(await third, 2, "the value of the build that began before the write is not kept");
    // Nobody releases a build here, so the ask can settle only with the value already kept.
    assert.equal(await kept("k", slow), 2);
  });

  it("keeps neither failures, nor refused values, nor anything while changes go unseen", async () => {
    // `null` stands for the time when changes can't be seen, and nothing may be kept or reused
    // then.
    let generation: number | null = 0;
    let builds = 0;
    // The second argument decides which values may be kept: here only those above zero.
    const kept = keptPerGeneration<string, number>({ current: () => generation, close: async () => {} }, (v) => v > 0);
    await assert.rejects(kept("a", () => Promise.reject(new Error("down"))));
    // Had the rejection been kept, this ask would reject as well. It builds instead, and its value
    // 1 is kept.
    assert.equal(await kept("a", async () => ++builds), 1);
    // Counts the build and then gives -1, which the predicate refuses. The asker still receives
    // it.
    assert.equal(await kept("b", async () => (++builds, -1)), -1);
    // Build 3 runs because nothing was kept for `b`. With -1 kept, this would be -1 again.
    assert.equal(await kept("b", async () => ++builds), 3);
    generation = null;
    // The 1 kept for `a` is passed over while the generation is null, and the result is not kept
    // either, which is why the next ask builds once more and gives 5.
    assert.equal(await kept("a", async () => ++builds), 4);
    assert.equal(await kept("a", async () => ++builds), 5);
  });
});

describe("other connections' commits to the SQLite file", () => {
  it("move the generation in every ask from the recheck time after the commit on; this process's at once", () => {
    let version = 7;
    let asks = 0;
    let t = 1_000_000;
    const counter = new ChangeCounter();
    // The counter takes this process's writes, the second argument reads the file's version as
    // another connection's commit would move it, and the third is the clock. `asks` counts how
    // often the version is really read.
    const changes = watchSqlite(
      counter,
      () => (asks++, version),
      () => t,
    );
    const start = changes.current();
    version++; // another connection commits
    t += 1;
    const soon = changes.current();
    // Together with the 1 ms above this makes exactly `SQLITE_RECHECK_MS` since the commit, the
    // first moment at which the change must be seen.
    t += SQLITE_RECHECK_MS - 1; // the recheck time after that commit
    const moved = changes.current();
    // One millisecond after the commit either answer is allowed: the old generation, or the new
    // one if the ask happened to recheck.
    assert.ok(soon === start || soon === moved);
    assert.notEqual(moved, start, "seen by the recheck time");
    // With no further commit the generation has to stay put, or kept values would be thrown away
    // for nothing.
    assert.equal(changes.current(), moved, "and only once");
    counter.bump(); // a write of this process, between two rechecks
    // The clock hasn't moved since the last recheck, so this step can come only from the counter,
    // which needs no waiting.
    assert.equal(changes.current(), moved! + 1);
    const before = asks;
    version++;
    t -= 60_000; // the wall clock set back
    // With the clock a minute back, the time since the last recheck is negative. Waiting for it to
    // catch up would hide commits for all that time, so the version is read at once. The total is
    // 2 above `moved`: one for the bump and one for this commit.
    assert.equal(changes.current(), moved! + 2, "rechecked when the clock went back");
    assert.equal(asks, before + 1);
  });
});
