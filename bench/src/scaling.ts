// Several server processes on one PostgreSQL database, the way a deployment grows past one
// core: 1, 2 and 4 processes, each driven by a load generator of its own with the connections
// one process gets in the main table. A fixed total spread over them measured how long a
// request waits rather than what the processes can serve: once one process batched the
// writes that arrive together, 12 connections each left four of them half idle.
import { type Endpoint, endpoints, jobFor, type RunShape } from "./endpoints";
import { prepareFixture } from "./fixture";
import { createDatabase } from "./postgres";
import { type Measured, runLoad, type Running, startServer } from "./processes";
import type { Settings } from "./settings";
import { median } from "./stats";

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
  failures: number;
}

export async function scalingPass(postgresUrl: string, settings: Settings): Promise<ScalingRow[]> {
  const most = Math.max(...PROCESS_COUNTS);
  console.log(`\nPostgreSQL scaling: ${most} server processes on one fresh database`);
  const database = await createDatabase(postgresUrl, "scaling");
  const servers: Running[] = [];
  try {
    // The first process migrates and seeds; the others start on the prepared database.
    servers.push(await startServer(database.url));
    servers.push(...(await Promise.all(Array.from({ length: most - 1 }, () => startServer(database.url)))));
    const fixture = await prepareFixture(servers[0].origin, settings.connections);
    const scaled = endpoints.filter((e) => SCALED.includes(e.name));

    const measure = (endpoint: Endpoint, count: number, round: number, shape: Omit<RunShape, "connections">) =>
      Promise.all(
        servers.slice(0, count).map((_, i) => {
          const job = jobFor(endpoint, fixture, { ...shape, connections: settings.connections }, { start: 0 });
          job.origin = servers[i].origin;
          if (job.cookies.per === "request") job.cookies.series = `${fixture.carts}:x${count}:r${round}:p${i}`;
          return runLoad(job, [servers[i].child]);
        }),
      );

    // Every process warmed up first, so that the single process is not measured colder than
    // the others; counts alternate within each round, so that a machine getting busier or
    // calmer moves them all.
    for (const endpoint of scaled)
      await measure(endpoint, most, 0, { warmupSeconds: 0, seconds: Math.max(2, settings.warmupSeconds) });
    const runs = new Map<string, Measured[][]>();
    for (let round = 1; round <= settings.rounds; round++) {
      for (const endpoint of scaled) {
        for (const count of PROCESS_COUNTS) {
          const results = await measure(endpoint, count, round, {
            warmupSeconds: settings.warmupSeconds,
            seconds: settings.seconds,
          });
          const key = `${endpoint.name}/${count}`;
          runs.set(key, [...(runs.get(key) ?? []), results]);
          const total = results.reduce((sum, r) => sum + r.perSecond, 0);
          console.log(
            `scaling round ${round}/${settings.rounds}, ${endpoint.name}, ${count} process${count > 1 ? "es" : ""}: ${Math.round(total)} req/s, p99 ${Math.max(...results.map((r) => r.p99))} ms`,
          );
        }
      }
    }

    const rows: ScalingRow[] = scaled.map((endpoint) => {
      const row: ScalingRow = { name: endpoint.name, perSecond: {}, p99: {}, serverCpu: {}, failures: 0 };
      for (const count of PROCESS_COUNTS) {
        const rounds = runs.get(`${endpoint.name}/${count}`) ?? [];
        row.perSecond[count] = median(rounds.map((results) => results.reduce((sum, r) => sum + r.perSecond, 0)));
        row.p99[count] = median(rounds.map((results) => Math.max(...results.map((r) => r.p99))));
        row.serverCpu[count] = median(rounds.map((results) => median(results.map((r) => r.cpuPercent[0]))));
        row.failures += rounds.flat().reduce((sum, r) => sum + r.failures, 0);
      }
      return row;
    });
    return rows;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  }
}
