// The processes a bench starts: the real server (as `npm run server` starts it), the bare
// Fastify baseline, and load generators. Each is stopped by its own id.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { LoadJob, LoadResult } from "./load-job";
import { MEASURE_END, MEASURE_START, RESULT_PREFIX } from "./load-job";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const benchSrc = path.join(repoRoot, "bench/src");

export interface Running {
  child: ChildProcess;
  origin: string;
  /** The last lines it printed, for the error when it stops unexpectedly. */
  output(): string;
  stop(): Promise<void>;
}

function keepTail(child: ChildProcess, onLine?: (line: string) => void): () => string {
  const lines: string[] = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString().split("\n")) {
      if (!line) continue;
      onLine?.(line);
      lines.push(line);
      if (lines.length > 40) lines.shift();
    }
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  return () => lines.join("\n");
}

const started = new Set<ChildProcess>();
/** Processes being stopped on purpose: their exit is not reported as a failure. */
const stopping = new WeakSet<ChildProcess>();

/** Stops every process this bench started and has not stopped yet. */
export async function stopStarted(): Promise<void> {
  await Promise.all(
    [...started].map((child) => {
      stopping.add(child);
      return stopper(child)();
    }),
  );
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill("SIGKILL"), 15_000);
      child.once("exit", () => {
        clearTimeout(force);
        resolve();
      });
      child.kill("SIGTERM");
    });
}

/** Starts a process and waits for the line that gives its address. */
function startListening(
  name: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  listening: RegExp,
): Promise<Running> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
  started.add(child);
  child.once("exit", () => started.delete(child));
  return new Promise<Running>((resolve, reject) => {
    let started = false;
    const output = keepTail(child, (line) => {
      const match = started ? null : listening.exec(line);
      if (match) {
        started = true;
        resolve({ child, origin: `http://127.0.0.1:${match[1]}`, output, stop: stopper(child) });
      }
    });
    child.once("exit", (code, signal) => {
      if (!started) reject(new Error(`${name} stopped while starting (${signal ?? `exit ${code}`}):\n${output()}`));
      else if (!stopping.has(child)) console.error(`${name} stopped (${signal ?? `exit ${code}`}):\n${output()}`);
    });
  });
}

let built = false;

/** Builds the server once per bench, as `npm run server` does before it starts it. */
function buildServer(): void {
  if (built) return;
  console.log("Building the server (npm run build:server)");
  execFileSync("npm", ["run", "--silent", "build:server"], { cwd: repoRoot, stdio: ["ignore", "inherit", "inherit"] });
  built = true;
}

/**
 * The real server on `databaseUrl`, started as `npm run server` starts it (the built
 * JavaScript): migrated, and seeded with the demo campus when empty.
 */
export async function startServer(databaseUrl: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<Running> {
  buildServer();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: "development",
    SEED_DEMO: "1",
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE_URL: databaseUrl,
    ...extraEnv,
  };
  delete env.PUBLIC_URL;
  const running = await startListening(
    "The server",
    [...(process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean), "--conditions=built", "dist/main.js"],
    path.join(repoRoot, "server"),
    env,
    /listening on http:\/\/[^:]+:(\d+)/,
  );
  return withStop(running);
}

/** The bare Fastify baseline, answering `bytes` as JSON at `routePath`. */
export async function startBaseline(bytes: Buffer, routePath: string, dir: string): Promise<Running> {
  const file = path.join(dir, "baseline-reply.json");
  fs.writeFileSync(file, bytes);
  const running = await startListening(
    "The baseline",
    ["--import", "tsx", path.join(benchSrc, "baseline.ts"), file, routePath],
    repoRoot,
    { ...process.env, PORT: "0" },
    /baseline listening on (\d+)/,
  );
  return withStop(running);
}

function withStop(running: Running): Running {
  const stop = running.stop;
  return {
    ...running,
    stop: () => {
      stopping.add(running.child);
      return stop();
    },
  };
}

let clockTicks: number | undefined;

/** CPU seconds (user and system) a process has used so far; NaN where /proc is not there. */
export function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    clockTicks ??= Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim()) || 100;
    // The command name (field 2) may hold spaces; the fields after it are fixed.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / clockTicks;
  } catch {
    return NaN;
  }
}

export interface Measured extends LoadResult {
  /** CPU of each watched process while measuring, in % of one core. */
  cpuPercent: number[];
}

/** Runs one load job in a process of its own; watches the CPU of `watch` while it measures. */
export function runLoad(job: LoadJob, watch: (ChildProcess | undefined)[] = []): Promise<Measured> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(benchSrc, "load.ts"), JSON.stringify(job)], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.add(child);
  child.once("exit", () => started.delete(child));
  return new Promise<Measured>((resolve, reject) => {
    let cpuStart: number[] = [];
    let cpuEnd: number[] = [];
    let t0 = 0;
    let t1 = 0;
    let result: LoadResult | undefined;
    const sample = () => watch.map((p) => cpuSeconds(p?.pid));
    const output = keepTail(child, (line) => {
      if (line === MEASURE_START) {
        cpuStart = sample();
        t0 = performance.now();
      } else if (line === MEASURE_END) {
        cpuEnd = sample();
        t1 = performance.now();
      } else if (line.startsWith(RESULT_PREFIX)) {
        result = JSON.parse(line.slice(RESULT_PREFIX.length)) as LoadResult;
      }
    });
    child.once("exit", (code) => {
      if (!result) return reject(new Error(`The load generator failed (exit ${code}):\n${output()}`));
      const seconds = (t1 - t0) / 1000;
      const cpuPercent = cpuEnd.map((end, i) => (seconds > 0 ? (100 * (end - cpuStart[i])) / seconds : NaN));
      resolve({ ...result, cpuPercent });
    });
  });
}
