// Servers as processes and PostgreSQL clusters of a test's own, for the fault tests.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { TestContext } from "node:test";
import { fileURLToPath } from "node:url";

/**
 * This resolves two folders up from this module, to the server's root. Spawned processes use it as
 * working directory, because "src/main.ts" is a relative path and tsx is resolved from there.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  output(): string;
  exited: Promise<number | null>;
}

/** Spawns src/main.ts through tsx, in development unless `env` says otherwise. */
export function spawnServer(
  t: TestContext,
  env: Record<string, string>,
): { child: ChildProcess; output(): string; exited: Promise<number | null> } {
  // PORT "0" lets the system pick a free port, so several servers can run at once. `env` is spread
  // last and so wins over both the defaults and the inherited environment.
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: {
      ...process.env,
      NODE_ENV: "development",
      PORT: "0",
      HOST: "127.0.0.1",
      SCRYPT_LOG_N: "10",
      WEB_DIST: os.tmpdir(),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both fields are null only while the child still runs, so a server that has already ended gets
  // no signal.
  t.after(() => void (child.exitCode === null && child.signalCode === null && child.kill("SIGKILL")));
  let out = "";
  child.stdout!.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr!.on("data", (c: Buffer) => (out += c.toString()));
  // The listener is attached right after the spawn, so an early exit is caught too. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, output: () => out, exited };
}

/**
 * Resolves once the server has printed its address, looked for every 20 ms in the collected
 * output. An exit before that rejects with the whole output in the message.
 */
export async function startServer(t: TestContext, env: Record<string, string>): Promise<ServerProcess> {
  const s = spawnServer(t, env);
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(s.output());
      if (m) {
        clearInterval(timer);
        resolve(Number(m[1]));
      }
    }, 20);
    // After a successful start this also runs when the server ends, but rejecting a promise that
    // is already resolved has no effect.
    void s.exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`the server stopped at start (exit ${code}): ${s.output()}`));
    });
  });
  return { ...s, port };
}

/**
 * Port 0 makes the system choose. The probe is closed before the promise resolves, so the caller
 * can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

/** The newest PostgreSQL whose initdb and pg_ctl are installed, or null. */
export function postgresBin(): string | null {
  const base = "/usr/lib/postgresql";
  if (!fs.existsSync(base)) return null;
  // Folder names are compared as numbers: 16 comes before 9, which a plain text sort would
  // reverse.
  const versions = fs.readdirSync(base).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const dir = path.join(base, v, "bin");
    if (fs.existsSync(path.join(dir, "initdb")) && fs.existsSync(path.join(dir, "pg_ctl"))) return dir;
  }
  return null;
}

const asRoot = process.getuid?.() === 0;

/** A throw-away PostgreSQL cluster on a free port; stopped and removed after the test. */
export class Cluster {
  private constructor(
    readonly bin: string,
    readonly dir: string,
    readonly port: number,
    readonly user: string,
  ) {}

  static async create(t: TestContext, bin: string): Promise<Cluster> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-pg-"));
    // PostgreSQL refuses to run as root: its own system account runs it then.
    if (asRoot) fs.chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), 0);
    // This name becomes the superuser initdb creates and also the user in `url`, so the two must
    // stay the same.
    const user = asRoot ? "postgres" : os.userInfo().username;
    const cluster = new Cluster(bin, dir, await freePort(), user);
    // Registered before initdb, so the folder is removed even if a later step throws. Resuming
    // comes first because a frozen postmaster cannot act on the stop signal.
    t.after(() => {
      try {
        cluster.resume();
        cluster.pgCtl(["-m", "immediate", "stop"]);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    });
    cluster.run("initdb", [
      "-D",
      `${dir}/data`,
      "--auth=trust",
      `--username=${user}`,
      "--encoding=UTF8",
      "--locale=C.UTF-8",
    ]);
    cluster.start();
    return cluster;
  }

  get url(): string {
    return `postgres://${this.user}@127.0.0.1:${this.port}/postgres`;
  }

  /**
   * Blocks until the tool ends and throws if it exits with a code other than 0. As root the
   * command goes through runuser, where "--" keeps the tool's options from being read as runuser's
   * own.
   */
  private run(tool: string, args: string[]): string {
    const file = path.join(this.bin, tool);
    const [cmd, argv] = asRoot ? ["runuser", ["-u", "postgres", "--", file, ...args]] : [file, args];
    return execFileSync(cmd, argv, { stdio: ["ignore", "pipe", "pipe"] }).toString();
  }

  /**
   * With -w pg_ctl returns only when the start or stop has completed, so callers need no waiting
   * of their own.
   */
  private pgCtl(args: string[]): string {
    return this.run("pg_ctl", ["-D", `${this.dir}/data`, "-w", ...args]);
  }

  /**
   * Usable again after `stop`: data folder and port are unchanged, so `url` stays valid.
   */
  start(): void {
    this.pgCtl([
      "-l",
      `${this.dir}/server.log`,
      "-o",
      `-c listen_addresses=127.0.0.1 -p ${this.port} -k ${this.dir} -c fsync=off`,
      "start",
    ]);
  }

  /** A fast stop: every connection is ended, new ones are refused. */
  stop(): void {
    this.pgCtl(["-m", "fast", "stop"]);
  }

  /** The postmaster and its children. */
  private pids(): number[] {
    // A stopped cluster has no pid file, so the list is empty and `freeze` and `resume` do
    // nothing.
    const pidFile = path.join(this.dir, "data", "postmaster.pid");
    if (!fs.existsSync(pidFile)) return [];
    const main = Number(fs.readFileSync(pidFile, "utf8").split("\n")[0]);
    const children = fs
      .readdirSync("/proc")
      .filter((p) => /^\d+$/.test(p))
      .filter((p) => {
        try {
          // The parent's pid is the second field after the bracketed name: "1234 (postgres) S 1200
          // ..." gives "S 1200 ..." and then 1200. A process that ends between listing and reading
          // throws and is left out.
          return Number(fs.readFileSync(`/proc/${p}/stat`, "utf8").split(") ")[1]!.split(" ")[1]) === main;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [main, ...children];
  }

  /** The server stops answering without closing anything, as a host that hangs. */
  freeze(): void {
    for (const pid of this.pids()) process.kill(pid, "SIGSTOP");
  }

  /**
   * SIGCONT does nothing to a process that is already running, so this may be called without a
   * `freeze` before it.
   */
  resume(): void {
    for (const pid of this.pids()) process.kill(pid, "SIGCONT");
  }
}
