/*
 * Drives the app through injected requests and checks what a client gets back (status, headers,
 * cookies, error codes) together with what is left in the database and in the captured log. Each
 * app comes from `build(t)` with its own client, so no test depends on rows, sessions or log lines
 * of another. Bodies are compared through the client's parsed `body`, while cookies and compressed
 * bytes are read from `raw`. One test leaves the app out and calls `requestLogger` directly on a
 * bare Fastify logger.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import zlib from "node:zlib";
import Fastify from "fastify";
import { API_BROTLI_QUALITY } from "../../src/app";
import { requestLogger } from "../../src/http/request-logger";
import { build, multipart, TEST_PASSWORD } from "../helpers";

/**
 * A complete form. The malformed cases are made from it by a single change, such as cutting its
 * encoded bytes or turning `phone` into a number, so that a refusal can be put down to that
 * change.
 */
const registration = {
  first_name: "Omar",
  last_name: "Saleh",
  email: "omar@campus.test",
  phone: "123456",
  password: "secret-1",
  password_confirm: "secret-1",
};

/**
 * Takes a snapshot of row counts that `deepEqual` can compare before and after a run. It notices
 * rows added or removed, not rows changed in place. `Number` is needed because a database driver
 * may hand a count back as a string.
 */
async function counts(app: Awaited<ReturnType<typeof build>>) {
  const db = app.database.db;
  const n = async (table: "users" | "cart_lines" | "tokens" | "mail_outbox") =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    users: await n("users"),
    cart: await n("cart_lines"),
    tokens: await n("tokens"),
    mails: await n("mail_outbox"),
  };
}

