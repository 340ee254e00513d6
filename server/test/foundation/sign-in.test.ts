// Sign-in against guessing and lock-outs, tokens that end, and device sessions that never
// stand for a person.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { secretHash } from "../../src/domain/secrets";
import { build, type Client, fixedClock, TEST_PASSWORD, type TestApp } from "../helpers";
import { campus, customer, orderForm, putInCart } from "../orders/fixture";

const MINUTE = 60_000;
/**
 * The per-client limit of 3 sits below the limit of 6 for all clients, so a test can trip one
 * without the other. authRequestsPerClientPerMinute is far above what one client sends here, which
 * leaves the failure counters as the cause of a refusal.
 */
const limits = {
  failedLoginsPerEmail: 3,
  failedLoginsPerEmailAllClients: 6,
  failedLoginWindowMinutes: 15,
  authRequestsPerClientPerMinute: 1000,
};

/**
 * The fields are optional and unknown because an answer holds either a status of ok or an error
 * with its message. The tests compare the fields they expect instead of trusting a shape.
 */
type SignIn = (
  c: Client,
  password: string,
) => Promise<{ status?: unknown; error?: unknown; msg?: unknown; token?: unknown }>;

/**
 * Takes the address first and returns the sign-in, so customer and staff sign-in share one
 * signature and the same scenario can run over both. The body comes back unchecked, since a
 * refusal is often the expected answer.
 */
const customerSignIn =
  (email: string): SignIn =>
  async (c, password) =>
    (
      await c.call("login", {
        login_email: email,
        login_password: password,
        app_version: "2.6.0",
        app_platform: "android",
      })
    ).body;

const staffSignIn =
  (email: string): SignIn =>
  async (c, password) =>
    (await c.post("/staff/login", { email, password })).body;

async function accounts(t: Parameters<typeof build>[0], clock: ReturnType<typeof fixedClock>, config = {}) {
  const app = await build(t, { now: clock, config: { rateLimit: { ...limits, ...config } } });
  await app.createUser({ email: "owner@campus.test" });
  return app;
}

describe("failed sign-ins", () => {
  for (const [who, signIn] of [
    ["a customer", customerSignIn("owner@campus.test")],
    ["restaurant staff", staffSignIn("staff1@campus.test")],
  ] as const) {
    it(`of ${who} count per address and client, only failures, with a ceiling across clients`, async (t) => {
      const clock = fixedClock("2026-03-01T10:00:00Z");
      const app = await accounts(t, clock);
      const owner = app.client({ ip: "10.0.0.1" });
      // Twelve is above both limits. If successes counted, the loop would already be refused at
      // its fourth round by the limit of 3 per client.
      for (let i = 0; i < 12; i++)
        assert.equal((await signIn(owner, TEST_PASSWORD)).status, "ok", `success ${i + 1} counts for nothing`);

      const attacker = app.client({ ip: "10.0.0.66" });
      for (let i = 0; i < 3; i++) assert.equal((await signIn(attacker, `guess-${i}`)).error, "wrong_password");
      // Even the right password is refused once the client has 3 failures. This refused attempt
      // must not count as a failure itself: the total has to stay at 3 for the sums below to come
      // out.
      assert.equal((await signIn(attacker, TEST_PASSWORD)).error, "too_many_attempts", "the guessing client is out");
      assert.equal((await signIn(owner, TEST_PASSWORD)).status, "ok", "the owner elsewhere is not locked out");

      // Guessing spread over clients meets the ceiling for the address: six failures in all.
      for (const [ip, guesses] of [
        ["10.0.1.1", 2],
        ["10.0.1.2", 1],
      ] as const) {
        // Each of these clients stays below its own limit of 3, so only the total can refuse
        // anyone afterwards: 3 earlier failures + 2 + 1 = 6. Had the refused attempt above
        // counted, the last guess here would meet too_many_attempts instead of wrong_password.
        const c = app.client({ ip });
        for (let i = 0; i < guesses; i++) assert.equal((await signIn(c, `spread-${i}`)).error, "wrong_password");
      }
      // This client has no failure of its own, so the refusal can come only from the ceiling for
      // the address.
      const refused = await signIn(owner, TEST_PASSWORD);
      assert.equal(refused.error, "too_many_attempts");
      // The clock has not moved since the first failure, so the whole window of 15 minutes is
      // still ahead.
      assert.equal(refused.msg, "Too many failed sign-ins, please try again in 15 minutes!");

      // 300 other requests over the next ten minutes, from other clients: the count stays.
      for (let minute = 0; minute < 10; minute++) {
        clock.advance(MINUTE);
        for (let i = 0; i < 30; i++) await app.client({ ip: `10.9.${minute}.${i}` }).call("get_cart");
        // The outcome does not matter here, only that further sign-ins for the same address arrive
        // from new clients; a rejected call is swallowed so that it cannot end the test.
        await signIn(app.client({ ip: `10.8.0.${minute}` }), "x").catch(() => undefined);
      }
      // It is now 10:10, ten minutes after the failures and still inside their window of 15.
      assert.equal((await signIn(owner, TEST_PASSWORD)).error, "too_many_attempts", "counters keep their own window");
      // Moves to 10:25, a full window past even the last attempts of the loop, so no count from
      // before can still be in force.
      clock.advance(15 * MINUTE);
      assert.equal((await signIn(owner, TEST_PASSWORD)).status, "ok");
      assert.equal((await signIn(attacker, TEST_PASSWORD)).status, "ok", "and the window ends for every client");
    });
  }

  it("include wrong old passwords of a password change", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    const app = await accounts(t, clock);
    const thief = app.client({ ip: "10.0.0.66" });
    // The sign-in succeeds and adds no failure, so the three wrong old passwords below are what
    // fills the count.
    const token = await thief.login("owner@campus.test", TEST_PASSWORD);
    const change = (old: string) =>
      thief.call("change_password", { oldpassword: old, password1: "taken-over", password2: "taken-over", token });
    for (let i = 0; i < 3; i++) assert.equal((await change(`guess-${i}`)).body.error, "wrong_password");
    // The old password is right this time, yet the change is refused. The account therefore keeps
    // TEST_PASSWORD, which the last assertion of this test relies on.
    assert.equal((await change(TEST_PASSWORD)).body.error, "too_many_attempts");
    assert.equal(
      (await customerSignIn("owner@campus.test")(thief, TEST_PASSWORD)).error,
      "too_many_attempts",
      "and sign-in from that client",
    );
    // Three failures in all are below the ceiling of 6, so a client at another address still gets
    // in.
    assert.equal(
      (await customerSignIn("owner@campus.test")(app.client({ ip: "10.0.0.1" }), TEST_PASSWORD)).status,
      "ok",
    );
  });
});

