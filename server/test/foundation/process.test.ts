// The server as shipped, built by tsc and run by node: what it prints at start, what it seeds,
// and how it stops.
import assert from "node:assert/strict";
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { before, describe, it, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";
import SQLite from "better-sqlite3";

/**
 * Two folders above this test's own, so the paths below do not depend on where the tests are run
 * from.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Runs the compiler with the same Node binary as the tests and waits for it. A failed build throws
 * here, so the tests do not go on to an outdated dist.
 */
function build() {
  const tsc = path.join(serverRoot, "../node_modules/typescript/bin/tsc");
  execFileSync(process.execPath, [tsc, "-b", "tsconfig.build.json"], { cwd: serverRoot, stdio: "inherit" });
}

interface Running {
  child: ChildProcess;
  port: number;
  file: string;
  /**
   * A function, because the text keeps growing while the server runs.
   */
  output: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** Starts the built server; a setting given as undefined is removed from the environment. */
async function start(t: TestContext, settings: Record<string, string | undefined>): Promise<Running> {
  // Later entries win: settings override the defaults, which override the inherited environment.
  // DATABASE_URL and WEB_DIST are added at the spawn and cannot be changed through settings.
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    SCRYPT_LOG_N: "10",
    ...settings,
  };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-process-"));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, "server.sqlite");
  const child = spawn(process.execPath, ["--conditions=built", "dist/main.js"], {
    cwd: serverRoot,
    // A SQLite file of its own whatever DATABASE_URL the suite runs with; cheap hashes.
    env: { ...env, DATABASE_URL: file, WEB_DIST: dir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Reaps a server that is still running because its test failed before stopping it.
  t.after(() => void (child.exitCode === null && child.kill("SIGKILL")));
  // Both streams go into one string, so the tests need not know which of them a message was
  // written to.
  let out = "";
  child.stdout!.on("data", (c: Buffer) => (out += c.toString()));
  child.stderr!.on("data", (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  // With PORT=0 the system picks the port, so it is read from the line the server prints. That
  // line also marks the moment when the server can be used.
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearInterval(timer);
        resolve(Number(m[1]));
      }
    }, 20);
    // An exit before that line fails the start at once, with the output in the message, which the
    // SMTP_URL test reads. After a successful start the promise is already settled, so the reject
    // at a later, normal exit does nothing.
    void exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`the server stopped at start (exit ${code}): ${out}`));
    });
  });
  return { child, port, file, output: () => out, exited };
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

// The "SIGTERM" line comes before the server has closed its listening socket: a busy machine may
// still accept a connection or two in between, so give it a moment before calling it a fault.
async function refusesConnections(port: number): Promise<boolean> {
  // Up to 100 attempts with 20 ms between them, so roughly two seconds before the answer is false.
  // Connections that still succeed are dropped at once.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      (await connect(port)).destroy();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ECONNREFUSED") return true;
      // Any error but a refused connection is unexpected and must not count as a stopped server.
      throw err;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return false;
}

