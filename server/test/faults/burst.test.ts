// A burst of devices on the one SQLite connection: served in the order they arrived.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { randomSecret, secretHash } from "../../src/domain/secrets";
import { build } from "../helpers";

const onSqlite = !process.env.DATABASE_URL?.startsWith("postgres");

describe("a burst of requests", { skip: onSqlite ? false : "the single-connection queue is SQLite's" }, () => {
  it("reaches the database first come, first served", async (t) => {
    // Each request's queries, in the order SQLite ran them, named by the session they read (a
    // read of several carts together names their sessions in the order they were asked for).
    const ran: string[] = [];
    const app = await build(t, {
      onQuery: (sql, parameters) => {
        if (!sql.includes('from "cart_lines"')) return;
        const named = parameters.find((p) => typeof p === "string" && p.startsWith('["'));
        ran.push(...(typeof named === "string" ? (JSON.parse(named) as string[]) : [String(parameters[0])]));
      },
    });
    const c = app.client();
    const item = await c.call("get_menu", { id: "1" });
    const dish = (item.body.menu as { id: number; forcevariantselection: unknown; out_of_stock: unknown }[]).find(
      (i) => !i.forcevariantselection && !i.out_of_stock,
    )!;

    // Devices with a cart line, so that each request runs more than one query and a request
    // that arrived later could overtake one that is half done.
    const devices = Array.from({ length: 60 }, () => randomSecret());
    for (const id of devices) {
      const r = await app.app.inject({
        method: "POST",
        url: "/app/add_to_cart",
        cookies: { [app.config.sessionCookie]: id },
        payload: { id: String(dish.id), variant: "", addons: "[]", comment: "", quantity: "1" },
      });
      assert.equal(r.json().status, "ok");
    }
    ran.length = 0;
    const keys = devices.map((id) => secretHash(id));
    // Arrivals in two waves: the second wave comes while the first is being served.
    const first = keys
      .slice(0, 30)
      .map((_, i) =>
        app.app.inject({ method: "GET", url: "/app/get_cart", cookies: { [app.config.sessionCookie]: devices[i]! } }),
      );
    await new Promise((r) => setImmediate(r));
    const second = keys.slice(30).map((_, i) =>
      app.app.inject({
        method: "GET",
        url: "/app/get_cart",
        cookies: { [app.config.sessionCookie]: devices[30 + i]! },
      }),
    );
    const replies = await Promise.all([...first, ...second]);
    for (const r of replies) assert.equal(r.json().status, "ok");

    const served = ran.filter((k, i) => ran.indexOf(k) === i);
    assert.deepEqual(served, keys, "each request got the connection in the order it asked");
  });
});