/**
 * Serves as the probe for a token: the answer has status ok while the token is good and error
 * not_signed_in once it has ended.
 */
async function orders(c: Client, token: string) {
  return (await c.call("get_orders", { token })).body;
}

describe("tokens", () => {
  it("of other devices end when the password changes; the changing device stays signed in", async (t) => {
    const app = await build(t, { seed: false });
    const id = await app.createUser({ email: "me@campus.test" });
    // Two clients stand for two devices, each with its own cookies and so its own session.
    const phone = app.client();
    const laptop = app.client();
    const phoneToken = await phone.login("me@campus.test", TEST_PASSWORD);
    const laptopToken = await laptop.login("me@campus.test", TEST_PASSWORD);
    const r = await laptop.call("change_password", {
      oldpassword: TEST_PASSWORD,
      password1: "new-secret",
      password2: "new-secret",
      token: laptopToken,
    });
    assert.equal(r.body.status, "ok");
    assert.equal((await orders(phone, phoneToken)).error, "not_signed_in");
    assert.equal((await orders(laptop, laptopToken)).status, "ok");
    // The table holds a hash of the session cookie, not the cookie itself, so the laptop's cookie
    // is hashed before comparing. Exactly one row may remain for the user; a phone session still
    // bound to them would show up as a second hash.
    const bound = await app.database.db.selectFrom("sessions").select("key_hash").where("user_id", "=", id).execute();
    assert.deepEqual(
      bound.map((s) => s.key_hash),
      [secretHash(laptop.cookies.get(app.config.sessionCookie)!)],
      "only the laptop's session is bound",
    );
  });

  it("all end at the first use of a temporary password", async (t) => {
    const app = await build(t, { seed: false });
    await app.createUser({ email: "me@campus.test" });
    const stolen = app.client();
    // Signed in before the temporary password exists, so this token is one that its first use has
    // to end.
    const stolenToken = await stolen.login("me@campus.test", TEST_PASSWORD);
    const owner = app.client();
    assert.equal((await owner.call("forgot_password", { forgotemail: "me@campus.test" })).body.status, "ok");
    // The password is the first run of non-blank characters after "password:" and an empty line; a
    // change to the mail's wording there breaks this match.
    const temp = /password:\n\n(\S+)/.exec((await app.mails())[0]!.text)![1]!;
    const token = await owner.login("me@campus.test", temp);
    assert.equal((await orders(stolen, stolenToken)).error, "not_signed_in");
    assert.equal((await orders(owner, token)).status, "ok");
  });

  it("ends on logout, and the device's cookie then acts for no one", async (t) => {
    const cp = await campus(t);
    const c = await customer(cp.app);
    await putInCart(cp.app, c, cp.a, cp.burger);
    const order = (await c.client.call("submit_order", orderForm(c.token))).body.order_id;
    assert.deepEqual((await c.client.call("logout", { token: c.token })).body, { status: "ok" });
    assert.equal((await orders(c.client, c.token)).error, "not_signed_in");
    // The cookie is still sent with both calls. Neither an empty token nor the ended one may let
    // the cookie alone stand for the customer who left.
    assert.equal((await c.client.call("reorder", { id: String(order), token: "" })).body.error, "not_signed_in");
    assert.equal((await c.client.call("reorder", { id: String(order), token: c.token })).body.error, "not_signed_in");
    // The next person on the same phone cannot re-order the last one's orders.
    const next = await cp.app.createUser({ email: "next@campus.test" });
    assert.ok(next);
    // Uses the same client on purpose: the new person inherits whatever cookies the previous one
    // left on the device.
    const nextToken = await c.client.login("next@campus.test", TEST_PASSWORD);
    const r = await c.client.call("reorder", { id: String(order), token: nextToken });
    assert.equal(r.body.msg, "This order doesn't exist.");
    // The refused re-order must also leave no items behind in the new person's cart.
    assert.equal(((await c.client.call("get_cart")).body.cart as unknown[]).length, 0);
  });
});

