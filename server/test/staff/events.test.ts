/*
 * Reads the staff event stream over real HTTP connections and checks which events arrive, in which
 * order and with which ids. The tests raise events through ordinary customer and staff calls on
 * one server, while openStream collects what a dashboard would receive. A stream starts at the
 * present unless it is given a position, either by the last-event-id header or by the after query
 * parameter. The order of steps therefore matters: whether something happens before or after a
 * stream opens decides if it comes live, by replay or not at all.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { buildApp } from "../../src/app";
import { isPostgresUrl } from "../../src/config";
import { openDatabase } from "../../src/db/index";
import { pruneEvents } from "../../src/domain/staff/events";
import { campus, customer, placeOrder } from "../orders/fixture";
import { cookieHeader, listening, openStream, staffSession } from "./kit";

describe("GET /staff/events", () => {
  it("streams the signed-in restaurant's events, each with its record, and no other restaurant's", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    const own = await staffSession(cp.app, cp.a);
    const foreign = await staffSession(cp.app, cp.b);
    // Both streams are open before the order is placed, so an event sent to the wrong restaurant
    // would reach the second one live.
    const stream = await openStream(base, cookieHeader(own));
    const other = await openStream(base, cookieHeader(foreign));
    t.after(() => (stream.close(), other.close()));
    const c = await customer(cp.app);
    const id = await placeOrder(cp, c);
    await own.post(`/staff/orders/${id}/status`, { status: "accepted", expected: "received" });
    const [placed, moved] = await stream.waitFor(2);
    assert.deepEqual([placed!.event, placed!.data.id, placed!.data.status], ["order_placed", id, "received"]);
    assert.deepEqual([moved!.event, moved!.data.status], ["order_moved", "accepted"]);
    assert.ok(Array.isArray(placed!.data.lines));
    // Ids go up by one from event to event, which the resume test below uses to spot a gap.
    assert.deepEqual([placed!.id + 1], [moved!.id]);
    // An event that must not come cannot be awaited, so the test allows 100 ms for a stray one
    // before it looks at the other stream.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(other.events, []);
  });

  it("resumes after a dropped connection from Last-Event-ID without losing or repeating an event", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    const first = await openStream(base, cookieHeader(s));
    const a = await placeOrder(cp, c);
    const [seen] = await first.waitFor(1);
    first.close();
    // While the dashboard is away.
    await s.post(`/staff/orders/${a}/status`, { status: "accepted" });
    const b = await placeOrder(cp, c);
    // The header names the last event already seen, so the replay has to begin with the id after
    // it.
    const again = await openStream(base, { ...cookieHeader(s), "last-event-id": String(seen!.id) });
    t.after(() => again.close());
    await again.waitFor(2);
    // Placed only once both missed events have arrived, so this one comes live. An event lost or
    // repeated at the change from replay to live would break the run of ids.
    const d = await placeOrder(cp, c);
    const events = await again.waitFor(3);
    // waitFor returns as soon as three events are there. The pause gives a late duplicate time to
    // arrive and make the list longer.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      again.events.map((e) => [e.id, e.event, e.data.id]),
      [
        [seen!.id + 1, "order_moved", a],
        [seen!.id + 2, "order_placed", b],
        [seen!.id + 3, "order_placed", d],
      ],
    );
    assert.equal(events.length, 3);
  });

  it("tells a dashboard to reload when the events it missed have been pruned", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    await placeOrder(cp, c);
    // Eight days separate the two orders. Pruning at the new time removes the event of the first
    // and keeps that of the second, which has just been raised.
    cp.clock.advance(8 * 24 * 3600_000);
    const kept = await placeOrder(cp, c);
    await pruneEvents(cp.app.database.db, cp.clock().getTime());
    // Position 0 asks for everything from event 1 on, and event 1 has been pruned.
    const stream = await openStream(base, { ...cookieHeader(s), "last-event-id": "0" });
    t.after(() => stream.close());
    const later = await placeOrder(cp, c);
    const [resync, next] = await stream.waitFor(2);
    // The two orders so far raised events 1 and 2. The resync carries id 2, the newest one, so a
    // client that reloads can go on from there, and event 2 itself is not sent again.
    assert.deepEqual([resync!.event, resync!.id], ["resync", 2]);
    assert.deepEqual([next!.event, next!.data.id], ["order_placed", later]);
    assert.ok(kept < later);
    // Within the retention a resume loses nothing and needs no reload.
    const resumed = await openStream(base, { ...cookieHeader(s), "last-event-id": "2" });
    t.after(() => resumed.close());
    const [again] = await resumed.waitFor(1);
    assert.deepEqual([again!.event, again!.data.id], ["order_placed", later]);
  });

  it("starts after the order list's last_event_id, so nothing raised in between is missed", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    await placeOrder(cp, c);
    const list = await s.get("/staff/orders");
    // Placed after the list was read and before the stream opens. Without the after parameter this
    // order would be in neither.
    const id = await placeOrder(cp, c);
    const stream = await openStream(base, cookieHeader(s), `?after=${list.body.last_event_id}`);
    t.after(() => stream.close());
    const [e] = await stream.waitFor(1);
    assert.deepEqual([e!.event, e!.data.id], ["order_placed", id]);
  });

  it("tells of problem reports, reviews, stock and pauses, each with its record", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    const s = await staffSession(cp.app, cp.a);
    const c = await customer(cp.app);
    // Placed before the stream opens with no position given, so its order_placed event is not
    // among the five awaited below.
    const id = await placeOrder(cp, c);
    const stream = await openStream(base, cookieHeader(s));
    t.after(() => stream.close());
    await c.client.call("report_order_problem", {
      order_id: String(id),
      order_problem: "3",
      order_problem_description: "Cold",
      token: c.token,
    });
    await s.post(`/staff/orders/${id}/reject`, { reason: "Too busy right now" });
    await c.client.call("submit_review", { order_id: String(id), rating: "2", comment: "Meh", token: c.token });
    await s.post(`/staff/menu/items/${cp.fries}/stock`, { out_of_stock: true });
    await s.post("/staff/pause", { kind: "pickup", minutes: "15" });
    const events = await stream.waitFor(5);
    assert.deepEqual(
      events.map((e) => e.event),
      ["problem_reported", "order_moved", "review_posted", "availability_changed", "restaurant_changed"],
    );
    assert.deepEqual([events[0]!.data.order_id, events[0]!.data.description], [id, "Cold"]);
    assert.deepEqual([events[2]!.data.rating, events[2]!.data.comment], [2, "Meh"]);
    assert.deepEqual([events[3]!.data.id, events[3]!.data.out_of_stock], [cp.fries, true]);
    // The end of the pause is counted on the test's clock, not on real time, so it can be compared
    // exactly.
    assert.equal(events[4]!.data.pickup_paused_until, cp.clock().getTime() + 15 * 60_000);
  });

  it("refuses a stream without a staff session", async (t) => {
    const cp = await campus(t);
    const base = await listening(cp.app);
    // The refusal arrives with HTTP status 200 and an error in the body, so openStream has to tell
    // it from a stream by the content type.
    await assert.rejects(openStream(base, {}), /not a stream: 200 .*not_signed_in/);
  });

  it(
    "reaches dashboards connected to another server process on the same PostgreSQL",
    { skip: !isPostgresUrl(process.env.DATABASE_URL ?? "") && "PostgreSQL only" },
    async (t) => {
      const cp = await campus(t);
      // A second server on the same database, as a second process would be.
      const handle = openDatabase(cp.app.config.databaseUrl);
      // The second server has its own database handle and shares only the settings and the clock,
      // so an event can reach it only by way of PostgreSQL.
      const second = await buildApp({ config: cp.app.config, database: handle, now: cp.clock });
      // Closed here, before the test's database is dropped.
      try {
        await second.app.listen({ port: 0, host: "127.0.0.1" });
        const address = second.app.server.address() as { port: number };
        // Signed in on the first server while the cookie is used on the second, so the session too
        // has to be found through the shared database.
        const s = await staffSession(cp.app, cp.a);
        const stream = await openStream(`http://127.0.0.1:${address.port}`, cookieHeader(s));
        const c = await customer(cp.app);
        const id = await placeOrder(cp, c);
        const [e] = await stream.waitFor(1, 3000);
        assert.deepEqual(
          [e!.event, e!.data.id],
          ["order_placed", id],
          "through LISTEN/NOTIFY, well before the safety poll",
        );
        stream.close();
      } finally {
        // The server closes before its handle, so that whatever it still does while closing finds
        // the database open.
        await second.app.close();
        await handle.close();
      }
    },
  );
});
