// The processes a bench starts: the real server (as `npm run server` starts it), the bare
// Fastify baseline, and load generators. Each is stopped by its own id.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { LoadJob, LoadResult } from "./load-job";
import { MEASURE_END, MEASURE_START, RESULT_PREFIX } from "./load-job";
import { LOOP_STATS_PREFIX, type LoopStats } from "../../server/src/loop-stats.ts";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const benchSrc = path.join(repoRoot, "bench/src");

export interface Running {
  child: ChildProcess;
  origin: string;
  /** The last lines it printed, for the error when it stops unexpectedly. */
  output(): string;
  stop(): Promise<void>;
}

function keepTail(child: ChildProcess, onLine?: (line: string) => boolean | void): () => string {
  const lines: string[] = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString().split("\n")) {
      if (!line) continue;
      // A line the listener took for itself stays out of the tail.
      if (onLine?.(line) === true) continue;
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
  onLine?: (line: string) => boolean,
): Promise<Running> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
  started.add(child);
  child.once("exit", () => started.delete(child));
  return new Promise<Running>((resolve, reject) => {
    let started = false;
    const output = keepTail(child, (line) => {
      if (onLine?.(line)) return true;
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

/** A line the server logs of its event loop and garbage collector (LOOP_STATS_MS), as read. */
export interface LoopWindow extends LoopStats {
  /** When the bench read the line (performance.now()): the end of the window. */
  readAt: number;
}

/** How often the server reports its loop while a bench runs. */
export const LOOP_STATS_MS = 250;
const loopWindows = new WeakMap<ChildProcess, LoopWindow[]>();

/**
 * The real server on `databaseUrl`, started as `npm run server` starts it (the built
 * JavaScript, with the Node options of its start script): migrated, and seeded with the demo
 * campus when empty.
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
    LOOP_STATS_MS: String(LOOP_STATS_MS),
    ...extraEnv,
  };
  delete env.PUBLIC_URL;
  const windows: LoopWindow[] = [];
  const running = await startListening(
    "The server",
    [...(process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean), ...serverStartArgs()],
    path.join(repoRoot, "server"),
    env,
    /listening on http:\/\/[^:]+:(\d+)/,
    (line) => {
      if (!line.startsWith(LOOP_STATS_PREFIX)) return false;
      const stats = JSON.parse(line.slice(LOOP_STATS_PREFIX.length)) as LoopStats;
      windows.push({ ...stats, readAt: performance.now() });
      if (windows.length > 2000) windows.splice(0, 1000);
      return true;
    },
  );
  loopWindows.set(running.child, windows);
  return withStop(running);
}

/** The arguments of `node` in the server's start script (`npm start -w server`). */
function serverStartArgs(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, "server/package.json"), "utf8")) as {
    scripts: { start: string };
  };
  const words = pkg.scripts.start.split(/\s+/).filter(Boolean);
  const node = words.indexOf("node");
  if (node < 0) throw new Error(`server/package.json: the start script does not run node: ${pkg.scripts.start}`);
  return words.slice(node + 1);
}

/** The server's event loop and GC over a measured stretch, from its windows inside it. */
export interface LoopFigures {
  /** The worst window's 99th percentile and the longest stall, in ms. */
  delayP99: number;
  delayMax: number;
  utilization: number;
  /** GC pauses per second of the stretch, and the longest one, in ms. */
  gcMsPerSecond: number;
  gcMaxMs: number;
  majorGcs: number;
}

function loopOver(child: ChildProcess | undefined, from: number, to: number): LoopFigures | undefined {
  const windows = child ? loopWindows.get(child) : undefined;
  // Windows that lie mostly inside the stretch.
  const inside = (windows ?? []).filter(
    (w) => w.readAt - w.intervalMs / 2 >= from && w.readAt - w.intervalMs / 2 <= to,
  );
  if (inside.length === 0) return undefined;
  const ms = inside.reduce((sum, w) => sum + w.intervalMs, 0);
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    delayP99: round(Math.max(...inside.map((w) => w.delayP99))),
    delayMax: round(Math.max(...inside.map((w) => w.delayMax))),
    utilization: Math.round((100 * inside.reduce((sum, w) => sum + w.utilization * w.intervalMs, 0)) / ms) / 100,
    gcMsPerSecond: round((1000 * inside.reduce((sum, w) => sum + w.minorGcMs + w.majorGcMs, 0)) / ms),
    gcMaxMs: round(Math.max(...inside.map((w) => w.gcMaxMs))),
    majorGcs: inside.reduce((sum, w) => sum + w.majorGcs, 0),
  };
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
/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const ticksPerSecond = () => (clockTicks ??= Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim()) || 100);

/** CPU seconds (user and system) a process has used so far; NaN where /proc is not there. */
export function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    // The command name (field 2) may hold spaces; the fields after it are fixed.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond();
  } catch {
    return NaN;
  }
}

