// Load benchmark of the back end, read against a bare Fastify baseline measured in the same
// run: every endpoint of the table on SQLite, and on PostgreSQL when DATABASE_URL names one,
// then several server processes on one PostgreSQL database. Every run is bounded in time and
// talks to 127.0.0.1 only. See bench/README.md.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { databasePass, type PassReport } from "./database-pass";
import { HALF_RATE_P99_GOAL, endpoints } from "./endpoints";
import { createDatabase, dropCreatedDatabases, isPostgresUrl } from "./postgres";
import { repoRoot, stopStarted } from "./processes";
import { PROCESS_COUNTS, SCALING_GOAL_AT_4, scalingPass, type ScalingRow } from "./scaling";
import { loadSettings } from "./settings";
import { cell } from "./stats";

/**
 * Read before anything is started, so a malformed number or an unknown row name in the environment
 * throws here while there is no server or database to clean up. The endpoint names are passed in
 * as the only rows the settings may name.
 */
const settings = loadSettings(
  process.argv.slice(2),
  isPostgresUrl,
  endpoints.map((e) => e.name),
);

// Interrupted: stop what was started and drop the bench's databases, then leave.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Registered with once, so a second signal of the same kind meets Node's default handling and
  // ends the process even if the cleanup hangs.
  process.once(signal, () => {
    console.log(`\n${signal}: stopping the servers and load generators`);
    // Servers stop before the databases are dropped, because a plain DROP DATABASE in PostgreSQL
    // fails while sessions are connected. The exit sits in finally, so a failed cleanup still ends
    // the process, with 130 for either signal.
    void stopStarted()
      .then(dropCreatedDatabases)
      .finally(() => process.exit(130));
  });
}

function passTable(pass: PassReport): string {
  const b = pass.baseline;
  const rows = pass.endpoints.map((e) => {
    const half = e.halfRate;
    // The latency goal depends on the endpoint's kind, while the goal for the ratio is set per
    // endpoint.
    const halfGoal = HALF_RATE_P99_GOAL[e.kind];
    const halfCell = half ? `${cell(half.p99, 1)} at ${half.rate}/s${half.p99 > halfGoal ? " (over)" : ""}` : "–";
    // Failures of the full-speed and half-rate runs are added together; a row without a half-rate
    // run adds 0.
    const failures = e.failures + (half?.failures ?? 0);
    return `| ${e.name} | ${cell(e.perSecond)} | ${cell(e.bare)} | ${cell(e.p50)} | ${cell(e.p99)} | ${cell(e.ratio, 3)} | ≥ ${e.goal.toFixed(2)} | ${cell(e.serverCpu)} | ${halfCell} | ≤ ${halfGoal} | ${failures}${e.note ? ` (${e.note})` : ""} |`;
  });
  return [
    `${pass.database}: baseline (bare Fastify 5, the same ${pass.replyBytes} bytes as static JSON) ${cell(b.perSecond)} req/s, p50 ${cell(b.p50)} ms, p99 ${cell(b.p99)} ms; restaurant "${pass.restaurant}"; with the browser's Accept-Encoding the reply comes ${pass.brEncoding}`,
    "",
    "| endpoint | req/s | bare req/s | p50 ms | p99 ms | ratio to bare | goal | server CPU % | p99 ms at half rate | goal | failures |",
    "|---|---|---|---|---|---|---|---|---|---|---|",
    ...rows,
    "",
    `${pass.database} at half the maximum rate (requests evenly spaced, latency from when each was due), each run right after the baseline's at the same rate:`,
    "",
    "| endpoint | rate /s | p50 ms | p99 ms | goal | bare p50 ms | bare p99 ms | sent late p99 / max ms (bare) | server CPU % (bare) | server loop busy % | server loop stalls p99 / longest ms | server GC ms/s (longest) | server's loop waited for a CPU ms/s | machine: steal %, CPU waits ms/s |",
    "|---|---|---|---|---|---|---|---|---|---|---|---|---|---|",
    ...pass.endpoints.flatMap((e) => {
      const h = e.halfRate;
      // An endpoint without a half-rate run gets no row here, while the table above keeps its row
      // and shows a dash.
      if (!h) return [];
      const loop = h.serverLoop;
      return [
        `| ${e.name} | ${h.rate} | ${cell(h.p50, 1)} | ${cell(h.p99, 1)}${h.p99 > HALF_RATE_P99_GOAL[e.kind] ? " (over)" : ""} | ≤ ${HALF_RATE_P99_GOAL[e.kind]} | ${cell(h.bareP50, 1)} | ${cell(h.bareP99, 1)} | ${cell(h.lateP99, 1)} / ${cell(h.lateMax, 1)} (${cell(h.bareLateP99, 1)} / ${cell(h.bareLateMax, 1)}) | ${cell(h.serverCpu)} (${cell(h.bareCpu)}) | ${loop ? cell(100 * loop.utilization) : "–"} | ${loop ? `${cell(loop.delayP99, 1)} / ${cell(loop.delayMax, 1)}` : "–"} | ${loop ? `${cell(loop.gcMsPerSecond, 1)} (${cell(loop.gcMaxMs, 1)})` : "–"} | ${cell(h.machine?.serverWaitMsPerSecond, 1)} | ${h.machine ? `${cell(h.machine.stealPercent, 1)}, ${cell(h.machine.cpuWaitMsPerSecond)}` : "–"} |`,
      ];
    }),
  ].join("\n");
}

