// One pass on one database: the real server on a fresh, seeded database, the bare baseline
// beside it, every endpoint at full speed for a number of rounds, then at half its rate.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { appRequest, deviceCookie, sendOnce } from "./app-requests";
import { type Endpoint, endpoints, jobFor, type RunShape } from "./endpoints";
import { type Fixture, prepareFixture } from "./fixture";
import { type LoadJob } from "./load-job";
import { type Measured, runLoad, type Running, startBaseline, startServer } from "./processes";
import type { Settings } from "./settings";
import { median } from "./stats";

export interface EndpointFigures {
  name: string;
  kind: Endpoint["kind"];
  goal: number;
  perSecond: number;
  /** The baseline's req/s in the runs just before this endpoint's. */
  bare: number;
  p50: number;
  p99: number;
  /** Median over the rounds of req/s over the neighbouring baseline run's req/s. */
  ratio: number;
  serverCpu: number;
  failures: number;
  halfRate?: HalfRate;
  rounds: Measured[];
  note?: string;
}

/** One endpoint at half its rate, and the baseline at the same rate just before it. */
export interface HalfRate {
  rate: number;
  p50: number;
  p99: number;
  failures: number;
  /** The bare baseline's p50 and p99 at the same rate, measured just before. */
  bareP50: number;
  bareP99: number;
  /** How late the load generator sent requests after they were due (p99), in this run and the baseline's. */
  lateP99: number;
  bareLateP99: number;
  /** The longest any request was sent late, in this run and the baseline's. */
  lateMax: number;
  bareLateMax: number;
  generatorCpu: number;
  serverCpu: number;
  /** The baseline's CPU at the same rate, just before: what a request costs on this machine in that minute. */
  bareCpu: number;
  serverLoop?: Measured["serverLoop"];
  machine?: Measured["machine"];
  /** With several half-rate rounds, each of them (the figures above are their medians). */
  rounds?: HalfRate[];
}

export interface PassReport {
  database: string;
  restaurant: string;
  replyBytes: number;
  brEncoding: string;
  baseline: { perSecond: number; p50: number; p99: number; rounds: Measured[] };
  endpoints: EndpointFigures[];
}

/** The one-dish carts of a pass: add_to_cart fills them in order, submit_order uses each once. */
class Carts {
  filled = 0;
  used = 0;
  get available() {
    return this.filled - this.used;
  }
}

