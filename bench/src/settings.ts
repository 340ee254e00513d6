// Durations and sizes of the load bench, from the environment; `--quick` for a short look.
export interface Settings {
  connections: number;
  warmupSeconds: number;
  seconds: number;
  rounds: number;
  /** Measuring time of the runs at half the maximum rate. */
  halfRateSeconds: number;
  /** Rounds of the half-rate runs; each figure is the median. */
  halfRateRounds: number;
  /** Run the PostgreSQL passes: DATABASE_URL when it is a postgres:// address. */
  postgresUrl?: string;
  sqlite: boolean;
  scaling: boolean;
  quick: boolean;
  /** The rows to measure (all when unset). */
  only?: string[];
  /** Rows measured at these rates only, without their full-speed runs: name to requests/s. */
  halfRates: Map<string, number>;
  /** The scaling runs' load generator: our socket writer, or autocannon as they used before. */
  scalingGenerator: "sockets" | "autocannon";
}

function number(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min)
    throw new Error(`${name} must be a number of at least ${min}, got "${raw}"`);
  return value;
}

function flag(name: string, fallback: boolean): boolean {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  return ["1", "true", "yes", "on"].includes(raw.toLowerCase());
}

function names(raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
}

function check(name: string, row: string, known: readonly string[]): void {
  if (!known.includes(row)) throw new Error(`${name}: no row "${row}"; the rows are: ${known.join(", ")}`);
}

/** `name=rate,name=rate`: requests per second for the named rows. */
function rates(name: string, known: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const pair of names(process.env[name])) {
    const at = pair.lastIndexOf("=");
    const row = pair.slice(0, at).trim();
    const rate = Number(pair.slice(at + 1));
    if (at < 0 || !Number.isFinite(rate) || rate < 1)
      throw new Error(`${name}: "${pair}" is not row=requests per second`);
    check(name, row, known);
    out.set(row, Math.round(rate));
  }
  return out;
}

export function loadSettings(
  argv: string[],
  isPostgres: (url: string | undefined) => url is string,
  rows: readonly string[],
): Settings {
  const quick = argv.includes("--quick") || flag("BENCH_QUICK", false);
  const seconds = number("BENCH_SECONDS", quick ? 3 : 8, 1);
  const databaseUrl = process.env.DATABASE_URL;
  return {
    connections: Math.round(number("BENCH_CONNECTIONS", 50, 4)),
    warmupSeconds: number("BENCH_WARMUP_SECONDS", quick ? 1 : 2, 0),
    seconds,
    rounds: Math.round(number("BENCH_ROUNDS", quick ? 1 : 2, 1)),
    halfRateSeconds: number("BENCH_HALF_RATE_SECONDS", seconds, 1),
    halfRateRounds: Math.round(number("BENCH_HALF_RATE_ROUNDS", 1, 1)),
    postgresUrl: isPostgres(databaseUrl) ? databaseUrl : undefined,
    sqlite: flag("BENCH_SQLITE", true),
    scaling: flag("BENCH_SCALING", true),
    quick,
    only: onlyRows(rows),
    halfRates: rates("BENCH_HALF_RATES", rows),
    scalingGenerator: oneOf("BENCH_SCALING_GENERATOR", ["sockets", "autocannon"] as const),
  };
}

/** One of `choices`, the first when unset. */
function oneOf<T extends string>(name: string, choices: readonly [T, ...T[]]): T {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return choices[0];
  const chosen = choices.find((c) => c === raw);
  if (!chosen) throw new Error(`${name} must be ${choices.map((c) => `"${c}"`).join(" or ")}, got "${raw}"`);
  return chosen;
}

function onlyRows(rows: readonly string[]): string[] | undefined {
  const only = names(process.env.BENCH_ENDPOINTS);
  for (const row of only) check("BENCH_ENDPOINTS", row, rows);
  return only.length > 0 ? only : undefined;
}