describe("malformed requests", () => {
  it("answer HTTP 200 with a JSON error and change nothing", async (t) => {
    const app = await build(t);
    const c = app.client();
    // Taken after `build`, so whatever rows the app starts with belong to the baseline.
    const before = await counts(app);
    // The bytes and the content type must come from the same call, because the header carries the
    // boundary that separates the parts in the body.
    const { body: mp, contentType } = await multipart(registration);
    // 51 fields: the six of the form and 45 more, well under the size limit.
    const crowded = { ...registration, ...Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`f${i}`, "x"])) };
    const { body: crowdedMp, contentType: crowdedType } = await multipart(crowded);
    // Each case is a label, the request and the error code expected in the reply. The cases run in
    // order on one client and one app.
    const cases: [string, Parameters<typeof c.inject>[0], string][] = [
      [
        "missing field",
        {
          method: "POST",
          url: "/app/register",
          payload: new URLSearchParams({ first_name: "A" }).toString(),
          headers: { "content-type": "application/x-www-form-urlencoded" },
        },
        "missing_field",
      ],
      ["no body", { method: "POST", url: "/app/register" }, "bad_request"],
      [
        "broken multipart",
        {
          method: "POST",
          url: "/app/register",
          payload: mp.subarray(0, mp.length - 30),
          headers: { "content-type": contentType },
        },
        "bad_request",
      ],
      [
        "multipart without boundary",
        { method: "POST", url: "/app/register", payload: mp, headers: { "content-type": "multipart/form-data" } },
        "bad_request",
      ],
      [
        "too many fields, url-encoded",
        {
          method: "POST",
          url: "/app/register",
          payload: new URLSearchParams(crowded).toString(),
          headers: { "content-type": "application/x-www-form-urlencoded" },
        },
        "bad_request",
      ],
      [
        "too many fields, multipart",
        { method: "POST", url: "/app/register", payload: crowdedMp, headers: { "content-type": crowdedType } },
        "bad_request",
      ],
      [
        "1 MB multipart",
        {
          method: "POST",
          url: "/app/register",
          payload: Buffer.concat([mp, Buffer.alloc(1024 * 1024, 97)]),
          headers: { "content-type": contentType },
        },
        "too_large",
      ],
      [
        "1 MB body",
        {
          method: "POST",
          url: "/app/register",
          payload: `first_name=${"a".repeat(1024 * 1024)}`,
          headers: { "content-type": "application/x-www-form-urlencoded" },
        },
        "too_large",
      ],
      [
        "unknown content type",
        { method: "POST", url: "/app/register", payload: "<x/>", headers: { "content-type": "application/xml" } },
        "bad_request",
      ],
      [
        "broken JSON",
        { method: "POST", url: "/app/register", payload: "{", headers: { "content-type": "application/json" } },
        "bad_request",
      ],
      [
        "JSON of the wrong kind",
        {
          method: "POST",
          url: "/app/register",
          payload: JSON.stringify({ ...registration, phone: 123456 }),
          headers: { "content-type": "application/json" },
        },
        "bad_request",
      ],
      ["unknown endpoint", { method: "GET", url: "/app/drop_tables" }, "unknown_endpoint"],
      [
        "unknown endpoint, POST",
        {
          method: "POST",
          url: "/app/",
          payload: "a=1",
          headers: { "content-type": "application/x-www-form-urlencoded" },
        },
        "unknown_endpoint",
      ],
      ["wrong method", { method: "GET", url: "/app/register" }, "unknown_endpoint"],
      [
        "a GET endpoint posted",
        {
          method: "POST",
          url: "/app/get_cart",
          payload: "a=1",
          headers: { "content-type": "application/x-www-form-urlencoded" },
        },
        "unknown_endpoint",
      ],
    ];
    for (const [label, request, code] of cases) {
      const r = await c.inject(request);
      // A refusal also answers 200, so clients have to tell the outcome from `status` and `error`
      // in the body.
      assert.equal(r.statusCode, 200, label);
      assert.match(String(r.headers["content-type"]), /application\/json/, label);
      assert.equal(r.body?.status, "error", label);
      assert.equal(r.body.error, code, label);
      assert.equal(typeof r.body.msg, "string", label);
      // No stack trace may reach the client: a text such as `at handler (src/app.ts:12:5)` would
      // match the first half of the pattern.
      assert.doesNotMatch(r.raw.body, /at .*\.ts:\d+|stack/i, label);
    }
    // Compared once after all the cases, so a request that answered an error and still wrote a row
    // shows up here, although without its label.
    assert.deepEqual(await counts(app), before);
  });

  it("refuses a file part in a form", async (t) => {
    const app = await build(t);
    // Passing a file name with the blob makes this a file part instead of a text field, even
    // though it holds a single character.
    const form = new FormData();
    form.append("forgotemail", new Blob(["x"]), "a.txt");
    // Nothing is sent to this address. The `Request` only serves to encode the form and to produce
    // the content type with the matching boundary.
    const req = new Request("http://x/", { method: "POST", body: form });
    const r = await app.client().inject({
      method: "POST",
      url: "/app/forgot_password",
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { "content-type": req.headers.get("content-type")! },
    });
    assert.equal(r.body.error, "bad_request");
  });

  it("keeps SQL text in fields as text", async (t) => {
    const app = await build(t);
    const c = app.client();
    // Pasted into an insert, the quote and the bracket would close the value list and the rest
    // would run as a second statement.
    const sneaky = "x'); DROP TABLE users; --";
    const r = await c.call("register", { ...registration, first_name: sneaky, email: "o'brien@campus.test" });
    assert.equal(r.body.status, "ok");
    // The address holds an apostrophe too, so finding the row shows that the text survived both
    // the insert and the key it is looked up by. A missing row throws here instead of giving
    // undefined.
    const row = await app.database.db
      .selectFrom("users")
      .selectAll()
      .where("email_key", "=", "o'brien@campus.test")
      .executeTakeFirstOrThrow();
    assert.equal(row.first_name, sneaky);
    // Pasted into a condition, these texts would make it true for every row. As plain values they
    // match no account, hence the ordinary `wrong_password`.
    assert.equal(
      (await c.call("login", { login_email: "' OR 1=1 --", login_password: "' OR '1'='1" })).body.error,
      "wrong_password",
    );
    // A normal login afterwards shows that the table and its accounts are still there.
    assert.equal(
      (await c.call("login", { login_email: "student@campus.test", login_password: TEST_PASSWORD })).body.status,
      "ok",
    );
  });

  it("answers a thrown error with the generic text and its request id, logged with that id, and a failed mail undoes the registration", async (t) => {
    const lines: Record<string, unknown>[] = [];
    // The logger hands over one JSON text per line, which is parsed at once so that the test can
    // search by field.
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    // Registration gets as far as the mail and fails there. `seed: false` matters for the last
    // assertion, which expects no users at all.
    const app = await build(t, {
      seed: false,
      gateways: { mail: { send: async () => Promise.reject(new Error("SMTP is down")) } },
      logger: { level: "error", stream },
    });
    const r = await app.client().call("register", registration);
    // The id differs between requests and is taken out first. The rest is compared exactly, so an
    // extra field that gave away the cause would fail the test.
    const { request_id: requestId, ...rest } = r.body;
    assert.deepEqual(rest, {
      status: "error",
      error: "server_error",
      msg: "An error occurred, please try again later!",
    });
    assert.equal(typeof requestId, "string");
    const logged = lines.find((l) => l.msg === "request failed");
    assert.equal(logged?.reqId, requestId, "the log line names the request");
    // The real cause belongs in the log, under the same id the client was given, while the reply
    // holds only the generic text.
    assert.match(JSON.stringify(logged?.err), /SMTP is down/);
    // A user row that outlived the failed mail would make this 1.
    assert.equal((await counts(app)).users, 0);
  });
});