function tableCount(file: string, table: string): number {
  // Read-only, so counting cannot change the file the server left behind. The table name goes
  // straight into the SQL because a name cannot be a bound parameter; callers pass fixed names.
  const db = new SQLite(file, { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe("the server process", () => {
  before(build);

  it("in development seeds the demo campus and prints where it listens and the demo account", async (t) => {
    const s = await start(t, { NODE_ENV: "development", DEMO_PASSWORD: "another-demo" });
    s.child.kill("SIGTERM");
    // Zero shows that the server handled the signal: a process ended by SIGTERM itself would give
    // null.
    assert.equal(await s.exited, 0);
    assert.match(s.output(), /Demo account: student@campus\.test \/ another-demo/);
    assert.match(
      s.output(),
      new RegExp(`links in mails use http://localhost:${s.port}\\b`),
      "PORT=0: links name the port taken",
    );
    assert.ok(tableCount(s.file, "restaurants") >= 6);
    assert.ok(tableCount(s.file, "users") >= 1);
    assert.doesNotMatch(s.output(), /loop stats/, "no loop figures unless asked for");
  });

  it("with LOOP_STATS_MS logs its event loop's delays and GC pauses at that interval", async (t) => {
    const s = await start(t, { NODE_ENV: "development", LOOP_STATS_MS: "20" });
    // Two lines are needed to show that the figures repeat and are not logged just once.
    while ((s.output().match(/^loop stats /gm) ?? []).length < 2) await new Promise((r) => setTimeout(r, 20));
    s.child.kill("SIGTERM");
    assert.equal(await s.exited, 0);
    const line = /^loop stats (\{.*\})$/m.exec(s.output());
    assert.ok(line, s.output());
    const stats = JSON.parse(line[1]!) as Record<string, number>;
    for (const field of ["delayP50", "delayP99", "delayMax", "utilization", "minorGcs", "majorGcMs", "gcMaxMs"])
      assert.equal(typeof stats[field], "number", field);
    // Percentiles of one set of delays can only rise towards the maximum.
    assert.ok(stats.delayP50! <= stats.delayP99! && stats.delayP99! <= stats.delayMax!);
    assert.ok(stats.utilization! >= 0 && stats.utilization! <= 1);
  });

  // All three values must lead to the same behaviour, so a missing or mistyped NODE_ENV does not
  // switch on development features.
  for (const [what, nodeEnv] of [
    ["NODE_ENV=production", "production"],
    ["NODE_ENV unset", undefined],
    ["an unknown NODE_ENV", "staging"],
  ] as const) {
    it(`with ${what} runs as production: seeds nothing, has no demo password, no development pages and no test payments`, async (t) => {
      // An SMTP server that is never reached: nothing here sends mail.
      const s = await start(t, {
        NODE_ENV: nodeEnv,
        SEED_DEMO: "1",
        DEMO_PASSWORD: undefined,
        SMTP_URL: "smtp://127.0.0.1:9",
      });
      // Neither the development pages nor the test payment gateway's card form.
      for (const page of ["/dev/mail", "/dev/mail.json", "/dev/push.json", "/pay/any-checkout"]) {
        // The status and the JSON body are both checked: an unknown page has to get the server's
        // own error reply.
        const r = await fetch(`http://127.0.0.1:${s.port}${page}`);
        assert.equal(r.status, 404, page);
        assert.equal(((await r.json()) as { status: string }).status, "error", page);
      }
      const cart = await fetch(`http://127.0.0.1:${s.port}/app/get_cart`);
      assert.match(cart.headers.get("set-cookie") ?? "", /; Secure/);
      s.child.kill("SIGTERM");
      assert.equal(await s.exited, 0);
      assert.doesNotMatch(s.output(), /Demo account|campus-demo/);
      assert.match(s.output(), /\(production, database /);
      // Still empty although SEED_DEMO is "1" above: in production that setting has no effect.
      assert.equal(tableCount(s.file, "restaurants"), 0);
      assert.equal(tableCount(s.file, "users"), 0);
    });
  }

  it("in production refuses to start without SMTP_URL, naming the setting", async (t) => {
    // The child exits before it prints its address, so start itself rejects and its message holds
    // both the exit code and the output.
    await assert.rejects(start(t, { NODE_ENV: undefined, SMTP_URL: undefined }), (err: Error) => {
      assert.match(err.message, /exit 1\)/);
      assert.match(err.message, /SMTP_URL is not set: in production the server sends its mails over SMTP/);
      // assert.rejects takes the error as the expected one only if this function returns true.
      return true;
    });
  });

  it("on SIGTERM stops accepting, answers the request in flight, closes the database and exits", async (t) => {
    const s = await start(t, { NODE_ENV: "development", SEED_DEMO: "0" });
    const socket = await connect(s.port);
    let reply = "";
    socket.on("data", (c: Buffer) => (reply += c.toString()));
    // Plain ASCII, so its length in characters is also the byte count that Content-Length needs.
    const body = "forgotemail=nobody%40campus.test";
    // The request arrives whole but for its last byte, so it is still in flight at SIGTERM.
    socket.write(
      `POST /app/forgot_password HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.slice(0, -1));
    // Gives the server time to read the unfinished request before the signal arrives; otherwise
    // there might be nothing in flight to answer.
    await new Promise((r) => setTimeout(r, 300));
    s.child.kill("SIGTERM");
    // Waits until the server has reported the signal, so the connection check below does not start
    // too early.
    await new Promise<void>((resolve) => {
      const wait = setInterval(() => s.output().includes("SIGTERM") && (clearInterval(wait), resolve()), 10);
    });
    assert.ok(await refusesConnections(s.port), "no new connections once stopping");
    // The last byte completes the request. It must come after the connection check, because the
    // open request is what is meant to keep the server from finishing.
    socket.end(body.slice(-1));
    assert.equal(await s.exited, 0);
    assert.match(reply, /^HTTP\/1\.1 200/);
    // The JSON begins four characters after the start of the blank line that ends the headers.
    assert.deepEqual(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4)), {
      status: "error",
      error: "unknown",
      msg: "unknown",
    });
    // SQLite removes its -wal file when the last connection closes properly, so one left behind
    // would mean that the process ended without closing the database.
    assert.equal(fs.existsSync(`${s.file}-wal`), false, "the database was closed cleanly");
  });
});