function summaryTable(passes: PassReport[]): string {
  const header = `| endpoint | ${passes.map((p) => `${p.database} ratio to bare`).join(" | ")} | goal (both databases) |`;
  // Rows follow the endpoint table rather than a pass, and an endpoint that no pass measured
  // becomes null and is filtered out below.
  const rows = endpoints.map((endpoint) => {
    if (!passes.some((p) => p.endpoints.some((e) => e.name === endpoint.name))) return null;
    // One cell for each pass, even where that pass lacks the endpoint, so the columns stay under
    // their headings.
    const ratios = passes.map((p) => cell(p.endpoints.find((e) => e.name === endpoint.name)?.ratio, 3));
    return `| ${endpoint.name} | ${ratios.join(" | ")} | ≥ ${endpoint.goal.toFixed(2)} |`;
  });
  // One separator for the name, one per pass and one for the goal: two passes give four columns.
  return [header, `|---|${passes.map(() => "---|").join("")}---|`, ...rows.filter((r) => r !== null)].join("\n");
}

function scalingTable(rows: ScalingRow[]): string {
  const header = `| endpoint | ${PROCESS_COUNTS.map((n) => `${n} process${n > 1 ? "es" : ""}`).join(" | ")} | goal |`;
  const lines = rows.map((row) => {
    // The single process is the base of each factor, so PROCESS_COUNTS has to contain 1. With 1000
    // req/s for one process and 3700 for four, the factor is 3.7, just over the goal of 3.6.
    const one = row.perSecond[1];
    const cells = PROCESS_COUNTS.map((n) =>
      n === 1 ? `${cell(one)} req/s` : `${cell(row.perSecond[n])} req/s (×${cell(row.perSecond[n] / one, 2)})`,
    );
    return `| ${row.name} | ${cells.join(" | ")} | ≥ ×${SCALING_GOAL_AT_4} at 4${row.failures ? `; ${row.failures} FAILED` : ""} |`;
  });
  return [header, `|---|${PROCESS_COUNTS.map(() => "---|").join("")}---|`, ...lines].join("\n");
}

async function main() {
  console.log(
    `Load bench: ${settings.connections} connections, ${settings.warmupSeconds} s warm-up, ${settings.seconds} s measured, median of ${settings.rounds} round${settings.rounds > 1 ? "s" : ""}; ` +
      `${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(" ")}`,
  );
  if (!settings.postgresUrl) console.log("PostgreSQL passes skipped: set DATABASE_URL=postgres://… to run them");
  const passes: PassReport[] = [];
  if (settings.sqlite) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-bench-db-"));
    try {
      passes.push(await databasePass("SQLite", path.join(dir, "bench.sqlite"), settings));
    } finally {
      // Removes the whole directory, so files SQLite keeps beside the database go too, also when
      // the pass throws.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  // Stays empty without PostgreSQL or with scaling turned off; the table is then skipped and the
  // record holds an empty list.
  let scaling: ScalingRow[] = [];
  if (settings.postgresUrl) {
    const database = await createDatabase(settings.postgresUrl, "pass");
    try {
      passes.push(await databasePass("PostgreSQL", database.url, settings));
    } finally {
      // Dropped before the scaling pass begins, which creates a database of its own.
      await database.drop();
    }
    if (settings.scaling) scaling = await scalingPass(settings.postgresUrl, settings);
  }

  console.log("");
  for (const pass of passes) console.log(passTable(pass) + "\n");
  if (passes.length > 0) console.log(summaryTable(passes) + "\n");
  if (scaling.length > 0)
    console.log("PostgreSQL, several server processes on one database:\n\n" + scalingTable(scaling) + "\n");

  const out = path.join(repoRoot, "bench/results");
  fs.mkdirSync(out, { recursive: true });
  // The connection string can hold a password, so only "set" is recorded. The half rates are a
  // Map, which JSON.stringify would write as {}, hence the conversion to a plain object.
  const record = {
    at: new Date().toISOString(),
    machine: `${os.cpus().length} cores`,
    loadAverage: os.loadavg(),
    settings: {
      ...settings,
      postgresUrl: settings.postgresUrl ? "set" : undefined,
      halfRates: Object.fromEntries(settings.halfRates),
    },
    passes,
    scaling,
  };
  // Replaces the previous run's record. JSON has no NaN, so a figure that could not be measured,
  // such as the CPU of a database on another machine, is written as null.
  fs.writeFileSync(path.join(out, "latest.json"), JSON.stringify(record, null, 2) + "\n");
  console.log("Figures of every round: bench/results/latest.json");
}

// A pass that throws rejects this await, so Node exits with an error and latest.json keeps the
// earlier run's figures.
await main();
