/*
 * Checks the restaurant list and the menus as clients receive them, the demo data behind them, and
 * the span of time over which the list stays the same. Most tests build an app, fetch through
 * `listing` or a client and compare the reply. Where the hour matters the app gets a fixed clock,
 * which the test sets or advances between requests. Some tests write rows straight to the database
 * to create a state the demo data lacks. The last group skips HTTP and calls the listing functions
 * on rows held in memory.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { FoodItem, Restaurant } from "@yumbrix/protocol";
import { type CatalogListing, listingSteadySpan, loadListing, restaurantList } from "../../src/domain/catalog.ts";
import { build, fixedClock, TEST_PASSWORD } from "../helpers.ts";

type Listing = {
  restaurants: Restaurant[];
  promotions: { id: number; restaurant_id: number; image: string; title: string }[];
};

/**
 * Asks with a new client each time, so no session carries over from one listing to the next.
 * `debug` goes into the query as it is, and "1" brings in the test restaurants.
 */
async function listing(app: Awaited<ReturnType<typeof build>>, debug = "0"): Promise<Listing> {
  const r = await app.client().get(`get_restaurants?is_debug_mode=${debug}`);
  assert.equal(r.body.status, "ok");
  return r.body as unknown as Listing;
}

const byName = (l: Listing, name: string) => l.restaurants.find((r) => r.name === name)!;

