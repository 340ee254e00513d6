// Runs the built web app against the real server in Debian's Chromium.
//
//   const app = useApp();                          // once per test file: starts and stops everything
//   test("name", app.page(async (page, t) => { ... }));
//
// Each test gets a fresh browser context (own cookies and storage) and a phone-sized page
// at the app; a test that fails leaves a screenshot in e2e/artifacts/.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, "..");
const mobileDir = path.join(repoRoot, "mobile");
const webDist = path.join(mobileDir, "dist");
const webBuildLock = path.join(mobileDir, ".expo", "web-build.lock");
export const artifactsDir = path.join(here, "artifacts");

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const DEMO_PASSWORD = "campus-demo";
export const DEMO_STUDENT_EMAIL = "student@campus.test";

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// ---- the web build -------------------------------------------------------

/** The newest modification time of a file below `dir`, not looking into folders named in `skip`. */
export function newestChange(dir: string, skip: Set<string>): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full, skip) : statSync(full).mtimeMs);
  }
  return newest;
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// Several test runs may share one working tree; only one of them builds at a time, and the
// others then find the fresh build.
export function withBuildLock<T>(lock: string, work: () => T): T {
  mkdirSync(path.dirname(lock), { recursive: true });
  const until = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const stale = existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 5 * 60_000;
      if (stale) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > until) throw new Error(`Gave up waiting for ${lock}`);
      else sleepSync(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function isBuildFresh(): boolean {
  const builtIndex = path.join(webDist, "index.html");
  if (!existsSync(builtIndex)) return false;
  if (process.env.E2E_SKIP_BUILD === "1") return true;
  const skip = new Set(["node_modules", "dist", ".expo", "__tests__"]);
  const sourcesChanged = Math.max(
    newestChange(mobileDir, skip),
    newestChange(path.join(repoRoot, "protocol", "src"), skip),
  );
  return statSync(builtIndex).mtimeMs > sourcesChanged;
}

/**
 * Builds the web app into mobile/dist unless that build is newer than every source file of
 * the app and the protocol (E2E_SKIP_BUILD=1 takes any existing build as it is).
 */
export function ensureWebBuild(): void {
  withBuildLock(webBuildLock, () => {
    if (isBuildFresh()) return;
    const built = spawnSync("npm", ["run", "build:web", "-w", "mobile"], {
      cwd: repoRoot,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    });
    if (built.status !== 0) throw new Error(`The web build failed (exit ${built.status})`);
  });
}

// ---- the server ----------------------------------------------------------

export interface RunningServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
  output: () => string;
}

/** Starts the real server on a free port with a fresh SQLite file and the demo campus. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "yumbrix-e2e-"));
  // A private copy of the build: a rebuild of mobile/dist during the run cannot pull the
  // bundle from under the page.
  const webCopy = path.join(dataDir, "web");
  withBuildLock(webBuildLock, () => cpSync(webDist, webCopy, { recursive: true }));
  const child = spawn(process.execPath, ["--import", "tsx", path.join(repoRoot, "server", "src", "main.ts")], {
    cwd: path.join(repoRoot, "server"),
    env: {
      ...process.env,
      NODE_ENV: "development",
      HOST: "127.0.0.1",
      PORT: "0",
      DATABASE_URL: path.join(dataDir, "yumbrix.sqlite"),
      WEB_DIST: webCopy,
      SEED_DEMO: "1",
      DEMO_PASSWORD,
      // Cheaper password hashing keeps seeding and sign-in fast in tests.
      SCRYPT_LOG_N: "12",
      ...extraEnv,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });

  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code}) before listening:\n${output}`));
    });
  });
  child.removeAllListeners("exit");
  return { url, dataDir, process: child, output: () => output };
}

async function stopServer(server: RunningServer): Promise<void> {
  if (server.process.exitCode === null) {
    const exited = new Promise((resolve) => server.process.once("exit", resolve));
    server.process.kill("SIGTERM");
    const timer = setTimeout(() => server.process.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(timer);
  }
  rmSync(server.dataDir, { recursive: true, force: true });
}

// ---- the browser ---------------------------------------------------------

/** Debian's Chromium: CHROMIUM_PATH, else chromium on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return "/usr/bin/chromium";
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

function safeName(text: string): string {
  return (
    text
      .replace(/[^a-z0-9]+/gi, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 120) || "test"
  );
}

// ---- helpers for the development outbox and the staff API ---------------

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

export interface StaffOrder {
  id: number | string;
  status: string;
  [field: string]: unknown;
}

export interface PageOptions {
  /** Path to open, "/" by default. */
  path?: string;
  viewport?: { width: number; height: number };
  /**
   * Puts the page's timers and Date on Playwright's clock before the app loads. Time still
   * flows as usual; the test can hold it (`page.clock.pauseAt`) and move it on at once
   * (`page.clock.runFor`) instead of waiting for a timer in real time.
   */
  clock?: boolean;
}