describe("device sessions", () => {
  it("get a fresh id at sign-in, and the cart moves along", async (t) => {
    const cp = await campus(t);
    await cp.app.createUser({ email: "me@campus.test" });
    // Has the length and alphabet of a real id, as matched below, so it is not turned away for its
    // form alone.
    const planted = "P".repeat(43);
    const c = cp.app.client();
    c.cookies.set(cp.app.config.sessionCookie, planted);
    assert.equal(
      (await c.call("add_to_cart", { id: String(cp.fries), variant: "", addons: "[]", comment: "", quantity: "2" }))
        .body.status,
      "ok",
    );
    // Sign-in has to replace the cookie and carry the cart over in one go. Keeping the old id
    // would let whoever knows it share the signed-in session.
    await c.login("me@campus.test", TEST_PASSWORD);
    const fresh = c.cookies.get(cp.app.config.sessionCookie)!;
    assert.notEqual(fresh, planted);
    assert.match(fresh, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      ((await c.call("get_cart")).body.cart as { name: string }[]).map((e) => e.name),
      ["2× Fries"],
      "the cart came along",
    );

    const attacker = cp.app.client();
    attacker.cookies.set(cp.app.config.sessionCookie, planted);
    assert.deepEqual((await attacker.call("get_cart")).body.cart, [], "the planted id holds nothing");
    // Looks for the row itself, since an empty cart alone would not tell a removed session from an
    // emptied one. It also shows that the get_cart just made with the old id left no row for it.
    const sessions = await cp.app.database.db
      .selectFrom("sessions")
      .select("key_hash")
      .where("key_hash", "=", secretHash(planted))
      .execute();
    assert.equal(sessions.length, 0);
  });
});

/**
 * Returns the mailed password as a string, or the answer's body when the request is refused, so
 * callers tell the two apart by type. It reads entry 0 as the mail just sent, which needs
 * app.mails() to list the newest first.
 */
async function recoveryMail(app: TestApp, c: Client, email: string) {
  const r = await c.call("forgot_password", { forgotemail: email });
  if (r.body.status !== "ok") return r.body;
  return /password:\n\n(\S+)/.exec((await app.mails())[0]!.text)![1]!;
}

