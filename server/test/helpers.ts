// Test harness: a fresh database per build (a SQLite file, or a database of its own on the
// PostgreSQL server of DATABASE_URL), the real app, and clients that keep their cookies.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestContext } from "node:test";
import assert from "node:assert/strict";
import { type EndpointName, isEndpointName } from "@yumbrix/protocol";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { sql } from "kysely";
import { type AppOptions, buildApp, type BuiltApp } from "../src/app";
import { type Config, type ConfigOverrides, isPostgresUrl, loadConfig } from "../src/config";
import { type DatabaseHandle, type Db, openDatabase } from "../src/db/index";
import { prepareDatabase } from "../src/prepare";
import { hashPassword } from "../src/domain/accounts-passwords";
import { emailKey } from "../src/domain/accounts-rules";
import type { Gateways } from "../src/gateways/index";
import { endpoints } from "../src/http/protocol";
import { createScratchDatabase } from "./postgres";

export interface BuildOptions {
  /** Seed the demo campus (restaurants, menus, promotions, demo accounts). Default true. */
  seed?: boolean;
  /** A clock; default the real time. Use `clock.set()` of `fixedClock` to move it. */
  now?: () => Date;
  config?: ConfigOverrides;
  gateways?: Partial<Gateways>;
  /** Called with the text of every query the app runs. */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
  /** Fastify's logger; default none. */
  logger?: AppOptions["logger"];
}

export interface TestApp extends BuiltApp {
  config: Config;
  database: DatabaseHandle;
  /** A new device: its own cookie jar; `ip` is its network address (default 127.0.0.1). */
  client(options?: { ip?: string }): Client;
  /** Mails of the development outbox, newest first. */
  mails(): Promise<{ to: string; subject: string; text: string }[]>;
  /** A confirmed account straight in the database; returns its id. */
  createUser(
    opts?: Partial<{ email: string; password: string; first_name: string; last_name: string; phone: string }>,
  ): Promise<number>;
  close(): Promise<void>;
}

export type Fields = Record<string, string>;

export interface Reply {
  statusCode: number;
  headers: LightMyRequestResponse["headers"];
  /** The parsed JSON body (undefined when the body is not JSON). */
  body: Record<string, unknown> & { status?: unknown; error?: unknown; msg?: unknown };
  raw: LightMyRequestResponse;
}

/**
 * Every reply of an endpoint in any test keeps the protocol table's promise: a refusal carries
 * a code the table lists for that endpoint, an "ok" reply every reply field.
 */
function keepsTheTable(url: string, body: Reply["body"] | undefined): void {
  const name = /^\/app\/([^?/]+)/.exec(url)?.[1];
  if (!name || !isEndpointName(name) || !body) return;
  const def = endpoints[name];
  if (body.status === "error") {
    assert.ok(
      (def.codes as readonly unknown[]).includes(body.error),
      `${name} answered the code ${String(body.error)}, which the protocol table does not list`,
    );
  } else if (body.status === "ok") {
    for (const field of def.reply) assert.ok(field in body, `${name} answered "ok" without its reply field ${field}`);
  }
}

/** A device of the app: keeps the cookies the server sets and sends them back. */
export class Client {
  readonly cookies = new Map<string, string>();
  constructor(
    private readonly app: BuiltApp["app"],
    private readonly ip?: string,
  ) {}

  async inject(options: InjectOptions): Promise<Reply> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    const res = await this.app.inject({
      ...(this.ip ? { remoteAddress: this.ip } : {}),
      ...options,
      headers: { ...(cookie ? { cookie } : {}), ...options.headers },
    });
    for (const c of res.cookies) this.cookies.set(c.name, c.value);
    let body: Reply["body"];
    try {
      body = res.json();
    } catch {
      body = undefined as unknown as Reply["body"];
    }
    keepsTheTable(String(options.url ?? ""), body);
    return { statusCode: res.statusCode, headers: res.headers, body, raw: res };
  }

  /** POSTs a form as the app does (multipart), or url-encoded. */
  async post(url: string, fields: Fields, encoding: "multipart" | "urlencoded" = "multipart"): Promise<Reply> {
    const target = url.startsWith("/") ? url : `/app/${url}`;
    if (encoding === "urlencoded") {
      return this.inject({
        method: "POST",
        url: target,
        payload: new URLSearchParams(fields).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    }
    const { body, contentType } = await multipart(fields);
    return this.inject({ method: "POST", url: target, payload: body, headers: { "content-type": contentType } });
  }

  /** Sends an endpoint of the protocol table: its fields in order, missing ones as "". */
  async call(name: EndpointName, fields: Fields = {}): Promise<Reply> {
    const def = endpoints[name];
    if (def.method === "GET") {
      const q =
        "query" in def && def.query && fields[def.query] !== undefined
          ? `?${def.query}=${encodeURIComponent(fields[def.query]!)}`
          : "";
      return this.get(`${name}${q}`);
    }
    const form: Fields = {};
    for (const f of def.fields) form[f] = fields[f] ?? "";
    return this.post(name, form);
  }

  async get(url: string): Promise<Reply> {
    return this.inject({ method: "GET", url: url.startsWith("/") ? url : `/app/${url}` });
  }

  /** Signs in and returns the login token. */
  async login(email: string, password: string): Promise<string> {
    const r = await this.call("login", {
      login_email: email,
      login_password: password,
      app_version: "2.6.0",
      app_platform: "android",
    });
    if (r.body?.status !== "ok") throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    return String(r.body.token);
  }
}

export async function multipart(fields: Fields): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get("content-type")! };
}