describe("request logs", () => {
  // Gives each test its own array and stream, so lines of one logger don't mix with those of
  // another.
  const capture = () => {
    const lines: Record<string, unknown>[] = [];
    return { lines, stream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) } };
  };

  it("name the request in every line, Fastify's own lines of each request included", async (t) => {
    const { lines, stream } = capture();
    const app = await build(t, { seed: false, logger: { level: "info", stream } });
    const r = await app.client().call("get_restaurants");
    assert.equal(r.body.status, "ok");
    // Both of Fastify's lines collapse into one entry when they carry the same id. A missing id
    // would also give a single entry, `undefined`, which the match on `req-` below rules out.
    const ids = new Set(
      lines.filter((l) => /^(incoming request|request completed)$/.test(String(l.msg))).map((l) => l.reqId),
    );
    assert.equal(ids.size, 1, JSON.stringify(lines));
    assert.match(String([...ids][0]), /^req-/);
  });

  it("make a request's logger only for a line its level lets through, with the request's bindings", () => {
    const { lines, stream } = capture();
    const parent = Fastify({ logger: { level: "warn", stream } }).log;
    let made = 0;
    // Everything but `child` is inherited from the real logger through the prototype, so children
    // can be counted without changing `parent` itself.
    const counting = Object.create(parent) as typeof parent;
    counting.child = (bindings, options) => {
      made++;
      return parent.child(bindings, options);
    };
    // The `this` value and the last argument are passed as undefined, so this call relies on
    // `requestLogger` making no use of them.
    const log = requestLogger.call(undefined as never, counting, { reqId: "req-7" }, {}, undefined as never);
    log.info("not written");
    log.debug({ detail: 1 }, "not written either");
    // Reading the level must not create the child either: `made` is still 0 on the next line.
    assert.equal(log.level, "warn");
    assert.deepEqual([made, lines.length], [0, 0]);
    log.warn({ code: "x" }, "written");
    log.error("written too");
    assert.equal(made, 1, "one child, made once");
    // `reqId` comes from the bindings and is in both lines, while `code` belongs to the first call
    // alone and must not stick to the child that both calls share.
    assert.deepEqual(
      lines.map((l) => [l.reqId, l.msg, l.code]),
      [
        ["req-7", "written", "x"],
        ["req-7", "written too", undefined],
      ],
    );
  });
});

describe("compression", () => {
  it("compresses API replies with a cheap brotli quality, and not at all when small", async (t) => {
    const app = await build(t);
    const c = app.client();
    const big = await c.inject({
      method: "GET",
      url: "/app/get_restaurants?is_debug_mode=0",
      headers: { "accept-encoding": "br" },
    });
    assert.equal(big.headers["content-encoding"], "br");
    // The payload has to be taken as raw bytes, since turning compressed data into a string would
    // damage it.
    const json = zlib.brotliDecompressSync(big.raw.rawPayload);
    assert.equal(JSON.parse(json.toString()).status, "ok");
    // A brotli stream doesn't state its quality, so the test compresses the same JSON again and
    // compares lengths. Only the quality is set here, so the app's other settings must lead to the
    // same length as the defaults.
    const at = (quality: number) =>
      zlib.brotliCompressSync(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } }).length;
    assert.equal(API_BROTLI_QUALITY, 4);
    // Without a difference in size between 4 and 11, the equality below would prove nothing about
    // the quality used.
    assert.notEqual(at(4), at(11), "the two qualities must be told apart by size");
    assert.equal(big.raw.rawPayload.length, at(API_BROTLI_QUALITY));
    // Nothing was added to this cart, so the reply is short and goes out plain although the client
    // accepts brotli.
    const small = await c.inject({ method: "GET", url: "/app/get_cart", headers: { "accept-encoding": "br" } });
    assert.equal(small.headers["content-encoding"], undefined);
    assert.equal(small.body.status, "ok");
  });
});

describe("sessions", () => {
  it("sets an HttpOnly, SameSite=Lax session cookie on the first request, Secure in production", async (t) => {
    for (const [env, secure] of [
      ["development", false],
      ["production", true],
    ] as const) {
      // `env` and `isProduction` are separate settings here and have to be changed together.
      const app = await build(t, { seed: false, config: { env, isProduction: env === "production" } });
      const c = app.client();
      const first = await c.get("get_cart");
      const [cookie] = first.raw.cookies;
      assert.equal(cookie!.httpOnly, true);
      assert.equal(cookie!.sameSite, "Lax");
      assert.equal(cookie!.path, "/");
      assert.equal(Boolean(cookie!.secure), secure, env);
      assert.match(cookie!.value, /^[A-Za-z0-9_-]{43}$/);
      // The same client sends its cookie back, and a session that is recognised must not be given
      // a new one.
      const second = await c.get("get_cart");
      assert.equal(second.raw.cookies.length, 0, "an existing session is kept");
    }
  });

  it("replaces a forged or malformed session cookie", async (t) => {
    const app = await build(t, { seed: false });
    // The value `short` doesn't have the form of a session id, so the reply has to set a fresh
    // cookie. If it set none, reading `cookies[0]` would throw.
    const r = await app
      .client()
      .inject({ method: "GET", url: "/app/get_cart", headers: { cookie: "yumbrix_session=short" } });
    assert.match(r.raw.cookies[0]!.value, /^[A-Za-z0-9_-]{43}$/);
  });
});
