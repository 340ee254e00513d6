// Several server processes on one PostgreSQL database, the way a deployment grows past one
// core: 1, 2 and 4 processes, each driven by a load generator of its own with the connections
// one process gets in the main table. A fixed total spread over them measured how long a
// request waits rather than what the processes can serve: once one process batched the
// writes that arrive together, 12 connections each left four of them half idle.
import pg from "pg";
import { type Endpoint, endpoints, jobFor, type RunShape } from "./endpoints";
import { prepareFixture } from "./fixture";
import { createDatabase } from "./postgres";
import { cpuSeconds, type Measured, runLoad, type Running, startServer } from "./processes";
import type { Settings } from "./settings";
import { cell, median } from "./stats";

export const PROCESS_COUNTS = [1, 2, 4] as const;
export const SCALING_GOAL_AT_4 = 3.6;
const SCALED = ["get_restaurants", "add_to_cart"];

export interface ScalingRow {
  name: string;
  /** Requests per second of all processes together, by process count. */
  perSecond: Record<number, number>;
  p99: Record<number, number>;
  /** Median CPU of one server process, in % of a core. */
  serverCpu: Record<number, number>;
  /** Median CPU of one load generator, in % of a core. */
  generatorCpu: Record<number, number>;
  /** Median ms per second a server's event loop was ready to run but waited for a CPU. */
  serverWaitMs: Record<number, number>;
  /**
   * CPU of the database's server processes serving this database, in % of a core; NaN when
   * PostgreSQL runs on another machine (its processes are not in /proc here).
   */
  databaseCpu: Record<number, number>;
  failures: number;
}

/**
 * What the database did from `start` on: the CPU of the PostgreSQL server's processes that serve
 * the database of `url` (one per connection), found through `pg_stat_activity` and read in /proc,
 * only where that server runs on this machine; and the server's WAL. The processes are taken
 * when `start` is called (the pools of the server processes open connections as they need them,
 * and close them after some idle seconds).
 */
async function databaseWatch(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    async start(): Promise<() => Promise<DatabaseFigures>> {
      const { rows } = await client.query<{ pid: number }>(
        "select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()",
      );
      const before = rows.map((r) => cpuSeconds(r.pid));
      const walBefore = await walOf(client);
      const t0 = performance.now();
      // % of one core from `start` until now, of the processes that were there throughout.
      return async () => {
        const used = rows.map((r, i) => cpuSeconds(r.pid) - before[i]).filter(Number.isFinite);
        const seconds = (performance.now() - t0) / 1000;
        const walAfter = await walOf(client);
        return {
          cpu: used.length > 0 && seconds > 0 ? (100 * sum(used)) / seconds : NaN,
          walBytes: walAfter.bytes - walBefore.bytes,
          fullPages: walAfter.fullPages - walBefore.fullPages,
          checkpoints: walAfter.checkpoints - walBefore.checkpoints,
        };
      };
    },
    end: () => client.end(),
  };
}

/**
 * What the database did in a run. The WAL's figures are the whole PostgreSQL server's, other
 * databases' work included: a checkpoint (another database dropped, say) makes the next change
 * of every page write the whole page to the WAL, which shows in a run as many full pages.
 */
interface DatabaseFigures {
  /** CPU of the processes serving this database, in % of a core. */
  cpu: number;
  walBytes: number;
  fullPages: number;
  checkpoints: number;
}

