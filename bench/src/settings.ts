// Durations and sizes of the load bench, from the environment; `--quick` for a short look.
export interface Settings {
  connections: number;
  warmupSeconds: number;
  seconds: number;
  rounds: number;
  /** Measuring time of the runs at half the maximum rate. */
  halfRateSeconds: number;
  /** Run the PostgreSQL passes: DATABASE_URL when it is a postgres:// address. */
  postgresUrl?: string;
  sqlite: boolean;
  scaling: boolean;
  quick: boolean;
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

export function loadSettings(argv: string[], isPostgres: (url: string | undefined) => url is string): Settings {
  const quick = argv.includes("--quick") || flag("BENCH_QUICK", false);
  const seconds = number("BENCH_SECONDS", quick ? 3 : 8, 1);
  const databaseUrl = process.env.DATABASE_URL;
  return {
    connections: Math.round(number("BENCH_CONNECTIONS", 50, 4)),
    warmupSeconds: number("BENCH_WARMUP_SECONDS", quick ? 1 : 2, 0),
    seconds,
    rounds: Math.round(number("BENCH_ROUNDS", quick ? 1 : 2, 1)),
    halfRateSeconds: number("BENCH_HALF_RATE_SECONDS", seconds, 1),
    postgresUrl: isPostgres(databaseUrl) ? databaseUrl : undefined,
    sqlite: flag("BENCH_SQLITE", true),
    scaling: flag("BENCH_SCALING", true),
    quick,
  };
}
