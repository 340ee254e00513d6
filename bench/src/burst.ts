// Burst benchmark: many new devices arrive at once, each on its own connection, and read
// their cart and the checkout offer a few times. Measures how long each device waited:
// with a fair server the slowest wait stays near the time the whole burst needs.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { repoRoot, startServer } from "./processes";

/**
 * Signs in once, then repeats the burst against the same server, each time with devices that start
 * without a cookie and share the one sign-in token. A device sends its requests strictly one after
 * the other, while the devices run side by side in this process. Each burst gives one row per
 * endpoint, and the rows of all runs are printed and written to bench/results/burst.json.
 */
const devices = Number(process.env.BENCH_BURST_DEVICES ?? 200);
const rounds = Number(process.env.BENCH_BURST_ROUNDS ?? 5);
const runs = Number(process.env.BENCH_BURST_RUNS ?? 3);

interface Answer {
  status: unknown;
  cookie?: string;
  token?: unknown;
}

/**
 * A form makes a url-encoded POST, null a GET. The promise resolves once the whole body is in, so
 * a caller times the full reply; a socket error or a body that is not JSON rejects it, and the
 * HTTP status is not looked at.
 */
function send(
  agent: http.Agent,
  port: number,
  endpoint: string,
  form: Record<string, string> | null,
  cookie: string,
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const headers: Record<string, string> = cookie ? { cookie } : {};
  if (body) headers["content-type"] = "application/x-www-form-urlencoded";
  return new Promise((resolve, reject) => {
    const request = http.request(
      { agent, host: "127.0.0.1", port, path: `/app/${endpoint}`, method: body ? "POST" : "GET", headers },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => {
          try {
            const reply = JSON.parse(text) as { status?: unknown; token?: unknown };
            resolve({
              status: reply.status,
              token: reply.token,
              cookie: res.headers["set-cookie"]?.[0]?.split(";")[0],
            });
          } catch (err) {
            // This handler runs after the promise's executor has returned, so an exception here
            // would not reject the promise by itself.
            reject(err as Error);
          }
        });
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

/**
 * Needs an ascending, non-empty list. The default 200 devices and 5 rounds give 1000 waits per
 * endpoint, so p99 reads index 990; the min keeps p = 100 inside the list.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function burst(port: number, token: string) {
  const waits: Record<string, number[]> = { get_cart: [], get_checkout_info: [] };
  let failures = 0;
  const agents: http.Agent[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: devices }, async () => {
      // A phone: one connection of its own, its own cookie.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(agent);
      let cookie = "";
      for (let round = 0; round < rounds; round++) {
        for (const endpoint of ["get_cart", "get_checkout_info"] as const) {
          // A device's first wait includes opening its connection, which the agent does on demand.
          const t0 = performance.now();
          // A failed request becomes an answer that is not "ok", so one broken connection does not
          // reject the whole Promise.all. Its wait is still recorded.
          const reply = await send(
            agent,
            port,
            endpoint,
            endpoint === "get_checkout_info" ? { token } : null,
            cookie,
          ).catch(() => ({ status: "failed" }) as Answer);
          waits[endpoint]!.push(performance.now() - t0);
          if (reply.cookie) cookie = reply.cookie;
          if (reply.status !== "ok") failures++;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  // Failures are counted over both endpoints together, so the two rows of a run show the same
  // number.
  return Object.entries(waits).map(([endpoint, list]) => {
    list.sort((a, b) => a - b);
    return {
      endpoint,
      requests: list.length,
      p50ms: +percentile(list, 50).toFixed(1),
      p99ms: +percentile(list, 99).toFixed(1),
      maxms: +list[list.length - 1]!.toFixed(1),
      burstSeconds: +seconds.toFixed(2),
      failures,
    };
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-burst-"));
  const server = await startServer(process.env.BENCH_DATABASE_URL || path.join(dir, "burst.sqlite"));
  const port = Number(new URL(server.origin).port);
  try {
    const agent = new http.Agent({ keepAlive: false });
    const signIn = await send(
      agent,
      port,
      "login",
      {
        login_email: "student@campus.test",
        login_password: "campus-demo",
        app_version: "2.6.0",
        app_platform: "android",
      },
      "",
    );
    if (signIn.status !== "ok") throw new Error("The demo account could not sign in");
    const rows = [];
    for (let run = 1; run <= runs; run++)
      for (const row of await burst(port, String(signIn.token))) rows.push({ run, ...row });
    console.table(rows);
    const out = path.join(repoRoot, "bench/results");
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, "burst.json"),
      JSON.stringify(
        { at: new Date().toISOString(), machine: `${os.cpus().length} cores`, devices, rounds, rows },
        null,
        2,
      ) + "\n",
    );
  } finally {
    // Stop the server before removing the directory, which holds its SQLite file when no database
    // URL is given.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
