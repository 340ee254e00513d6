// Several server processes on one PostgreSQL database, the way a deployment grows past one
// core: 1, 2 and 4 processes, the same total of connections spread evenly over them, each
// process driven by a load generator of its own.
import { endpoints, jobFor } from "./endpoints";
import { prepareFixture } from "./fixture";
import { createDatabase } from "./postgres";
import { runLoad, type Running, startServer } from "./processes";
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

function split(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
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
    const rows: ScalingRow[] = [];
    for (const name of SCALED) {
      const endpoint = endpoints.find((e) => e.name === name);
      if (!endpoint) continue;
      const row: ScalingRow = { name, perSecond: {}, p99: {}, serverCpu: {}, failures: 0 };
      for (const count of PROCESS_COUNTS) {
        const rates: number[] = [];
        const p99s: number[] = [];
        const cpus: number[] = [];
        for (let round = 1; round <= settings.rounds; round++) {
          const results = await Promise.all(
            split(settings.connections, count).map((connections, i) => {
              const job = jobFor(endpoint, fixture, { connections, warmupSeconds: settings.warmupSeconds, seconds: settings.seconds }, { start: 0 });
              job.origin = servers[i].origin;
              if (job.cookies.per === "request") job.cookies.series = `${fixture.carts}:x${count}:r${round}:p${i}`;
              return runLoad(job, [servers[i].child]);
            }),
          );
          rates.push(results.reduce((sum, r) => sum + r.perSecond, 0));
          p99s.push(Math.max(...results.map((r) => r.p99)));
          cpus.push(median(results.map((r) => r.cpuPercent[0])));
          row.failures += results.reduce((sum, r) => sum + r.failures, 0);
        }
        row.perSecond[count] = median(rates);
        row.p99[count] = median(p99s);
        row.serverCpu[count] = median(cpus);
        console.log(`scaling ${name}, ${count} process${count > 1 ? "es" : ""}: ${Math.round(row.perSecond[count])} req/s, p99 ${row.p99[count]} ms, CPU ${Math.round(row.serverCpu[count])} % each`);
      }
      rows.push(row);
    }
    return rows;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  }
}