async function walOf(client: pg.Client): Promise<{ bytes: number; fullPages: number; checkpoints: number }> {
  const { rows } = await client.query<{ bytes: string; pages: string; checkpoints: string }>(
    `select w.wal_bytes as bytes, w.wal_fpi as pages, b.checkpoints_timed + b.checkpoints_req as checkpoints
     from pg_stat_wal w, pg_stat_bgwriter b`,
  );
  return { bytes: Number(rows[0].bytes), fullPages: Number(rows[0].pages), checkpoints: Number(rows[0].checkpoints) };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

export async function scalingPass(postgresUrl: string, settings: Settings): Promise<ScalingRow[]> {
  const scaled = endpoints.filter((e) => SCALED.includes(e.name) && (!settings.only || settings.only.includes(e.name)));
  if (scaled.length === 0) return [];
  const most = Math.max(...PROCESS_COUNTS);
  // The generators share the machine with the servers they measure: four of autocannon's took
  // some 2.6 cores and slowed the servers as much as the same load of any other process would.
  const generator = settings.scalingGenerator === "autocannon" ? "load.ts" : "closed-load.ts";
  console.log(
    `\nPostgreSQL scaling: ${most} server processes on one fresh database, load from ${generator === "load.ts" ? "autocannon" : "the socket writer"}`,
  );
  const database = await createDatabase(postgresUrl, "scaling");
  const servers: Running[] = [];
  const closing: (() => Promise<void>)[] = [];
  try {
    // The first process migrates and seeds; the others start on the prepared database.
    servers.push(await startServer(database.url));
    servers.push(...(await Promise.all(Array.from({ length: most - 1 }, () => startServer(database.url)))));
    const fixture = await prepareFixture(servers[0].origin, settings.connections);

    const watch = await databaseWatch(database.url);
    closing.push(() => watch.end());
    const measure = async (endpoint: Endpoint, count: number, round: number, shape: Omit<RunShape, "connections">) => {
      // The database from when the first load generator starts measuring until they have ended.
      let since: Promise<() => Promise<DatabaseFigures>> | undefined;
      const results = await Promise.all(
        servers.slice(0, count).map((_, i) => {
          const job = jobFor(endpoint, fixture, { ...shape, connections: settings.connections }, { start: 0 });
          job.origin = servers[i].origin;
          if (job.cookies.per === "request") job.cookies.series = `${fixture.carts}:x${count}:r${round}:p${i}`;
          return runLoad(job, [servers[i].child], i === 0 ? () => (since = watch.start()) : undefined, generator);
        }),
      );
      const database = since ? await (await since)() : undefined;
      return { results, database };
    };

    // Every process warmed up first, so that the single process is not measured colder than
    // the others; counts alternate within each round, so that a machine getting busier or
    // calmer moves them all, and their order turns round every other round: the adds grow the
    // carts' table run by run, and with a fixed order 4 processes always met the largest.
    for (const endpoint of scaled)
      await measure(endpoint, most, 0, { warmupSeconds: 0, seconds: Math.max(2, settings.warmupSeconds) });
    const runs = new Map<string, { results: Measured[]; database?: DatabaseFigures }[]>();
    for (let round = 1; round <= settings.rounds; round++) {
      for (const endpoint of scaled) {
        for (const count of round % 2 === 1 ? PROCESS_COUNTS : [...PROCESS_COUNTS].reverse()) {
          const run = await measure(endpoint, count, round, {
            warmupSeconds: settings.warmupSeconds,
            seconds: settings.seconds,
          });
          const key = `${endpoint.name}/${count}`;
          runs.set(key, [...(runs.get(key) ?? []), run]);
          const { results } = run;
          const databaseCpu = run.database?.cpu ?? NaN;
          const total = sum(results.map((r) => r.perSecond));
          const each = (f: (r: Measured) => number | undefined) => results.map((r) => cell(f(r))).join(" / ");
          // CPU per request, in µs: each server's own, and the database's for all of them.
          const serverUs = each((r) => (r.perSecond > 0 ? (10_000 * r.cpuPercent[0]) / r.perSecond : undefined));
          const databaseUs = total > 0 ? (10_000 * databaseCpu) / total : NaN;
          const requests = sum(results.map((r) => r.requests));
          // What ran beside the run: the machine's busy cores less the servers, generators and database.
          // The two are read over slightly different spans, so nothing beside comes out a hair under 0.
          const ours = sum(results.map((r) => r.cpuPercent[0] + r.generatorCpu)) + (databaseCpu || 0);
          const busy = results[0].machine?.busyCores;
          const beside = busy === undefined ? "–" : cell(Math.max(0, busy - ours / 100), 1);
          const d = run.database;
          const wal = d
            ? `WAL (whole server) ${cell(d.walBytes / requests)} bytes and ${cell(d.fullPages / requests, 2)} full pages per request, ${d.checkpoints} checkpoint${d.checkpoints === 1 ? "" : "s"}`
            : "WAL –";
          console.log(
            `scaling round ${round}/${settings.rounds}, ${endpoint.name}, ${count} process${count > 1 ? "es" : ""}: ${Math.round(total)} req/s, p99 ${Math.max(...results.map((r) => r.p99))} ms; ` +
              `server CPU ${each((r) => r.cpuPercent[0])} % (${serverUs} µs per request), loops busy ${each((r) => (r.serverLoop ? 100 * r.serverLoop.utilization : undefined))} %, GC ${each((r) => r.serverLoop?.gcMsPerSecond)} ms/s, load generator CPU ${each((r) => r.generatorCpu)} %, servers' loops waited for a CPU ${each((r) => r.machine?.serverWaitMsPerSecond)} ms/s, ` +
              `database CPU ${cell(databaseCpu)} % (${cell(databaseUs)} µs per request), ${wal}, machine CPU waits ${cell(results[0].machine?.cpuWaitMsPerSecond)} ms/s, other work on the machine ${beside} cores`,
          );
        }
      }
    }

    const rows: ScalingRow[] = scaled.map((endpoint) => {
      const row: ScalingRow = {
        name: endpoint.name,
        perSecond: {},
        p99: {},
        serverCpu: {},
        generatorCpu: {},
        serverWaitMs: {},
        databaseCpu: {},
        failures: 0,
      };
      for (const count of PROCESS_COUNTS) {
        const rounds = runs.get(`${endpoint.name}/${count}`) ?? [];
        const perRound = (f: (results: Measured[]) => number) => median(rounds.map((r) => f(r.results)));
        row.perSecond[count] = perRound((results) => sum(results.map((r) => r.perSecond)));
        row.p99[count] = perRound((results) => Math.max(...results.map((r) => r.p99)));
        row.serverCpu[count] = perRound((results) => median(results.map((r) => r.cpuPercent[0])));
        row.generatorCpu[count] = perRound((results) => median(results.map((r) => r.generatorCpu)));
        row.serverWaitMs[count] = perRound((results) =>
          median(results.map((r) => r.machine?.serverWaitMsPerSecond ?? NaN)),
        );
        row.databaseCpu[count] = median(rounds.map((r) => r.database?.cpu ?? NaN));
        row.failures += rounds.flatMap((r) => r.results).reduce((total, r) => total + r.failures, 0);
      }
      return row;
    });
    return rows;
  } finally {
    await Promise.allSettled(closing.map((close) => close()));
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  }
}
