// Load benchmark of the back end: starts the real server on a fresh SQLite file with the demo
// campus, drives the browse-and-cart requests from many devices over loopback, and prints the
// throughput and latency of each. Every loop is bounded in count; nothing leaves this machine.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const devices = Number(process.env.BENCH_DEVICES ?? 32);
const requestsPerDevice = Number(process.env.BENCH_REQUESTS ?? 100);
/** Unmeasured requests per device and kind first, so that no row measures the server's warm-up. */
const warmupPerDevice = Number(process.env.BENCH_WARMUP ?? 10);

interface Scenario {
  name: string;
  /** One request of a device; returns the reply's envelope status. */
  run(device: Device): Promise<unknown>;
}

class Device {
  private cookie = "";
  constructor(private readonly base: string) {}

  async call(endpoint: string, form?: Record<string, string>): Promise<unknown> {
    let body: FormData | undefined;
    if (form) {
      body = new FormData();
      for (const [key, value] of Object.entries(form)) body.append(key, value);
    }
    const response = await fetch(this.base + endpoint, {
      method: form ? "POST" : "GET",
      body,
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    const setCookie = response.headers.get("set-cookie");
    if (setCookie) this.cookie = setCookie.split(";")[0];
    const reply = (await response.json()) as { status?: unknown };
    return reply.status;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

async function startServer(): Promise<{ base: string; child: ChildProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-bench-"));
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "server/src/main.ts")], {
    cwd: path.join(root, "server"),
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATABASE_URL: path.join(dir, "bench.sqlite"), NODE_ENV: "development" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The server stopped at start (exit ${code})`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("listening on")) resolve();
    });
  });
  return { base: `http://127.0.0.1:${port}/app/`, child, dir };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function warmUp(scenario: Scenario, base: string) {
  await Promise.all(
    Array.from({ length: devices }, async () => {
      const device = new Device(base);
      for (let i = 0; i < warmupPerDevice; i++) await scenario.run(device).catch(() => undefined);
    }),
  );
}

async function measure(scenario: Scenario, base: string) {
  await warmUp(scenario, base);
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: devices }, async () => {
      const device = new Device(base);
      for (let i = 0; i < requestsPerDevice; i++) {
        const t0 = performance.now();
        const status = await scenario.run(device).catch(() => "failed");
        latencies.push(performance.now() - t0);
        if (status !== "ok") failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.name,
    requests: latencies.length,
    failures,
    perSecond: Math.round(latencies.length / seconds),
    p50ms: +percentile(latencies, 50).toFixed(1),
    p95ms: +percentile(latencies, 95).toFixed(1),
    p99ms: +percentile(latencies, 99).toFixed(1),
  };
}

function scenarios(itemId: string): Scenario[] {
  return [
    { name: "get_restaurants", run: (d) => d.call("get_restaurants?is_debug_mode=0") },
    { name: "get_menu", run: (d) => d.call("get_menu?id=1") },
    { name: "get_cart", run: (d) => d.call("get_cart") },
    {
      name: "add_to_cart",
      run: (d) => d.call("add_to_cart", { id: itemId, variant: "", addons: "[]", comment: "", quantity: "1" }),
    },
  ];
}

async function main() {
  const { base, child, dir } = await startServer();
  try {
    // A menu item the cart scenario can add: the first in-stock item without a forced variant.
    const menu = (await (await fetch(base + "get_menu?id=1")).json()) as {
      menu: { id: number; out_of_stock: unknown; forcevariantselection: unknown }[];
    };
    const item = menu.menu.find((i) => !i.out_of_stock && !i.forcevariantselection);
    if (!item) throw new Error("The demo menu has no plain item to add");

    const results = [];
    for (const scenario of scenarios(String(item.id))) results.push(await measure(scenario, base));
    console.table(results);
    const out = path.join(root, "bench/results");
    fs.mkdirSync(out, { recursive: true });
    const record = { at: new Date().toISOString(), machine: `${os.cpus().length} cores`, devices, requestsPerDevice, warmupPerDevice, results };
    fs.writeFileSync(path.join(out, "latest.json"), JSON.stringify(record, null, 2) + "\n");
  } finally {
    child.kill("SIGTERM");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
