// The load generator: one run (a warm-up, then the measured part) in a process of its own, so
// that the load does not share a core with the bench or the server. Takes a LoadJob as JSON
// in its first argument and prints a LoadResult. As fast as the server answers: autocannon on
// every connection; at a set rate: evenly spaced requests (paced.ts).
import autocannon from "autocannon";
import { deviceCookie, type WireRequest } from "./app-requests";
import { CartCookies, type Figures, runJob } from "./generator";
import type { LoadJob } from "./load-job";
import { KeptConnections, runPaced } from "./paced";

const job = JSON.parse(process.argv[2] ?? "") as LoadJob;
const cookies = job.cookies;

const carts = new CartCookies(cookies);
let running: autocannon.Instance | undefined;

function options(seconds: number): autocannon.Options {
  const request: WireRequest = job.request;
  const base: autocannon.Options = {
    url: job.origin,
    connections: job.connections,
    duration: seconds,
    timeout: 30,
    ...(job.verifyOk ? { verifyBody: (body) => String(body ?? "").includes('"status":"ok"') } : {}),
  };
  if (cookies.per === "connection") {
    let connection = 0;
    return {
      ...base,
      url: job.origin + request.path,
      method: request.method,
      headers: request.headers,
      body: request.body,
      setupClient: (client) =>
        client.setHeaders({ ...request.headers, cookie: deviceCookie(cookies.series, connection++) }),
    };
  }
  return {
    ...base,
    requests: [
      {
        method: request.method,
        path: request.path,
        headers: request.headers,
        body: request.body,
        setupRequest: (req) => {
          const cookie = carts.take();
          if (cookie) return { ...req, headers: { ...request.headers, cookie } };
          // Out of carts: stop, and let the last connections ask for something harmless
          // instead of using a cart twice.
          running?.stop();
          return {
            ...req,
            method: "GET",
            path: "/app/get_cart",
            body: undefined,
            headers: { ...request.headers, cookie: deviceCookie(cookies.series, -1) },
          };
        },
      },
    ],
  };
}

function atFullSpeed(seconds: number): Promise<Figures> {
  const cpuStart = process.cpuUsage();
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    running = autocannon(options(seconds), (error: Error | null, r: autocannon.Result) => {
      if (error) return reject(error);
      const cpu = process.cpuUsage(cpuStart);
      resolve({
        requests: r.requests.total,
        seconds: r.duration,
        p50: r.latency.p50,
        p99: r.latency.p99,
        failures: r.non2xx + r.mismatches + r.errors + r.timeouts,
        generatorCpu: (cpu.user + cpu.system) / 10 / (performance.now() - t0),
      });
    });
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

// A device per connection: the same few cookies again and again.
const connectionCookies =
  cookies.per === "connection"
    ? Array.from({ length: job.connections }, (_, i) => deviceCookie(cookies.series, i))
    : [];

// The warm-up's connections go on into the measured part.
const kept = new KeptConnections();

async function atRate(rate: number, seconds: number): Promise<Figures> {
  const run = await runPaced({
    keep: kept,
    origin: job.origin,
    request: job.request,
    rate,
    seconds,
    connections: job.connections,
    verifyOk: job.verifyOk,
    cookie: (i) => (cookies.per === "connection" ? connectionCookies[i % job.connections] : carts.take()),
  });
  const sorted = run.latencies.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    requests: run.completed + run.failures,
    seconds: run.seconds,
    p50: round(percentile(sorted, 50)),
    p99: round(percentile(sorted, 99)),
    failures: run.failures,
    generatorCpu: run.cpuPercent,
    lateP99: round(run.lateP99),
    lateMax: round(run.lateMax),
  };
}

const run = (seconds: number) => (job.overallRate ? atRate(job.overallRate, seconds) : atFullSpeed(seconds));

await runJob(job, carts, run);
kept.close();