describe("mails and registrations", () => {
  it("send at most 3 recovery mails an hour to an address, each password valid for its own hour", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    const app = await build(t, { seed: false, now: clock });
    await app.createUser({ email: "me@campus.test" });
    const flood = app.client({ ip: "10.0.0.66" });
    const first = await recoveryMail(app, flood, "me@campus.test");
    clock.advance(20 * MINUTE);
    const second = await recoveryMail(app, flood, "me@campus.test");
    const third = await recoveryMail(app, flood, "me@campus.test");
    // Another client and other capitals, yet the same count: the limit belongs to the address,
    // whatever its case and whoever asks.
    const fourth = await recoveryMail(app, app.client(), "ME@campus.test");
    assert.equal(typeof third, "string");
    assert.deepEqual(fourth, {
      status: "error",
      error: "too_many_mails",
      msg: "We have already sent 3 mails to this address within the hour - please use the last one, or try again later!",
    });
    assert.equal((await app.mails()).length, 3);

    // Per-minute traffic of other clients does not clear the hour's count.
    for (let i = 0; i < 5; i++) {
      // Five steps of 2 minutes lead from 10:20 to 10:30, with all three mails still inside the
      // hour.
      clock.advance(2 * MINUTE);
      await app.client({ ip: `10.1.0.${i}` }).call("forgot_password", { forgotemail: "nobody@campus.test" });
    }
    assert.equal(
      (await app.client().call("forgot_password", { forgotemail: "me@campus.test" })).body.error,
      "too_many_mails",
    );

    // The first one is still good 30 minutes on; at 61 minutes it has expired.
    const owner = app.client();
    clock.set("2026-03-01T10:30:00Z");
    const check = async (password: string) =>
      (await owner.call("change_password", { oldpassword: password, password1: "x", password2: "y", token: "" })).body;
    assert.equal((await check(String(first))).error, "not_signed_in");
    assert.equal(
      (await customerSignIn("me@campus.test")(app.client({ ip: "10.2.0.1" }), "wrong")).error,
      "wrong_password",
    );
    // 60.5 minutes after the first mail but only 40.5 after the second, so this moment separates
    // the two passwords. Each sign-in below uses its own client address, which keeps the failures
    // from adding up per client.
    clock.set("2026-03-01T11:00:30Z");
    assert.equal(
      (await customerSignIn("me@campus.test")(app.client({ ip: "10.2.0.2" }), String(first))).error,
      "wrong_password",
      "the first expired after its hour",
    );
    assert.equal(
      (await customerSignIn("me@campus.test")(app.client({ ip: "10.2.0.3" }), String(second))).status,
      "ok",
      "the second is still good",
    );
    // The mail of 10:00 is now 61 minutes old, while the two of 10:20 are only 41, so there is
    // room for one more under the limit of 3.
    clock.set("2026-03-01T11:01:00Z");
    assert.equal(typeof (await recoveryMail(app, app.client(), "me@campus.test")), "string", "a new hour, a new mail");
  });

  it("keep the first mailed password working when more are requested", async (t) => {
    const app = await build(t, { seed: false });
    await app.createUser({ email: "me@campus.test" });
    const first = await recoveryMail(app, app.client(), "me@campus.test");
    await recoveryMail(app, app.client({ ip: "10.0.0.66" }), "me@campus.test");
    await recoveryMail(app, app.client({ ip: "10.0.0.66" }), "me@campus.test");
    // If each request replaced the password before it, anyone who knows the address could keep
    // making the owner's mail useless by asking again.
    assert.equal((await customerSignIn("me@campus.test")(app.client(), String(first))).status, "ok");
  });

  it("register at most REGISTRATIONS_PER_CLIENT_PER_HOUR accounts from one client address", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    const app = await build(t, {
      seed: false,
      now: clock,
      config: { rateLimit: { registrationsPerClientPerHour: 2 } },
    });
    // Only the address of the account varies with n, so each call is a new registration and the
    // third cannot fail as a duplicate email.
    const person = (n: number) => ({
      first_name: "Reg",
      last_name: "Ister",
      email: `reg${n}@campus.test`,
      phone: "+966500000009",
      password: "secret-1",
      password_confirm: "secret-1",
    });
    const bot = app.client({ ip: "10.0.0.66" });
    assert.equal((await bot.call("register", person(1))).body.status, "ok");
    assert.equal((await bot.call("register", person(2))).body.status, "ok");
    const third = await bot.call("register", person(3));
    assert.deepEqual(third.body, {
      status: "error",
      error: "rate_limited",
      msg: "Too many new accounts from your network within the hour - please try again later!",
    });
    assert.equal((await app.client({ ip: "10.0.0.7" }).call("register", person(4))).body.status, "ok");
    // Passes the hour counted from the first two registrations, after which the same client may
    // register again.
    clock.advance(61 * MINUTE);
    assert.equal((await bot.call("register", person(5))).body.status, "ok");
  });
});