export interface App {
  url: string;
  server: RunningServer;
  browser: Browser;
  /** A fresh browser context with a page at the app; closed by the caller (or by stop()). */
  newPage(options?: PageOptions): Promise<Page>;
  /** Every mail in the development outbox, newest first. */
  mailbox(): Promise<OutboxMail[]>;
  /** The newest mail to this address, waiting for it up to timeoutMs. */
  waitForMail(to: string, timeoutMs?: number): Promise<OutboxMail>;
  /** Signs in as a restaurant's staff (demo: staff<restaurant id>@campus.test) and returns its token. */
  staffLogin(email: string, password?: string): Promise<string>;
  staffOrders(token: string): Promise<StaffOrder[]>;
  moveOrder(token: string, orderId: number | string, status: string): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

/** Builds the app if needed, starts the server and the browser. */
export async function startApp(serverEnv: Record<string, string> = {}): Promise<App> {
  ensureWebBuild();
  const server = await startServer(serverEnv);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await stopServer(server);
    throw error;
  }
  const contexts = new Set<BrowserContext>();

  const json = async <T>(pathname: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(server.url + pathname, init);
    const text = await response.text();
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Error(`${pathname} answered ${response.status} with non-JSON: ${text.slice(0, 200)}`);
    }
  };

  const app: App = {
    url: server.url,
    server,
    browser,

    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        deviceScaleFactor: 1,
      });
      contexts.add(context);
      context.on("close", () => contexts.delete(context));
      const page = await context.newPage();
      if (options.clock) await page.clock.install();
      await page.goto(server.url + (options.path ?? "/"));
      return page;
    },
    mailbox: () => json<OutboxMail[]>("/dev/mail.json"),

    async waitForMail(to, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const mail = (await app.mailbox()).find((m) => m.to.toLowerCase() === to.toLowerCase());
        if (mail) return mail;
        if (Date.now() > until) throw new Error(`No mail to ${to} within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },

    async staffLogin(email, password = DEMO_PASSWORD) {
      const reply = await json<{ status: string; token?: string; msg?: string }>("/staff/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      if (reply.status !== "ok" || !reply.token) throw new Error(`Staff sign-in failed: ${JSON.stringify(reply)}`);
      return reply.token;
    },

    async staffOrders(token) {
      const reply = await json<{ status: string; orders?: StaffOrder[] }>("/staff/orders", {
        headers: { authorization: `Bearer ${token}` },
      });
      if (reply.status !== "ok") throw new Error(`Staff orders failed: ${JSON.stringify(reply)}`);
      return reply.orders ?? [];
    },

    async moveOrder(token, orderId, status) {
      return json<Record<string, unknown>>(`/staff/orders/${orderId}/status`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ status }),
      });
    },

    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await stopServer(server);
    },
  };
  return app;
}

export type BrowserTest = (page: Page, t: TestContext) => Promise<void>;

export interface AppHandle {
  /** The running app; available inside tests and hooks. */
  readonly current: App;
  /** Wraps a browser test: a fresh page per test, a screenshot in e2e/artifacts/ when it fails. */
  page(body: BrowserTest, options?: PageOptions): (t: TestContext) => Promise<void>;
}

/** Starts the app before the file's tests and stops it after them. */
export function useApp(serverEnv: Record<string, string> | (() => Promise<Record<string, string>>) = {}): AppHandle {
  let running: App | undefined;
  let startError: unknown;
  before(async () => {
    try {
      // A function prepares what the server needs first (a peer, a database) and gives its settings.
      running = await startApp(typeof serverEnv === "function" ? await serverEnv() : serverEnv);
    } catch (error) {
      startError = error;
      throw error;
    }
  });
  after(async () => {
    await running?.stop();
  });

  const handle: AppHandle = {
    get current() {
      if (!running) {
        throw new Error(
          `The app is not running: ${startError instanceof Error ? startError.message : "not started yet"}`,
        );
      }
      return running;
    },
    page: (body, options) => async (t) => {
      const page = await handle.current.newPage(options);
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() === "error") problems.push(`console error: ${message.text()}`);
      });
      try {
        await body(page, t);
      } catch (error) {
        mkdirSync(artifactsDir, { recursive: true });
        const file = path.join(artifactsDir, `${safeName(t.name)}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => {});
        t.diagnostic(`screenshot: ${file}`);
        for (const problem of problems) t.diagnostic(problem);
        throw error;
      } finally {
        await page
          .context()
          .close()
          .catch(() => {});
      }
    },
  };
  return handle;
}

/** Waits until the element lies wholly inside the page's viewport (slides, pagers). */
export async function waitInView(locator: Locator, timeoutMs = 10_000): Promise<void> {
  const viewport = locator.page().viewportSize();
  const until = Date.now() + timeoutMs;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && viewport && box.x >= -1 && box.x + box.width <= viewport.width + 1) return;
    if (Date.now() > until) throw new Error(`${locator} did not come into view within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