/** A clock that stands still until moved. */
export function fixedClock(start: Date | string) {
  let current = new Date(start);
  const now = () => new Date(current);
  return Object.assign(now, {
    set(d: Date | string) {
      current = new Date(d);
    },
    advance(ms: number) {
      current = new Date(current.getTime() + ms);
    },
  });
}

export const TEST_PASSWORD = "campus-demo";
let userCounter = 0;

export async function freshDatabase(
  onQuery?: (sql: string, parameters: readonly unknown[]) => void,
): Promise<{ handle: DatabaseHandle; url: string; dispose(): Promise<void> }> {
  const base = process.env.DATABASE_URL;
  if (base && isPostgresUrl(base)) {
    const scratch = await createScratchDatabase(base, "yumbrix_test");
    const handle = openDatabase(scratch.url, { onQuery });
    return {
      handle,
      url: scratch.url,
      async dispose() {
        await handle.close();
        await scratch.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-test-"));
  const file = path.join(dir, "test.sqlite");
  const handle = openDatabase(file, { onQuery });
  return {
    handle,
    url: file,
    async dispose() {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A dish on the menu, in stock, that needs no variant. */
export async function plainDish(db: Db): Promise<number> {
  const { rows } = await sql<{ id: number }>`select id from items
    where on_menu = 1 and out_of_stock = 0 and force_variant = 0 order by id limit 1`.execute(db);
  return Number(rows[0]!.id);
}

/** Builds the app on a fresh database; closes it after the test when `t` is given. */
export async function build(t?: TestContext, options: BuildOptions = {}): Promise<TestApp> {
  const fresh = await freshDatabase(options.onQuery);
  const config = loadConfig(
    { NODE_ENV: "development" },
    {
      databaseUrl: fresh.url,
      publicUrl: "http://yumbrix.test",
      seedDemo: options.seed ?? true,
      demoPassword: TEST_PASSWORD,
      scryptLogN: 10, // cheap hashes keep the suite fast; production uses the setting (2^17)
      webDist: path.join(os.tmpdir(), "yumbrix-no-web-app"),
      dashboardDist: path.join(os.tmpdir(), "yumbrix-no-dashboard"),
      ...options.config,
    },
  );
  await prepareDatabase(fresh.handle, config);
  const built = await buildApp({
    config,
    database: fresh.handle,
    now: options.now,
    gateways: options.gateways,
    logger: options.logger,
  });
  const db = fresh.handle.db;
  const testApp: TestApp = {
    ...built,
    config,
    database: fresh.handle,
    client: (options = {}) => new Client(built.app, options.ip),
    async mails() {
      const rows = await db.selectFrom("mail_outbox").selectAll().orderBy("id", "desc").execute();
      return rows.map((r) => ({ to: r.to_address, subject: r.subject, text: r.text }));
    },
    async createUser(opts = {}) {
      const email = opts.email ?? `user${++userCounter}.${process.pid}@campus.test`;
      const row = await db
        .insertInto("users")
        .values({
          email,
          email_key: emailKey(email),
          first_name: opts.first_name ?? "Test",
          last_name: opts.last_name ?? "User",
          phone: opts.phone ?? "+966500000000",
          password_hash: await hashPassword(opts.password ?? TEST_PASSWORD, config.scryptLogN),
          confirm_token_hash: null,
          confirmed_at: Date.now(),
          created_at: Date.now(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async close() {
      await built.app.close();
      await fresh.dispose();
    },
  };
  t?.after(() => testApp.close());
  return testApp;
}
