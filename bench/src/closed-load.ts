// A load generator for the scaling runs: as fast as the server answers, each of its
// connections sending its next request as soon as the reply to the last one is in (a closed
// loop, as autocannon runs), on the plain keep-alive sockets of the paced runs (wire.ts).
// The scaling runs start one of these per server process on the machine the servers share:
// autocannon took some 65 % of a core for each, and four of them slowed the servers they
// measured (see bench/README.md).
// Takes a LoadJob as JSON in its first argument and prints a LoadResult, as load.ts does.
import net from "node:net";
import { deviceCookie } from "./app-requests";
import { CartCookies, type Figures, runJob } from "./generator";
import type { LoadJob } from "./load-job";
import { isOk, readReply, requestTexts, TIMEOUT_MS } from "./wire";

const job = JSON.parse(process.argv[2] ?? "") as LoadJob;
if (job.overallRate) throw new Error("closed-load runs as fast as the server answers; paced runs go through load.ts");
const cookies = job.cookies;

const url = new URL(job.origin);
const textFor = requestTexts(job.origin, job.request);

const carts = new CartCookies(cookies);
// A device per connection keeps its request text; a new cookie per request makes a new text.
const connectionTexts: string[] = [];
function requestText(connection: number): string | undefined {
  if (cookies.per === "connection")
    return (connectionTexts[connection] ??= textFor(deviceCookie(cookies.series, connection)));
  const cookie = carts.take();
  return cookie === undefined ? undefined : textFor(cookie);
}

/** Latencies in whole ms, as counts: 50 connections send too many replies to keep each. */
class Histogram {
  private counts: number[] = [];
  total = 0;
  add(ms: number) {
    const i = Math.min(Math.floor(ms), 60_000);
    this.counts[i] = (this.counts[i] ?? 0) + 1;
    this.total++;
  }
  percentile(p: number): number {
    const rank = Math.max(1, Math.ceil((p / 100) * this.total));
    let seen = 0;
    for (let i = 0; i < this.counts.length; i++) {
      seen += this.counts[i] ?? 0;
      if (seen >= rank) return i;
    }
    return NaN;
  }
}

function run(seconds: number): Promise<Figures> {
  const cpuStart = process.cpuUsage();
  const start = performance.now();
  const end = start + seconds * 1000;
  const latencies = new Histogram();
  let failures = 0;
  let open = 0;
  return new Promise((resolve) => {
    const finish = () => {
      if (open > 0) return;
      clearInterval(timer);
      const cpu = process.cpuUsage(cpuStart);
      const elapsed = Math.min(performance.now(), end) - start;
      resolve({
        requests: latencies.total,
        seconds: elapsed / 1000,
        p50: latencies.percentile(50),
        p99: latencies.percentile(99),
        failures,
        generatorCpu: (cpu.user + cpu.system) / 10 / elapsed,
      });
    };
    const watchers = new Set<() => void>();
    const connect = (connection: number) => {
      const socket = net.connect({ host: url.hostname, port: Number(url.port), noDelay: true });
      open++;
      let data: Buffer | null = null;
      let sentAt = 0;
      let busy = false;
      let closed = false;
      const timedOut = () => busy && performance.now() - sentAt > TIMEOUT_MS;
      watchers.add(() => timedOut() && close());
      const close = () => {
        if (closed) return;
        closed = true;

        socket.destroy();
        if (busy) failures++;
        busy = false;
        open--;
        finish();
      };
      const next = () => {
        const text = performance.now() < end ? requestText(connection) : undefined;
        if (text === undefined) return close();
        busy = true;
        sentAt = performance.now();
        socket.write(text);
      };
      socket.on("connect", next);
      socket.on("data", (chunk: Buffer) => {
        if (!busy) return close();
        data = data ? Buffer.concat([data, chunk]) : chunk;
        let reply;
        try {
          reply = readReply(data);
        } catch {
          return close();
        }
        if (!reply) return;
        busy = false;
        data = null;
        const ok = isOk(reply, job.verifyOk);
        const now = performance.now();
        // Replies after the end are not counted (nor the requests they answer).
        if (now <= end) {
          if (ok) latencies.add(now - sentAt);
          else failures++;
        }
        if (reply.close) return close();
        next();
      });
      socket.on("error", close);
      socket.on("close", close);
    };
    for (let i = 0; i < job.connections; i++) connect(i);
    const timer = setInterval(() => watchers.forEach((check) => check()), 1000);
  });
}

await runJob(job, carts, run);