/** The machine's CPU counters: time stolen by the host, and time tasks waited for a CPU. */
interface MachineSample {
  /** Steal and all CPU time of all cores, in clock ticks. */
  steal: number;
  total: number;
  /** Microseconds in which at least one task waited for a CPU (pressure stall information). */
  waited: number;
  /** Time all cores ran anything (user, nice, system, interrupts), in clock ticks. */
  busy: number;
}

function machineSample(): MachineSample | undefined {
  try {
    const cpu = fs.readFileSync("/proc/stat", "utf8").split("\n", 1)[0].trim().split(/\s+/).slice(1).map(Number);
    const pressure = /some .*total=(\d+)/.exec(fs.readFileSync("/proc/pressure/cpu", "utf8"));
    return {
      steal: cpu[7] ?? 0,
      // user nice system idle iowait irq softirq steal: guest time is already in user.
      total: cpu.slice(0, 8).reduce((sum, v) => sum + v, 0),
      waited: pressure ? Number(pressure[1]) : NaN,
      busy: cpu[0] + cpu[1] + cpu[2] + cpu[5] + cpu[6],
    };
  } catch {
    return undefined;
  }
}

/** Nanoseconds the main thread of a process has waited, runnable, for a CPU; NaN without schedstat. */
function threadRunDelay(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    return Number(fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, "utf8").split(" ")[1]);
  } catch {
    return NaN;
  }
}

/** What the rest of the machine did to this run. */
export interface MachineFigures {
  /** Share of all cores' time the host gave to others (steal), in %. */
  stealPercent: number;
  /** Per second of the run, the ms in which some task of this machine waited for a CPU. */
  cpuWaitMsPerSecond: number;
  /**
   * Per second of the run, the ms the first watched process's main thread (the server's
   * event loop) was ready to run but waited for a CPU: time its requests lost to the machine.
   */
  serverWaitMsPerSecond: number;
  /**
   * Cores the whole machine kept busy on average: with the CPU of the processes a run knows
   * of taken away, what other work (another helper's tests, say) took beside it.
   */
  busyCores?: number;
}

function machineOver(
  a: MachineSample | undefined,
  b: MachineSample | undefined,
  delay: [number, number],
  seconds: number,
): MachineFigures | undefined {
  if (!a || !b || seconds <= 0) return undefined;
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    stealPercent: round(b.total > a.total ? (100 * (b.steal - a.steal)) / (b.total - a.total) : 0),
    cpuWaitMsPerSecond: round((b.waited - a.waited) / 1000 / seconds),
    serverWaitMsPerSecond: round((delay[1] - delay[0]) / 1e6 / seconds),
    busyCores: round((b.busy - a.busy) / ticksPerSecond() / seconds),
  };
}

export interface Measured extends LoadResult {
  /** CPU of each watched process while measuring, in % of one core. */
  cpuPercent: number[];
  /** The first watched server's event loop and GC while measuring, when it reported them. */
  serverLoop?: LoopFigures;
  machine?: MachineFigures;
}

/**
 * Runs one load job in a process of its own; watches the CPU of `watch` while it measures, and
 * calls `onMeasureStart` when the measured part begins.
 */
export function runLoad(
  job: LoadJob,
  watch: (ChildProcess | undefined)[] = [],
  onMeasureStart?: () => void,
  generator: "load.ts" | "closed-load.ts" = "load.ts",
): Promise<Measured> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(benchSrc, generator), JSON.stringify(job)], {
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
    let machineStart: MachineSample | undefined;
    let machineEnd: MachineSample | undefined;
    const delay: [number, number] = [NaN, NaN];
    const sample = () => watch.map((p) => cpuSeconds(p?.pid));
    const output = keepTail(child, (line) => {
      if (line === MEASURE_START) {
        cpuStart = sample();
        machineStart = machineSample();
        delay[0] = threadRunDelay(watch[0]?.pid);
        t0 = performance.now();
        onMeasureStart?.();
      } else if (line === MEASURE_END) {
        cpuEnd = sample();
        machineEnd = machineSample();
        delay[1] = threadRunDelay(watch[0]?.pid);
        t1 = performance.now();
      } else if (line.startsWith(RESULT_PREFIX)) {
        result = JSON.parse(line.slice(RESULT_PREFIX.length)) as LoadResult;
      }
    });
    child.once("exit", (code) => {
      if (!result) return reject(new Error(`The load generator failed (exit ${code}):\n${output()}`));
      const seconds = (t1 - t0) / 1000;
      const cpuPercent = cpuEnd.map((end, i) => (seconds > 0 ? (100 * (end - cpuStart[i])) / seconds : NaN));
      resolve({
        ...result,
        cpuPercent,
        serverLoop: loopOver(watch[0], t0, t1),
        machine: machineOver(machineStart, machineEnd, delay, seconds),
      });
    });
  });
}
