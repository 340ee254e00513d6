// Live delivery to restaurant dashboards: BENCH_DASHBOARDS (200) dashboards of one restaurant
// hold GET /staff/events open while a student places BENCH_ORDERS (20) orders through the API,
// one after the other; for each order and dashboard we take the time from sending
// submit_order until that dashboard has the order_placed event. With BENCH_DATABASE_URL set to
// a PostgreSQL server, a throw-away database is made on it and BENCH_PROCESSES (2) servers share it: the orders go to the first,
// the dashboards are spread over all, so most events cross processes via LISTEN/NOTIFY.
// Every loop is bounded; nothing leaves this machine.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { createDatabase } from "./postgres";
import { repoRoot, startServer } from "./processes";

/**
 * Starts the servers, finds a dish that can be ordered, signs in that restaurant's staff and a
 * student, and opens the streams before the first order. Each stream notes on its own when an
 * order's event arrived; the order loop then looks the order id up in every stream and subtracts
 * the time of sending. Servers and streams are timed from this one process, so both ends of a
 * delivery are read from the same clock. The figures go to the console and to
 * bench/results/dashboards.json.
 */
const dashboards = Number(process.env.BENCH_DASHBOARDS ?? 200);
const orders = Number(process.env.BENCH_ORDERS ?? 20);
const pgUrl = process.env.BENCH_DATABASE_URL ?? "";
/**
 * Without a PostgreSQL URL the run uses one server on a SQLite file, and BENCH_PROCESSES is
 * ignored.
 */
const processes = pgUrl ? Number(process.env.BENCH_PROCESSES ?? 2) : 1;
const PASSWORD = "campus-demo";

/**
 * One client with a cookie of its own. It keeps the last cookie the server set and sends it with
 * every later call, so sign-in, cart and order all come from the same device as long as they go
 * through the same instance.
 */
class Device {
  private cookie = "";
  constructor(private readonly base: string) {}
  async call(endpoint: string, form?: Record<string, string>): Promise<Record<string, unknown>> {
    let body: FormData | undefined;
    if (form) {
      body = new FormData();
      for (const [k, v] of Object.entries(form)) body.append(k, v);
    }
    // No content-type is set here: fetch derives it from the FormData, including the multipart
    // boundary.
    const res = await fetch(`${this.base}/app/${endpoint}`, {
      method: form ? "POST" : "GET",
      body,
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    const set = res.headers.get("set-cookie");
    if (set) this.cookie = set.split(";")[0]!;
    return (await res.json()) as Record<string, unknown>;
  }
}

/** A restaurant open for pick-up now and a dish of it that needs no choice. */
async function findDish(d: Device): Promise<{ restaurant: string; dish: string }> {
  const { restaurants } = (await d.call("get_restaurants?is_debug_mode=0")) as {
    restaurants: Record<string, unknown>[];
  };
  for (const r of restaurants.filter((x) => x.pickup_status)) {
    const { menu } = (await d.call(`get_menu?id=${r.id}`)) as { menu: Record<string, unknown>[] };
    const item = menu.find((f) => !f.out_of_stock && !f.forcevariantselection && !(f.variants as unknown[]).length);
    if (item) return { restaurant: String(r.id), dish: String(item.id) };
  }
  // Also reached when restaurants are open but none of them has a dish that is in stock and free
  // of variants.
  throw new Error("no restaurant is open for pick-up now");
}

interface Stream {
  /** Order id → when its order_placed event arrived. */
  seen: Map<string, number>;
  close(): void;
}

/**
 * Resolves as soon as the response headers show an event stream; the map goes on filling after
 * that, for as long as the stream is open.
 */
function openStream(base: string, token: string, agent: http.Agent): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const seen = new Map<string, number>();
    const req = http.get(`${base}/staff/events`, { headers: { authorization: `Bearer ${token}` }, agent }, (res) => {
      if (!String(res.headers["content-type"]).startsWith("text/event-stream"))
        return reject(new Error(`no stream: ${res.statusCode}`));
      let buffer = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // Events end with a blank line, but a chunk may hold half an event or several. Only
        // complete blocks are taken, and the rest stays in the buffer: `data: {"id":7}` without
        // its blank line waits for the next chunk.
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (!block.includes("event: order_placed")) continue;
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data) seen.set(String((JSON.parse(data) as { id: number }).id), performance.now());
        }
      });
      resolve({ seen, close: () => req.destroy() });
    });
    req.on("error", (e) => {
      // Closing a stream destroys its request, which can surface as ECONNRESET, so that code is
      // not treated as an error.
      if ((e as NodeJS.ErrnoException).code !== "ECONNRESET") reject(e);
    });
  });
}

