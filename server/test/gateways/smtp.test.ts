import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import { build, fixedClock } from "../helpers";
import { startSmtpPeer, SMTP_USER, type SmtpPeer } from "./smtp-peer";

const person = {
  first_name: "Lina",
  last_name: "Haddad",
  email: "lina@campus.test",
  phone: "+966512345678",
  password: "secret-1",
  password_confirm: "secret-1",
};

async function setUp(t: TestContext, peer: SmtpPeer | null, url = peer?.url ?? "") {
  const clock = fixedClock("2026-03-05T09:00:00.000Z");
  const app = await build(t, {
    seed: false,
    now: clock,
    config: { smtpUrl: url, mailFrom: "Yumbrix <no-reply@yumbrix.test>" },
  });
  return { app, clock };
}

const queue = async (app: Awaited<ReturnType<typeof build>>) =>
  app.database.db.selectFrom("mail_queue").selectAll().orderBy("id").execute();

/** Catches console.error and console.warn lines during a test. */
function logLines(t: TestContext): string[] {
  const lines: string[] = [];
  for (const level of ["error", "warn"] as const)
    t.mock.method(console, level, (...args: unknown[]) => lines.push(args.map(String).join(" ")));
  return lines;
}

describe("mail over SMTP", () => {
  it("delivers the confirmation and the recovery mail with a working link and password", async (t) => {
    const peer = await startSmtpPeer();
    t.after(() => peer.close());
    const { app } = await setUp(t, peer);
    const c = app.client();
    assert.equal((await c.call("register", person)).body.status, "ok");
    await app.ctx.jobs.idle();
    assert.equal(peer.mails.length, 1);
    const [confirm] = peer.mails;
    assert.deepEqual(confirm.to, [person.email]);
    assert.equal(confirm.from, "no-reply@yumbrix.test");
    assert.equal(confirm.subject, "Please confirm your Yumbrix account");
    const link = /http:\/\/yumbrix\.test(\/confirm\/[A-Za-z0-9_-]+)/.exec(confirm.text);
    assert.ok(link, confirm.text);
    assert.match((await c.get(link[1])).raw.body, /confirmed/);

    assert.equal((await c.call("forgot_password", { forgotemail: person.email })).body.status, "ok");
    await app.ctx.jobs.idle();
    const recovery = peer.mails[1];
    assert.equal(recovery.subject, "Your temporary Yumbrix password");
    const temp = /password:\r?\n\r?\n(\S+)/.exec(recovery.text)?.[1];
    assert.ok(temp, recovery.text);
    const login = await c.call("login", {
      login_email: person.email,
      login_password: temp,
      app_version: "2.6.0",
      app_platform: "android",
    });
    assert.equal(login.body.status, "ok", JSON.stringify(login.body));
    assert.deepEqual(
      (await queue(app)).map((m) => [m.status, m.attempts, m.text]),
      [
        ["sent", 1, ""],
        ["sent", 1, ""],
      ],
      "sent mails keep no body: no link, no password",
    );
    assert.deepEqual(await app.mails(), [], "nothing goes to the development outbox");
  });

  it("logs a recipient the server refuses and does not try it again", async (t) => {
    const peer = await startSmtpPeer();
    t.after(() => peer.close());
    const lines = logLines(t);
    const { app, clock } = await setUp(t, peer);
    peer.refuse.add("gone@campus.test");
    await app.ctx.gateways.mail.send({ to: "gone@campus.test", subject: "Hello", text: "Hi" });
    await app.ctx.jobs.idle();
    clock.advance(24 * 60 * 60_000);
    await app.ctx.jobs.runAll();
    const [row] = await queue(app);
    assert.deepEqual([row.status, row.attempts, row.text], ["failed", 1, ""]);
    assert.match(String(row.last_error), /Recipient address rejected/);
    assert.ok(
      lines.some((l) => /refused mail \d+ to gone@campus\.test, not retrying/.test(l)),
      lines.join("\n"),
    );
    assert.equal(peer.mails.length, 0);
  });

  it("keeps mail while the server is down or refuses our login, and sends it once it is back", async (t) => {
    const probe = await startSmtpPeer();
    const port = probe.port;
    await probe.close(); // a port where nothing listens now
    const lines = logLines(t);
    const { app, clock } = await setUp(t, null, `smtp://${SMTP_USER}:wrong-password@127.0.0.1:${port}`);
    await app.ctx.gateways.mail.send({ to: "a@campus.test", subject: "One", text: "first" });
    await app.ctx.gateways.mail.send({ to: "b@campus.test", subject: "Two", text: "second" });
    await app.ctx.jobs.idle();
    assert.deepEqual(
      (await queue(app)).map((m) => [m.status, m.attempts, m.next_attempt_at - clock().getTime()]),
      [
        ["queued", 1, 30_000],
        ["queued", 1, 30_000],
      ],
    );
    assert.ok(lines.some((l) => /next try in 30 s/.test(l)));

    const peer = await startSmtpPeer(port);
    t.after(() => peer.close());
    clock.advance(30_000);
    await app.ctx.jobs.runAll();
    assert.deepEqual(
      (await queue(app)).map((m) => [m.status, m.attempts, m.next_attempt_at - clock().getTime()]),
      [
        ["queued", 2, 60_000],
        ["queued", 2, 60_000],
      ],
      "a wrong password is tried again, not dropped",
    );
    assert.match(String((await queue(app))[0].last_error), /Invalid username or password|Invalid login/);

    // The operator fixes the password and restarts: a new server on the same database sends
    // what the old one kept.
    const { app: restarted } = await rebuild(t, app, peer.url, clock);
    clock.advance(60_000);
    await restarted.ctx.jobs.runAll();
    assert.deepEqual(peer.mails.map((m) => m.subject).sort(), ["One", "Two"]);
    await restarted.ctx.jobs.runAll();
    assert.equal(peer.mails.length, 2, "sent once");
  });
});

async function rebuild(
  t: TestContext,
  old: Awaited<ReturnType<typeof build>>,
  smtpUrl: string,
  clock: ReturnType<typeof fixedClock>,
) {
  const { buildApp } = await import("../../src/app.ts");
  const config = { ...old.config, smtpUrl };
  const built = await buildApp({ config, database: old.database, now: clock });
  t.after(() => built.app.close());
  return { app: built };
}
