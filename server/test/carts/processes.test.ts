// One device's adds sent to two server processes on one database at the same moment: the
// cart still holds one restaurant and no more lines than allowed, and each refused add
// wrote nothing.
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import type { CartEntry, FoodItem } from "@yumbrix/protocol";
import { createScratchDatabase } from "../postgres";
import { startServer } from "../faults/processes";

/**
 * Starts two servers on one database and sends them competing adds for the same device, so a lock
 * held in one process's memory cannot be what keeps the cart consistent. Each round uses a new
 * session, fires a dozen adds at once and then compares the stored cart with the replies. The
 * database is a scratch one on PostgreSQL or a temporary SQLite file, and is removed after the
 * test.
 */
const base = process.env.DATABASE_URL;
const onPostgres = !!base?.startsWith("postgres");
const MAX_LINES = 4;

async function databaseUrl(t: import("node:test").TestContext): Promise<string> {
  if (onPostgres) {
    const scratch = await createScratchDatabase(base!, "yumbrix_cart_processes");
    t.after(() => scratch.drop());
    return scratch.url;
  }
  // SQLite needs a real file here, because an in-memory database would belong to one process
  // alone.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-cart-processes-"));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, "carts.sqlite");
}

type Reply = { status: string; error?: string; cart?: CartEntry[] };

describe("adds of one device through two server processes at the same moment", () => {
  it("keep one restaurant and the line limit in the cart", { timeout: 120_000 }, async (t) => {
    const url = await databaseUrl(t);
    const env = { DATABASE_URL: url, CART_MAX_LINES: String(MAX_LINES) };
    const first = await startServer(t, env);
    const second = await startServer(t, env);
    const origins = [first, second].map((s) => `http://127.0.0.1:${s.port}`);
    const plainDish = async (restaurant: number) => {
      const r = (await (await fetch(`${origins[0]}/app/get_menu?id=${restaurant}`)).json()) as { menu: FoodItem[] };
      // A dish in stock that needs no variant leaves just the cart's own rules as a reason to
      // refuse it.
      return r.menu.find((i) => !i.out_of_stock && !i.forcevariantselection)!;
    };
    const dishes = [await plainDish(1), await plainDish(2)];

    for (let round = 0; round < 6; round++) {
      // A new cookie starts each round with an empty cart.
      const cookie = `yumbrix_session=${randomBytes(32).toString("base64url")}`;
      const add = async (i: number): Promise<Reply> => {
        // Within a round each process gets one restaurant's dish: in round 0 the first process
        // adds dish 0 and the second dish 1, and in round 1 they swap. The conflict thus lies
        // between the processes.
        const dish = dishes[(i + round) % 2]!;
        const body = new URLSearchParams({
          id: String(dish.id),
          variant: "",
          addons: "[]",
          comment: "",
          quantity: "1",
        });
        const r = await fetch(`${origins[i % 2]}/app/add_to_cart`, {
          method: "POST",
          headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
          body: body.toString(),
        });
        return (await r.json()) as Reply;
      };
      // Each dish is sent six times, more than the four lines allowed, so the limit is reached
      // whichever restaurant comes first.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => add(i)));
      const cart = ((await (await fetch(`${origins[1]}/app/get_cart`, { headers: { cookie } })).json()) as Reply).cart!;
      const outcomes = replies.map((r) => r.error ?? r.status);
      assert.ok(
        outcomes.every((o) => ["ok", "nomixedcarts", "cart_full"].includes(o)),
        outcomes.join(" "),
      );
      // One dish was taken from each restaurant, so counting names counts restaurants. An empty
      // cart fails too, since the size must be exactly one.
      const names = new Set(cart.map((e) => e.name));
      assert.equal(names.size, 1, `round ${round}: one restaurant's dish (${[...names].join(", ")})`);
      assert.ok(cart.length <= MAX_LINES, `round ${round}: ${cart.length} lines`);
      // As many lines as accepted adds: a refused add left nothing behind and an accepted one was
      // not lost.
      assert.equal(cart.length, outcomes.filter((o) => o === "ok").length, `round ${round}: ${outcomes.join(" ")}`);
    }
  });
});