export async function databasePass(label: string, databaseUrl: string, settings: Settings): Promise<PassReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-bench-"));
  console.log(`\n${label}: starting the server on a fresh database with the demo campus`);
  let server: Running | undefined;
  let baseline: Running | undefined;
  try {
    server = await startServer(databaseUrl);
    const fixture = await prepareFixture(server.origin, settings.connections);
    baseline = await startBaseline(fixture.restaurantsReply, "/app/get_restaurants", dir);
    const brEncoding = await replyEncoding(fixture);
    console.log(
      `${label}: restaurant "${fixture.restaurant.name}", get_restaurants reply ${fixture.restaurantsReply.length} bytes (${brEncoding} with the browser's Accept-Encoding)`,
    );
    return await measurePass(label, fixture, server, baseline, brEncoding, settings);
  } finally {
    await baseline?.stop();
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function replyEncoding(fixture: Fixture): Promise<string> {
  const br = endpoints.find((e) => e.compressed);
  if (!br) return "none";
  const request = br.request(fixture);
  request.headers.cookie = deviceCookie(fixture.devices, 0);
  const reply = await sendOnce(request, fixture.origin);
  return reply.headers.get("content-encoding") ?? "identity";
}

async function measurePass(
  label: string,
  fixture: Fixture,
  server: Running,
  baseline: Running,
  brEncoding: string,
  settings: Settings,
): Promise<PassReport> {
  const full: RunShape = {
    connections: settings.connections,
    warmupSeconds: settings.warmupSeconds,
    seconds: settings.seconds,
  };
  const carts = new Carts();
  const baselineJob: LoadJob = {
    ...jobFor(endpoints[0], fixture, full),
    origin: baseline.origin,
    request: appRequest("get_restaurants", { origin: baseline.origin }),
  };
  const baselineRuns: Measured[] = [];
  const runs = new Map<string, Measured[]>(endpoints.map((e) => [e.name, []]));
  const ratios = new Map<string, number[]>(endpoints.map((e) => [e.name, []]));
  const pairedBaseline = new Map<string, number[]>(endpoints.map((e) => [e.name, []]));
  const notes = new Map<string, string>();

  // Each endpoint right after a run of the baseline: on a shared machine the load of the
  // others changes within a minute, and each ratio is taken between two neighbouring runs.
  const chosen = endpoints.filter((e) => !settings.only || settings.only.includes(e.name));
  const atFullSpeed = chosen.filter((e) => !settings.halfRates.has(e.name));
  for (let round = 1; round <= settings.rounds; round++) {
    for (const endpoint of atFullSpeed) {
      let bare: Measured | undefined;
      const measureBaseline = async () => {
        bare = await runLoad(baselineJob, [baseline.child]);
        baselineRuns.push(bare);
      };
      const measured = await runEndpoint(endpoint, fixture, full, carts, runs, server, notes, measureBaseline);
      if (!bare) throw new Error("The baseline was not measured");
      runs.get(endpoint.name)?.push(measured);
      ratios.get(endpoint.name)?.push(measured.perSecond / bare.perSecond);
      pairedBaseline.get(endpoint.name)?.push(bare.perSecond);
      console.log(
        `${label} round ${round}/${settings.rounds}: ${line(endpoint.name, measured)}; bare ${Math.round(bare.perSecond)} req/s, ratio ${(measured.perSecond / bare.perSecond).toFixed(3)}`,
      );
    }
  }

  const baselineRate = median(baselineRuns.map((r) => r.perSecond));
  const figures: EndpointFigures[] = chosen.map((endpoint) => {
    const rounds = runs.get(endpoint.name) ?? [];
    return {
      name: endpoint.name,
      kind: endpoint.kind,
      goal: endpoint.goal,
      perSecond: median(rounds.map((r) => r.perSecond)),
      bare: median(pairedBaseline.get(endpoint.name) ?? []),
      p50: median(rounds.map((r) => r.p50)),
      p99: median(rounds.map((r) => r.p99)),
      ratio: median(ratios.get(endpoint.name) ?? []),
      serverCpu: median(rounds.map((r) => r.cpuPercent[0])),
      failures: rounds.reduce((sum, r) => sum + r.failures, 0),
      rounds,
      note: notes.get(endpoint.name),
    };
  });

  // Rounds of their own, each endpoint after the baseline at its rate: the figures are medians.
  const halfRounds = chosen.map((): HalfRate[] => []);
  for (let round = 1; round <= settings.halfRateRounds; round++) {
    for (const [i, endpoint] of chosen.entries()) {
      const rate = settings.halfRates.get(endpoint.name) ?? Math.max(1, Math.round(figures[i].perSecond / 2));
      const shape: RunShape = {
        connections: settings.connections,
        warmupSeconds: settings.warmupSeconds,
        seconds: settings.halfRateSeconds,
        overallRate: rate,
      };
      if (endpoint.cookies === "use")
        await topUp(
          carts,
          Math.ceil(rate * (shape.warmupSeconds + shape.seconds) * 1.2) + 2 * settings.connections,
          fixture,
          settings.connections,
          server,
        );
      // The baseline at the same pace first: what the machine and the load generator give at
      // this rate in this minute, so that the server's own part can be told from theirs.
      const bare = await runLoad({ ...baselineJob, ...shape }, [baseline.child]);
      const measured = await runLoad(jobFor(endpoint, fixture, shape, cartRange(endpoint, carts)), [server.child]);
      account(endpoint, carts, measured);
      halfRounds[i].push({
        rate,
        p50: measured.p50,
        p99: measured.p99,
        failures: measured.failures,
        bareP50: bare.p50,
        bareP99: bare.p99,
        lateP99: measured.lateP99 ?? NaN,
        bareLateP99: bare.lateP99 ?? NaN,
        lateMax: measured.lateMax ?? NaN,
        bareLateMax: bare.lateMax ?? NaN,
        generatorCpu: measured.generatorCpu,
        serverCpu: measured.cpuPercent[0],
        bareCpu: bare.cpuPercent[0],
        serverLoop: measured.serverLoop,
        machine: measured.machine,
      });
      const of = settings.halfRateRounds > 1 ? ` round ${round}/${settings.halfRateRounds}` : "";
      console.log(
        `${label} at half rate${of} (${rate}/s): ${line(endpoint.name, measured)}${measured.ranOut ? " (ran out of carts)" : ""}; bare at the same rate p50 ${bare.p50} ms, p99 ${bare.p99} ms${late(bare)}, CPU ${Math.round(bare.cpuPercent[0])} %`,
      );
    }
  }
  for (const [i, rounds] of halfRounds.entries()) if (rounds.length > 0) figures[i].halfRate = medianHalfRate(rounds);

  return {
    database: label,
    restaurant: fixture.restaurant.name,
    replyBytes: fixture.restaurantsReply.length,
    brEncoding,
    baseline: {
      perSecond: baselineRate,
      p50: median(baselineRuns.map((r) => r.p50)),
      p99: median(baselineRuns.map((r) => r.p99)),
      rounds: baselineRuns,
    },
    endpoints: figures,
  };
}

/** Each figure the median of the rounds' (failures their sum), the rounds kept beside them. */
function medianHalfRate(rounds: HalfRate[]): HalfRate {
  const of = <T>(values: (T | undefined)[], pick: (v: T) => number) =>
    median(values.filter((v): v is T => v !== undefined).map(pick));
  const loops = rounds.map((r) => r.serverLoop);
  const machines = rounds.map((r) => r.machine);
  return {
    rate: rounds[0]!.rate,
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((sum, r) => sum + r.failures, 0),
    bareP50: median(rounds.map((r) => r.bareP50)),
    bareP99: median(rounds.map((r) => r.bareP99)),
    lateP99: median(rounds.map((r) => r.lateP99)),
    bareLateP99: median(rounds.map((r) => r.bareLateP99)),
    lateMax: median(rounds.map((r) => r.lateMax)),
    bareLateMax: median(rounds.map((r) => r.bareLateMax)),
    generatorCpu: median(rounds.map((r) => r.generatorCpu)),
    serverCpu: median(rounds.map((r) => r.serverCpu)),
    bareCpu: median(rounds.map((r) => r.bareCpu)),
    serverLoop: loops.some((l) => l)
      ? {
          delayP99: of(loops, (l) => l.delayP99),
          delayMax: of(loops, (l) => l.delayMax),
          utilization: of(loops, (l) => l.utilization),
          gcMsPerSecond: of(loops, (l) => l.gcMsPerSecond),
          gcMaxMs: of(loops, (l) => l.gcMaxMs),
          majorGcs: of(loops, (l) => l.majorGcs),
        }
      : undefined,
    machine: machines.some((m) => m)
      ? {
          stealPercent: of(machines, (m) => m.stealPercent),
          cpuWaitMsPerSecond: of(machines, (m) => m.cpuWaitMsPerSecond),
          serverWaitMsPerSecond: of(machines, (m) => m.serverWaitMsPerSecond),
        }
      : undefined,
    rounds: rounds.length > 1 ? rounds : undefined,
  };
}

function cartRange(endpoint: Endpoint, carts: Carts): { start: number; limit?: number } | undefined {
  if (endpoint.cookies === "fill") return { start: carts.filled };
  if (endpoint.cookies === "use") return { start: carts.used, limit: carts.available };
  return undefined;
}

function account(endpoint: Endpoint, carts: Carts, measured: Measured) {
  if (endpoint.cookies === "fill") carts.filled += measured.cookiesTaken;
  if (endpoint.cookies === "use") carts.used += measured.cookiesTaken;
}

const filler = endpoints.find((e) => e.cookies === "fill");

/** Fills carts, unmeasured, until `wanted` are ready. */
async function topUp(carts: Carts, wanted: number, fixture: Fixture, connections: number, server: Running) {
  const missing = wanted - carts.available;
  if (missing <= 0 || !filler) return;
  const job = jobFor(
    filler,
    fixture,
    { connections, warmupSeconds: 0, seconds: 3600 },
    { start: carts.filled, limit: missing },
  );
  const measured = await runLoad(job, [server.child]);
  carts.filled += measured.cookiesTaken;
  if (measured.failures > 0) console.warn(`Filling carts: ${measured.failures} requests failed`);
}

/** Measures one endpoint, `before()` just before it (once the carts it needs are filled). */
async function runEndpoint(
  endpoint: Endpoint,
  fixture: Fixture,
  shape: RunShape,
  carts: Carts,
  runs: Map<string, Measured[]>,
  server: Running,
  notes: Map<string, string>,
  before: () => Promise<void>,
): Promise<Measured> {
  if (endpoint.cookies !== "use") {
    await before();
    const measured = await runLoad(jobFor(endpoint, fixture, shape, cartRange(endpoint, carts)), [server.child]);
    account(endpoint, carts, measured);
    return measured;
  }
  // Enough carts for the whole run at the fastest rate seen so far, plus a margin.
  const seen = [...runs.values()]
    .flat()
    .filter((r) => r.cookiesTaken > 0)
    .map((r) => r.perSecond);
  // Without a run before it (BENCH_ENDPOINTS), about what the fastest write row gives.
  const fastest = seen.length > 0 ? Math.max(...seen) : 5000;
  let wanted = Math.ceil(fastest * (shape.warmupSeconds + shape.seconds) * 1.25) + 2 * shape.connections;
  for (let attempt = 1; ; attempt++) {
    await topUp(carts, wanted, fixture, shape.connections, server);
    await before();
    const measured = await runLoad(jobFor(endpoint, fixture, shape, cartRange(endpoint, carts)), [server.child]);
    account(endpoint, carts, measured);
    if (!measured.ranOut) return measured;
    if (attempt === 3) {
      notes.set(endpoint.name, "ran out of carts: measured over a shorter time");
      return measured;
    }
    wanted *= 2;
  }
}

function late(m: Measured): string {
  return m.lateP99 === undefined ? "" : ` (sent late by up to ${m.lateP99} ms at p99, ${m.lateMax} ms at most)`;
}

function line(name: string, m: Measured): string {
  const cpu = Number.isFinite(m.cpuPercent[0]) ? `, server CPU ${Math.round(m.cpuPercent[0])} %` : "";
  const generator = Number.isFinite(m.generatorCpu) ? `, load generator CPU ${Math.round(m.generatorCpu)} %` : "";
  const loop = m.serverLoop
    ? `, server loop busy ${Math.round(100 * m.serverLoop.utilization)} %, stalls p99 ${m.serverLoop.delayP99} ms, longest ${m.serverLoop.delayMax} ms, GC ${m.serverLoop.gcMsPerSecond} ms/s (longest ${m.serverLoop.gcMaxMs} ms)`
    : "";
  const machine = m.machine
    ? `; machine: steal ${m.machine.stealPercent} %, CPU waits ${m.machine.cpuWaitMsPerSecond} ms/s, server's loop waited for a CPU ${m.machine.serverWaitMsPerSecond} ms/s`
    : "";
  const failed = m.failures ? `, ${m.failures} FAILED` : "";
  return `${name}: ${Math.round(m.perSecond)} req/s, p50 ${m.p50} ms, p99 ${m.p99} ms${late(m)}${cpu}${generator}${loop}${machine}${failed}`;
}