/**
 * Takes an ascending list. With 200 dashboards and 20 orders all delivered there are 4000 times,
 * and p99 reads index 3960.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-bench-dash-"));
  const database = pgUrl ? await createDatabase(pgUrl, "dashboards") : null;
  const databaseUrl = database?.url ?? path.join(dir, "bench.sqlite");
  const env = { DEMO_PASSWORD: PASSWORD, SCRYPT_LOG_N: "12", AUTH_REQUESTS_PER_CLIENT_PER_MINUTE: "1000" };
  const servers = [];
  // The first server seeds; the others start on the seeded database.
  servers.push(await startServer(databaseUrl, env));
  for (let i = 1; i < processes; i++) servers.push(await startServer(databaseUrl, env));
  // Each stream occupies a socket until the end. A limit below the number of streams per server
  // would leave the next one queued, and the awaited openStream below would not return.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const streams: Stream[] = [];
  try {
    const student = new Device(servers[0]!.origin);
    const { restaurant, dish } = await findDish(student);
    // The staff address is built from the restaurant's id, so the dish has to be found first; the
    // dashboards then belong to the restaurant that gets the orders.
    const login = (await fetch(`${servers[0]!.origin}/staff/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: `staff${restaurant}@campus.test`, password: PASSWORD }),
    }).then((r) => r.json())) as { token: string };
    const signedIn = await student.call("login", {
      login_email: "student@campus.test",
      login_password: PASSWORD,
      app_version: "2.6.0",
      app_platform: "web",
    });
    const token = String(signedIn.token);
    // Round robin over the servers: with two of them, even numbers go to the first and odd ones to
    // the second.
    for (let i = 0; i < dashboards; i++)
      streams.push(await openStream(servers[i % servers.length]!.origin, login.token, agent));
    await new Promise((r) => setTimeout(r, 500));

    const delivery: number[] = [];
    const replies: number[] = [];
    let missing = 0;
    for (let n = 0; n < orders; n++) {
      await student.call("add_to_cart", { id: dish, variant: "", addons: "[]", comment: "", quantity: "1" });
      // The clock starts after the dish is in the cart, so only submit_order and the delivery are
      // timed.
      const sent = performance.now();
      const placed = await student.call("submit_order", {
        ordertype: "pickup",
        delivery_time: "",
        pickup_time: "asap",
        deliverylocation: "",
        card_payment_on_delivery: "0",
        comment: "",
        reduce_waste: "1",
        checkout_id: "",
        token,
      });
      replies.push(performance.now() - sent);
      // Stop here on a refusal: without an order id the loop below would wait its full ten seconds
      // for an event that cannot match.
      if (placed.status !== "ok") throw new Error(`submit_order: ${JSON.stringify(placed)}`);
      const id = String(placed.order_id);
      const until = performance.now() + 10_000;
      // Polling every 5 ms does not blur the figures, because arrival times are taken in the
      // stream's own handler. An event may even come before the reply to submit_order; it is
      // already in the map by then.
      while (streams.some((s) => !s.seen.has(id)) && performance.now() < until)
        await new Promise((r) => setTimeout(r, 5));
      for (const s of streams) {
        const at = s.seen.get(id);
        // A delivery not seen within ten seconds is only counted, so the percentiles cover just
        // the events that arrived.
        if (at === undefined) missing++;
        else delivery.push(at - sent);
      }
    }
    delivery.sort((a, b) => a - b);
    replies.sort((a, b) => a - b);
    const result = {
      database: pgUrl ? "postgres" : "sqlite",
      processes,
      dashboards,
      orders,
      deliveries: delivery.length,
      missing,
      submitOrderP50ms: +percentile(replies, 50).toFixed(1),
      deliveryP50ms: +percentile(delivery, 50).toFixed(1),
      deliveryP99ms: +percentile(delivery, 99).toFixed(1),
      deliveryMaxMs: +delivery[delivery.length - 1]!.toFixed(1),
    };
    console.table([result]);
    fs.mkdirSync(path.join(repoRoot, "bench", "results"), { recursive: true });
    fs.writeFileSync(
      path.join(repoRoot, "bench", "results", "dashboards.json"),
      JSON.stringify(result, null, 2) + "\n",
    );
    // Setting the exit code instead of exiting lets the cleanup below run.
    if (missing > 0) process.exitCode = 1;
  } finally {
    // The order matters: the streams close first, then the servers stop, and only then are the
    // database and the directory they were using removed.
    for (const s of streams) s.close();
    agent.destroy();
    await Promise.all(servers.map((s) => s.stop()));
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