describe("restaurants", () => {
  it("derives each status from the hours in campus time and the switches", async (t) => {
    const clock = fixedClock("2026-03-02T09:30:00+03:00");
    const app = await build(t, { now: clock });
    // The times after midnight check that opening hours run on into the next day: Sweet Tooth is
    // fully open at 00:30, takes pickup only at 01:30 and is closed at exactly 02:00, so the end
    // of the hours is exclusive. The last case sets the clock back to the morning before, so a
    // list kept from a later time must not be served for an earlier one.
    const cases: [string, Record<string, [string, boolean, boolean]>][] = [
      // campus time → name: [status, pickup open, delivery open]
      [
        "2026-03-02T09:30:00+03:00",
        {
          "Green Bowl": ["delivery_and_pickup", true, true],
          "Sushi Corner": ["closed", false, false],
          "Sweet Tooth": ["closed", false, false],
        },
      ],
      [
        "2026-03-02T15:30:00+03:00",
        { "Green Bowl": ["pickup_only", true, false], "Sushi Corner": ["delivery_and_pickup", true, true] },
      ],
      [
        "2026-03-02T22:30:00+03:00",
        { "Sushi Corner": ["pickup_only", true, false], "Sweet Tooth": ["delivery_and_pickup", true, true] },
      ],
      [
        "2026-03-03T00:30:00+03:00",
        { "Sweet Tooth": ["delivery_and_pickup", true, true], "Green Bowl": ["closed", false, false] },
      ],
      ["2026-03-03T01:30:00+03:00", { "Sweet Tooth": ["pickup_only", true, false] }],
      ["2026-03-03T02:00:00+03:00", { "Sweet Tooth": ["closed", false, false] }],
      ["2026-03-02T07:00:00+03:00", { "Green Bowl": ["pickup_only", true, false] }],
    ];
    for (const [at, expected] of cases) {
      clock.set(at);
      const l = await listing(app);
      for (const [name, [status, pickup, delivery]] of Object.entries(expected)) {
        const r = byName(l, name);
        assert.deepEqual(
          [r.status, r.pickup_status, r.delivery_status],
          [status, pickup, delivery],
          `${name} at ${at}`,
        );
      }
    }
  });

  it("shows every status at any hour, and every open restaurant takes cash and in-app credit card", async (t) => {
    const clock = fixedClock("2026-03-02T00:00:00+03:00");
    const app = await build(t, { now: clock });
    // The list does not carry the payment switches, so they are read from the table and matched to
    // the listed restaurants by id. One read is enough, as nothing in this test changes them.
    const switches = await app.database.db.selectFrom("restaurants").selectAll().execute();
    const kinds = [
      "accepts_cash",
      "accepts_card_on_delivery",
      "accepts_mada",
      "accepts_credit_card",
      "accepts_apple_pay",
    ] as const;
    // 96 steps of 15 minutes cover one whole day, from 00:00 to 23:45 campus time.
    for (let quarter = 0; quarter < 96; quarter++) {
      const l = await listing(app);
      // Comparing sets asks for all four statuses at every step and allows no fifth, however many
      // restaurants share one.
      assert.deepEqual(
        new Set(l.restaurants.map((r) => r.status)),
        new Set(["delivery_and_pickup", "pickup_only", "external", "closed"]),
        clock().toISOString(),
      );
      // Everything that is not closed counts as open here, including `external`, so those
      // restaurants must have both payment switches on as well.
      const open = l.restaurants.filter((x) => x.status !== "closed");
      for (const r of open) {
        const row = switches.find((s) => s.id === r.id)!;
        assert.deepEqual([row.accepts_cash, row.accepts_credit_card], [1, 1]);
      }
      // Between them the restaurants open now take every kind of payment and both order types.
      const openRows = open.map((r) => switches.find((s) => s.id === r.id)!);
      for (const k of kinds)
        assert.ok(
          openRows.some((s) => s[k] === 1),
          `${k} at ${clock().toISOString()}`,
        );
      assert.ok(open.some((r) => r.pickup_status) && open.some((r) => r.delivery_status), clock().toISOString());
      clock.advance(15 * 60 * 1000);
    }
  });

  it("sends the restaurant record with texts as stored, money in SAR and hours as texts", async (t) => {
    const app = await build(t, { now: fixedClock("2026-03-02T12:00:00+03:00") });
    const l = await listing(app);
    assert.equal(l.restaurants.length, 7);
    const cafe = byName(l, "Caf&eacute; Lumi&egrave;re");
    assert.equal(cafe.status, "closed");
    const grill = byName(l, "Campus Grill");
    // The id is set to 0 on both sides, so the comparison does not depend on how the rows are
    // numbered. Every other field has to match, and a field too many fails as well. The `&amp;` in
    // the description must arrive unconverted.
    assert.deepEqual(
      { ...grill, id: 0 },
      {
        id: 0,
        status: "delivery_and_pickup",
        name: "Campus Grill",
        description: "Burgers &amp; grills, all day and all night",
        tile: "http://yumbrix.test/media/restaurant/burger-0.png",
        rating: 4.6,
        pickup_status: true,
        pickup_from: "00:00",
        pickup_until: "24:00",
        delivery_status: true,
        delivery_from: "00:00",
        delivery_until: "24:00",
        delivery_fee: 5,
        phone: "+966112345001",
      },
    );
  });

  it("lists test restaurants only with is_debug_mode=1, and promotions with their restaurant", async (t) => {
    const app = await build(t);
    const plain = await listing(app, "0");
    const debug = await listing(app, "1");
    // Leaves the parameter out altogether, which must hide the test restaurants just as "0" does.
    const none = (await app.client().get("get_restaurants")).body as unknown as Listing;
    assert.equal(
      plain.restaurants.some((r) => r.name === "Test Kitchen"),
      false,
    );
    assert.equal(
      none.restaurants.some((r) => r.name === "Test Kitchen"),
      false,
    );
    assert.equal(
      debug.restaurants.some((r) => r.name === "Test Kitchen"),
      true,
    );
    assert.equal(plain.promotions.length, 2);
    for (const p of plain.promotions) {
      assert.ok(plain.restaurants.some((r) => r.id === p.restaurant_id));
      assert.match(p.image, /\/media\/promotion\/[a-z]+-\d+\.png$/);
    }
  });

  it("hides promotions outside their running time", async (t) => {
    const app = await build(t, { now: fixedClock("2026-03-02T12:00:00Z") });
    // With the clock at 12:00Z, the first promotion ended an hour ago and the second, changed
    // below, starts in twelve hours. One lies on each side of its running time, so the list must
    // come back empty.
    await app.database.db
      .updateTable("promotions")
      .set({ ends_at: Date.parse("2026-03-02T11:00:00Z") })
      .where("id", "=", 1)
      .execute();
    await app.database.db
      .updateTable("promotions")
      .set({ starts_at: Date.parse("2026-03-03T00:00:00Z") })
      .where("id", "=", 2)
      .execute();
    assert.deepEqual((await listing(app)).promotions, []);
  });

  it("serves the pictures it names", async (t) => {
    const app = await build(t);
    const l = await listing(app);
    const c = app.client();
    // The URLs carry the public host name, which the test does not contact. Only the path is
    // requested, from the app itself.
    for (const url of [l.restaurants[0]!.tile, l.promotions[0]!.image]) {
      const r = await c.get(new URL(url).pathname);
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers["content-type"], "image/png");
      assert.equal(r.headers["cache-control"], "public, max-age=86400");
      // These are the first four bytes of the PNG signature, so the body has to be a real picture
      // and not just labelled as one.
      assert.deepEqual([...r.raw.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
    // Names the demo does not store are not found, even of a motif that exists.
    for (const unknown of [
      "/media/item/../../etc-1.png",
      "/media/item/unknown-1.png",
      "/media/item/burger-999.png",
      "/media/item/",
      "/media/x",
    ]) {
      const r = await c.get(unknown);
      assert.deepEqual([r.statusCode, r.body?.error], [404, "not_found"], unknown);
    }
  });
});

describe("menus", () => {
  it("lists categories in order and items with variants, add-ons and flags", async (t) => {
    const app = await build(t);
    const r = await app.client().get("get_menu?id=1");
    assert.equal(r.body.status, "ok");
    const { menu, categories } = r.body as unknown as { menu: FoodItem[]; categories: { id: number; name: string }[] };
    assert.deepEqual(
      categories.map((c) => c.name),
      ["Burgers", "Sides", "Drinks"],
    );
    assert.ok(menu.length >= 8);
    // Turns each item into the position of its category in the list, so that items in category
    // order give numbers that never fall, such as 0, 0, 1, 2. The check sorts a copy, because
    // `sort` works in place and would otherwise compare the array with itself.
    const catOrder = menu.map((i) => categories.findIndex((c) => c.id === i.cat_id));
    assert.deepEqual(
      catOrder,
      [...catOrder].sort((a, b) => a - b),
      "items come in category order",
    );
    const classic = menu.find((i) => i.name === "Classic beef burger")!;
    assert.equal(classic.price, 24);
    // A variant that costs nothing extra has an empty text as its price, not 0, while a real
    // surcharge is a number.
    assert.deepEqual(
      classic.variants.map((v) => [v.name, v.price]),
      [
        ["Regular", ""],
        ["Large", 4],
      ],
    );
    assert.deepEqual(
      classic.addons.map((v) => [v.name, v.price]),
      [
        ["Extra cheese", 3],
        ["Jalape&ntilde;os", 2],
        ["Fried egg", 4],
      ],
    );
    assert.equal(menu.filter((i) => i.out_of_stock === true).length, 1);
    assert.ok(menu.some((i) => i.forcevariantselection === true));
    assert.ok(
      menu.some((i) => i.name.includes("&")),
      "names keep their character references",
    );
  });

  it("gives every demo restaurant categories, at least eight items, one out of stock, one with a forced variant, and pictures of its own", async (t) => {
    const app = await build(t);
    const c = app.client();
    const pictures = new Set<string>();
    // Uses the debug list, so the test restaurant has to meet the same demands. The flags may sit
    // on different dishes: one sold out, one with a forced variant, one with variants and one with
    // add-ons are enough between them.
    for (const r of (await listing(app, "1")).restaurants) {
      const { menu, categories } = (await c.get(`get_menu?id=${r.id}`)).body as unknown as {
        menu: FoodItem[];
        categories: unknown[];
      };
      assert.ok(categories.length >= 1, r.name);
      for (const i of menu) pictures.add(new URL(i.image).pathname);
      pictures.add(new URL(r.tile).pathname);
      assert.ok(menu.length >= 8, r.name);
      assert.ok(menu.some((i) => i.out_of_stock) && menu.some((i) => i.forcevariantselection), r.name);
      assert.ok(menu.some((i) => i.variants.length > 0) && menu.some((i) => i.addons.length > 0), r.name);
    }
    // Every picture the campus names is served by this server, so the demo needs no internet.
    for (const picture of pictures) {
      const r = await c.get(picture);
      assert.deepEqual([r.statusCode, r.headers["content-type"]], [200, "image/png"], picture);
    }
  });

  it("comes with a confirmed demo student and one staff account per restaurant, all with the demo password", async (t) => {
    const app = await build(t);
    const c = app.client();
    assert.equal(
      (
        await c.call("login", {
          login_email: "student@campus.test",
          login_password: TEST_PASSWORD,
          app_version: "2.6.0",
          app_platform: "android",
        })
      ).body.status,
      "ok",
    );
    const restaurants = (await listing(app, "1")).restaurants;
    assert.ok(restaurants.length >= 7, "six or more, and the test restaurant");
    for (const r of restaurants) {
      // The account name is built from the restaurant's id, so a restaurant added to the demo data
      // needs a matching staff account for this to pass.
      const staff = await c.post("/staff/login", { email: `staff${r.id}@campus.test`, password: TEST_PASSWORD });
      assert.equal(staff.body.status, "ok", r.name);
    }
  });

  it("is served in the same number of queries whatever its size", async (t) => {
    let queries = 0;
    const app = await build(t, { onQuery: () => queries++ });
    const c = app.client();
    const count = async () => {
      queries = 0;
      assert.equal((await c.get("get_menu?id=1")).body.status, "ok");
      return queries;
    };
    // Taken before the menu grows by 30 dishes with two options each. A query per dish would add
    // at least 30 to the second count, which must equal this one. The separate limit of 4 catches
    // a menu that is already costly at its normal size.
    const small = await count();
    const db = app.database.db;
    const cat = await db.selectFrom("categories").select("id").where("restaurant_id", "=", 1).executeTakeFirstOrThrow();
    for (let i = 0; i < 30; i++) {
      const item = await db
        .insertInto("items")
        .values({
          restaurant_id: 1,
          category_id: cat.id,
          name: `Dish ${i}`,
          description: "",
          image: "/media/item/rice-1.png",
          price: 100,
          out_of_stock: 0,
          force_variant: 0,
          on_menu: 1,
          position: 100 + i,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await db
        .insertInto("item_options")
        .values([
          { item_id: item.id, kind: "variant", name: "V", price: 0, position: 0 },
          { item_id: item.id, kind: "addon", name: "A", price: 50, position: 0 },
        ])
        .execute();
    }
    assert.equal(await count(), small);
    assert.ok(small <= 4, `${small} queries`);
  });

  it("refuses unknown and malformed ids and changes nothing", async (t) => {
    const app = await build(t);
    const c = app.client();
    // Covers numbers without a restaurant, an empty id, plain text, SQL fragments, a negative and
    // a fraction. They are encoded so that each arrives whole as one parameter, and all get the
    // same code as an unknown id. The request for menu 1 at the end shows that the tables are
    // still there.
    for (const id of ["999", "0", "", "abc", "1;DROP TABLE items", "1' OR '1'='1", "-1", "1.5"]) {
      const r = await c.get(`get_menu?id=${encodeURIComponent(id)}`);
      assert.equal(r.body.status, "error", id);
      assert.equal(r.body.error, "unknown_restaurant", id);
    }
    assert.equal((await c.get("get_menu?id=1")).body.status, "ok");
  });
});

describe("the restaurant list's steady span", () => {
  it("holds the same list at every instant of the span it names, across days, pauses and promotions", async (t) => {
    const app = await build(t);
    // The rows are read once. After that, `restaurantList` and `listingSteadySpan` work on the
    // listing and the instant passed to them, so many instants can be tried without a request or a
    // clock.
    const base = await loadListing(app.database.db);
    const day = Date.parse("2026-03-28T00:00:00Z");
    // Gives an instant that many hours after `day`, plus 123 ms, so that the turn never falls on a
    // full second. For 10.3 it is 10:18:00.123Z. A span rounded to seconds or minutes would then
    // miss the change.
    const odd = (hours: number) => day + Math.round(hours * 3600_000) + 123;
    const rows = base.restaurants;
    // The demo rows, plus the turns the demo lacks: pauses ending at odd instants, hours
    // past midnight, a week with a closed day, promotions starting and ending.
    const full: CatalogListing = {
      restaurants: [
        ...rows,
        { ...rows[0]!, id: 901, pickup_paused_until: odd(10.3), delivery_paused_until: odd(30.01) },
        { ...rows[0]!, id: 902, pickup_from: 20 * 60, pickup_until: 2 * 60, delivery_from: 0, delivery_until: 1440 },
        {
          ...rows[0]!,
          id: 903,
          delivery_from: 600,
          delivery_until: 1200,
          pickup_week: JSON.stringify([[480, 1320], null, [600, 30], [0, 0], [60, 1440], [480, 1320], [720, 780]]),
        },
      ],
      promotions: [
        ...base.promotions,
        { ...base.promotions[0]!, id: 901, starts_at: odd(5.5), ends_at: odd(29.2) },
        { ...base.promotions[0]!, id: 902, starts_at: null, ends_at: odd(50.7) },
      ],
    };
    // A restaurant alone whose hours differ by weekday turns at midnight only.
    const weekOnly: CatalogListing = { restaurants: full.restaurants.filter((r) => r.id === 903), promotions: [] };
    const opts = { includeTest: true, mediaBase: "http://x" };
    for (const [tz, listing] of [
      ["Asia/Riyadh", full],
      ["Europe/Berlin", full],
      ["Asia/Riyadh", weekOnly],
    ] as const) {
      // Repeats the odd hours used in `full`, with the last millisecond before each turn, the turn
      // itself and the first one after it. When an hour changes above, it has to change here too.
      const turns = [10.3, 30.01, 5.5, 29.2, 50.7].flatMap((h) => [odd(h) - 1, odd(h), odd(h) + 1]);
      // Adds a step every five minutes over 72 hours, 864 in all, to the 15 around the turns. The
      // three days from 28 March include the night when Berlin's clocks go forward.
      const instants = [...turns, ...Array.from({ length: 72 * 12 }, (_, i) => day + i * 300_000 + 7)];
      let spans = 0;
      for (const at of instants) {
        const list = restaurantList(listing, new Date(at), tz, opts);
        const span = listingSteadySpan(listing, new Date(at), tz);
        // No span is an accepted answer for an instant, so it is skipped. The count makes up for
        // that: of the 879 instants more than half must have one, otherwise a function that never
        // named a span would pass.
        if (!span) continue;
        spans++;
        // The span includes `from` and excludes `until`, so `until - 1` below is its last instant.
        // The list at the first, last and middle instant must equal the one at `at`; a span that
        // is too long would fail at one of its ends.
        assert.ok(span.from <= at && at < span.until, `${tz} ${new Date(at).toISOString()} in its span`);
        for (const other of [span.from, span.until - 1, Math.floor((span.from + span.until) / 2)]) {
          assert.deepEqual(
            restaurantList(listing, new Date(other), tz, opts),
            list,
            `${tz}: ${new Date(other).toISOString()} as ${new Date(at).toISOString()}`,
          );
        }
      }
      assert.ok(spans > instants.length / 2, tz);
    }
  });
});
