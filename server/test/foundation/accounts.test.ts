/*
 * Tests accounts from registration to deletion by calling the app's endpoints and then reading the
 * database and the mails it sent. Each test that needs an app builds its own, so users, mails and
 * failure counts do not carry over between tests. Secrets travel as they would for a person: the
 * confirmation link and the temporary password are cut out of the mail text and sent back in.
 * Tests that depend on time pass in a fixed clock and advance it by hand, so windows and expiry
 * are exact and need no waiting. The last tests check configuration defaults and password hashing
 * without an app.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { loadConfig } from "../../src/config";
import { hashPassword, verifyPassword } from "../../src/domain/accounts-passwords";
import { build, type Client, fixedClock, TEST_PASSWORD } from "../helpers";

/**
 * A valid registration that other tests spread and change field by field. The address has mixed
 * case on purpose, so that tests can sign in with other spellings of it.
 */
const person = {
  first_name: "Lina",
  last_name: "Haddad",
  email: "Lina.Haddad@Campus.test",
  phone: "+966512345678",
  password: "secret-1",
  password_confirm: "secret-1",
};

/**
 * Returns the whole link, host included. The character class is the base64url alphabet, so the
 * match ends at the first character that cannot belong to the secret.
 */
function linkIn(text: string): string {
  const m = /(http:\/\/yumbrix\.test\/confirm\/[A-Za-z0-9_-]+)/.exec(text);
  assert.ok(m, `no confirmation link in: ${text}`);
  return m[1]!;
}

/**
 * Returns the reply's body for refusals as well, so callers compare `error` or `status`
 * themselves. It does not assert success.
 */
async function login(c: Client, email: string, password: string) {
  return (
    await c.call("login", {
      login_email: email,
      login_password: password,
      app_version: "2.6.0",
      app_platform: "android",
    })
  ).body;
}

describe("registration, confirmation and sign-in", () => {
  it("goes register → mail → confirm → login, with the address matched without regard to case", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    assert.deepEqual((await c.call("register", person)).body, { status: "ok" });
    // The password is right and the address is in lower case: the refusal is for the missing
    // confirmation alone.
    assert.equal((await login(c, "lina.haddad@campus.test", "secret-1")).error, "unconfirmed");

    const [mail] = await app.mails();
    // The mail goes to the address as it was typed, although sign-in ignores case.
    assert.equal(mail!.to, person.email);
    const link = linkIn(mail!.text);
    // The test client takes paths within the app, so the link's origin is cut off first.
    const page = await c.get(link.replace("http://yumbrix.test", ""));
    assert.match(page.raw.body, /confirmed/);
    assert.match(String(page.headers["content-type"]), /text\/html/);
    const again = await c.get(link.replace("http://yumbrix.test", ""));
    assert.match(again.raw.body, /not valid/, "the link works once");

    const ok = await login(c, "LINA.HADDAD@CAMPUS.TEST", "secret-1");
    assert.equal(ok.status, "ok");
    // 43 base64url characters are what 32 bytes need without padding: 256 bits at 6 bits each is
    // 42.7, rounded up.
    assert.match(String(ok.token), /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(ok.user_data, {
      first_name: "Lina",
      last_name: "Haddad",
      email: person.email,
      phone: "+966512345678",
    });
    const stored = await app.database.db.selectFrom("tokens").select("token_hash").execute();
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0]!.token_hash, ok.token, "only the token's hash is stored");
    assert.equal(
      (
        await app.database.db.selectFrom("users").select("password_hash").executeTakeFirstOrThrow()
      ).password_hash.startsWith("scrypt$"),
      true,
    );
  });

  it("confirms through confirm_email as through the link's page: once, and never an unknown link", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    await c.call("register", person);
    // `confirm_email` takes the bare secret, so only the part after "/confirm/" is kept.
    const secret = linkIn((await app.mails())[0]!.text).split("/confirm/")[1]!;
    const invalid = {
      status: "error",
      error: "invalid_link",
      msg: "This link is not valid: it was already used or is unknown.",
    };
    // Empty, well formed but unknown, the secret with one more letter, a path in it.
    for (const link of ["", "x".repeat(43), `${secret}x`, `../${secret}`])
      assert.deepEqual((await c.call("confirm_email", { link })).body, invalid, `link ${JSON.stringify(link)}`);
    // The refused links must have left the account unconfirmed and the real secret unused; the
    // next call relies on the latter.
    assert.equal((await login(c, person.email, "secret-1")).error, "unconfirmed");

    assert.deepEqual((await c.call("confirm_email", { link: secret })).body, { status: "ok" });
    assert.equal((await login(c, person.email, "secret-1")).status, "ok");
    assert.deepEqual((await c.call("confirm_email", { link: secret })).body, invalid, "the link works once");
    // The page and the endpoint share one state: a secret used through one is refused by the
    // other.
    assert.match((await c.get(`/confirm/${secret}`)).raw.body, /not valid/, "the page knows it was used");
  });

  it("refuses registrations with the right codes", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    await c.call("register", person);
    // Each change is laid over a person who is already registered. Most cases keep that address
    // and still expect their own code, which fixes the order of checks: missing data and differing
    // passwords are reported before "exists". "1-2 3" fails because only three digits remain
    // without the dash and the blank.
    const cases: [Partial<typeof person>, string][] = [
      [{ first_name: "" }, "missing_data"],
      [{ email: "  " }, "missing_data"],
      [{ phone: "" }, "missing_data"],
      [{ password: "", password_confirm: "" }, "missing_data"],
      [{ email: "not-an-address" }, "missing_data"],
      [{ phone: "12ab" }, "missing_data"],
      [{ phone: "1-2 3" }, "missing_data"],
      [{ password_confirm: "secret-2" }, "passwords_dont_match"],
      [{ email: "LINA.haddad@campus.TEST" }, "exists"],
    ];
    for (const [change, code] of cases) {
      const r = await c.call("register", { ...person, ...change });
      assert.equal(r.body.error, code, JSON.stringify(change));
    }
    // The one mail is from the successful registration at the top.
    assert.equal((await app.mails()).length, 1, "refused registrations send no mail");
  });

  it("takes phone numbers typed with blanks, dashes and brackets, and keeps their digits", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    const typed: [string, string][] = [
      ["050 123 4567", "0501234567"],
      ["+966 (50) 123-4567", "+966501234567"],
      ["050-123-4567", "0501234567"],
    ];
    for (const [i, [phone, kept]] of typed.entries()) {
      // A new address for each round, since a repeated one would be refused as "exists" before the
      // phone number could be compared.
      const email = `phone${i}@campus.test`;
      const r = await c.call("register", { ...person, email, phone });
      assert.equal(r.body.status, "ok", `${phone}: ${JSON.stringify(r.body)}`);
      // Rows are looked up by `email_key`; the addresses here are already in lower case, so they
      // equal their key.
      const row = await app.database.db
        .selectFrom("users")
        .select("phone")
        .where("email_key", "=", email)
        .executeTakeFirstOrThrow();
      assert.equal(row.phone, kept);
    }
  });

  it("answers wrong_password alike for an unknown address and a wrong password", async (t) => {
    const app = await build(t, { seed: false });
    await app.createUser({ email: "known@campus.test" });
    const c = app.client();
    assert.equal((await login(c, "known@campus.test", "nope")).error, "wrong_password");
    // The code is the same as for a wrong password, so the reply does not tell whether an address
    // has an account.
    assert.equal((await login(c, "unknown@campus.test", TEST_PASSWORD)).error, "wrong_password");
    // Proves that the account can sign in, so the first refusal was due to the password and not to
    // the account.
    assert.equal((await login(c, "known@campus.test", TEST_PASSWORD)).status, "ok");
  });

  it("binds the device session to the user who signed in", async (t) => {
    const app = await build(t, { seed: false });
    const id = await app.createUser({ email: "s@campus.test" });
    const c = app.client();
    await c.login("s@campus.test", TEST_PASSWORD);
    const sessions = await app.database.db.selectFrom("sessions").selectAll().execute();
    // Comparing the whole list checks two things: there is exactly one session, and it belongs to
    // this user.
    assert.deepEqual(
      sessions.map((s) => s.user_id),
      [id],
    );
  });
});

describe("password recovery", () => {
  // Asks for a temporary password and reads it from the mail. It takes the first mail, so it must
  // be called once per app and before anything else sends one.
  async function recover(app: Awaited<ReturnType<typeof build>>, c: Client, email: string): Promise<string> {
    assert.equal((await c.call("forgot_password", { forgotemail: email })).body.status, "ok");
    // The password stands after "password:" and one empty line; \S+ takes everything up to the
    // next white space.
    const m = /password:\n\n(\S+)/.exec((await app.mails())[0]!.text);
    assert.ok(m);
    return m[1]!;
  }

  it("refuses an unknown address", async (t) => {
    const app = await build(t, { seed: false });
    assert.equal(
      (await app.client().call("forgot_password", { forgotemail: "nobody@campus.test" })).body.error,
      "unknown",
    );
  });

  it("mails a temporary password that works beside the old one until the temporary one is used", async (t) => {
    const app = await build(t, { seed: false });
    await app.createUser({ email: "f@campus.test" });
    const c = app.client();
    // The address is given in upper case here, so recovery has to ignore case as sign-in does.
    const temp = await recover(app, c, "F@campus.test");
    assert.equal((await login(c, "f@campus.test", temp)).status, "ok");
    // The order matters: signing in with the temporary password replaces the old one. Trying the
    // old one first would drop the temporary one instead, as the next test shows.
    assert.equal((await login(c, "f@campus.test", TEST_PASSWORD)).error, "wrong_password", "the old password is gone");
    assert.equal((await login(c, "f@campus.test", temp)).status, "ok", "the temporary one is now the password");
  });

  it("drops the temporary password once the old one is used", async (t) => {
    const app = await build(t, { seed: false });
    await app.createUser({ email: "g@campus.test" });
    const c = app.client();
    const temp = await recover(app, c, "g@campus.test");
    // This sign-in is what ends the temporary password; without it the next line would succeed.
    assert.equal((await login(c, "g@campus.test", TEST_PASSWORD)).status, "ok");
    assert.equal((await login(c, "g@campus.test", temp)).error, "wrong_password");
  });
});

describe("the signed-in user's account", () => {
  // Builds an app with one signed-in user. `opts` replaces the default as a whole, so a caller
  // that passes a clock must repeat `seed: false`.
  async function signedIn(t: Parameters<typeof build>[0], opts: Parameters<typeof build>[1] = { seed: false }) {
    const app = await build(t, opts);
    const id = await app.createUser({ email: "me@campus.test" });
    const c = app.client();
    const token = await c.login("me@campus.test", TEST_PASSWORD);
    return { app, c, token, id };
  }

  it("changes the password, with each refusal code", async (t) => {
    const { c, token } = await signedIn(t);
    // Each case breaks one rule and leaves the other fields valid. The last two sit just outside
    // the allowed length: 4 characters and 201, where 5 to 200 are accepted.
    const cases: [Record<string, string>, string][] = [
      [{ oldpassword: "", password1: "new-pass", password2: "new-pass" }, "missing_data"],
      [{ oldpassword: TEST_PASSWORD, password1: "new-pass", password2: "" }, "missing_data"],
      [{ oldpassword: TEST_PASSWORD, password1: "new-pass", password2: "new-pasz" }, "not_matching"],
      [{ oldpassword: "wrong", password1: "new-pass", password2: "new-pass" }, "wrong_password"],
      [{ oldpassword: TEST_PASSWORD, password1: "abcd", password2: "abcd" }, "invalid_password"],
      [{ oldpassword: TEST_PASSWORD, password1: "a".repeat(201), password2: "a".repeat(201) }, "invalid_password"],
    ];
    for (const [fields, code] of cases) {
      const r = await c.call("change_password", { ...fields, token });
      assert.equal(r.body.error, code);
      // A length is no missing field: the app shows the server's own reason for it.
      if (code === "invalid_password") assert.equal(r.body.msg, "Your new password must have 5 to 200 characters");
    }
    // The old password still being accepted here shows that none of the refused calls changed it.
    assert.equal(
      (
        await c.call("change_password", {
          oldpassword: TEST_PASSWORD,
          password1: "new-pass",
          password2: "new-pass",
          token,
        })
      ).body.status,
      "ok",
    );
    // Both sign-ins are needed: one shows that the old password stopped working, the other that
    // the new one took its place.
    assert.equal((await login(c, "me@campus.test", TEST_PASSWORD)).error, "wrong_password");
    assert.equal((await login(c, "me@campus.test", "new-pass")).status, "ok");
  });

  it("edits the profile within the rules and refuses the rest with a text", async (t) => {
    const { app, c, token, id } = await signedIn(t);
    // One broken rule per entry: an empty, overlong or blank name, too few or too many digits, a
    // plus sign that is repeated or not in front, a character that is not dropped. "12-3" counts
    // as three digits, because the dash goes before the length is checked.
    const refused: Record<string, string>[] = [
      { first_name: "", last_name: "B", phone: "12345" },
      { first_name: "A".repeat(51), last_name: "B", phone: "12345" },
      { first_name: "A", last_name: "   ", phone: "12345" },
      { first_name: "A", last_name: "B", phone: "123" },
      { first_name: "A", last_name: "B", phone: "1".repeat(21) },
      { first_name: "A", last_name: "B", phone: "12-3" },
      { first_name: "A", last_name: "B", phone: "++1234" },
      { first_name: "A", last_name: "B", phone: "12+345" },
      { first_name: "A", last_name: "B", phone: "050/123" },
    ];
    for (const f of refused) {
      const r = await c.call("edit_user", { ...f, token });
      assert.equal(r.body.status, "error", JSON.stringify(f));
      assert.match(String(r.body.msg), /Please enter/);
    }
    // A last name of exactly 50 letters passes, while 51 letters in the first name were refused
    // above.
    assert.equal(
      (await c.call("edit_user", { first_name: "Ahmad", last_name: "A".repeat(50), phone: "+96650123", token })).body
        .status,
      "ok",
    );
    const row = await app.database.db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    assert.deepEqual([row.first_name, row.last_name, row.phone], ["Ahmad", "A".repeat(50), "+96650123"]);
    // Blanks at both ends are dropped along with the inner ones, the dash and the brackets.
    assert.equal(
      (await c.call("edit_user", { first_name: "Ahmad", last_name: "B", phone: " +966 (50) 123-4567 ", token })).body
        .status,
      "ok",
    );
    const spaced = await app.database.db
      .selectFrom("users")
      .select("phone")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    assert.equal(spaced.phone, "+966501234567", "kept as its digits");
  });

  it("refuses an unknown or expired token, and accepts a token until 90 days have passed", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    const { c, token } = await signedIn(t, { seed: false, now: clock });
    // The fields are valid throughout, so an error can only come from the token.
    const edit = (tk: string) => c.call("edit_user", { first_name: "A", last_name: "B", phone: "12345", token: tk });
    assert.equal((await edit("")).body.error, "not_signed_in");
    // This has the length of a real token, so it is refused for being unknown and not for its
    // form.
    assert.equal((await edit("x".repeat(43))).body.error, "not_signed_in");
    clock.advance(89 * 24 * 3600 * 1000);
    assert.equal((await edit(token)).body.status, "ok");
    // 89 + 2 = 91 days after sign-in. The token was used successfully two days earlier and is
    // still refused, so use does not extend its life.
    clock.advance(2 * 24 * 3600 * 1000);
    assert.equal((await edit(token)).body.error, "not_signed_in");
  });

  it("deletes the account: personal data and tokens go, its orders stay without the person", async (t) => {
    const { app, c, token, id } = await signedIn(t, { seed: true });
    // The menu comes from the seeded data, which is why this test asks for `seed: true`.
    const menu = (await c.get("get_menu?id=1")).body.menu as {
      id: number;
      variants: unknown[];
      forcevariantselection: boolean;
      out_of_stock: boolean;
    }[];
    // A dish that needs no variant and is in stock can be ordered with empty addons, so the order
    // does not fail for reasons foreign to this test.
    const dish = menu.find((i) => !i.forcevariantselection && !i.out_of_stock)!;
    assert.equal((await c.call("add_to_cart", { id: String(dish.id), addons: "[]", quantity: "1" })).body.status, "ok");
    // The order must be placed before the account is deleted; it is the row that has to outlive
    // its user.
    const placed = await c.call("submit_order", {
      ordertype: "pickup",
      pickup_time: "asap",
      card_payment_on_delivery: "0",
      reduce_waste: "1",
      token,
    });
    assert.equal(placed.body.status, "ok", JSON.stringify(placed.body));

    assert.equal((await c.call("delete_user", { token })).body.status, "ok");
    const db = app.database.db;
    assert.equal((await db.selectFrom("users").select("id").where("id", "=", id).execute()).length, 0);
    // No filter on the user is needed: nobody else signed in to this app, so the table must be
    // empty.
    assert.equal((await db.selectFrom("tokens").select("user_id").execute()).length, 0);
    assert.equal((await db.selectFrom("sessions").select("user_id").where("user_id", "=", id).execute()).length, 0);
    const orders = await db.selectFrom("orders").select(["id", "user_id"]).execute();
    // One entry that is null means that the order was kept and only its link to the person was
    // removed. An empty list would mean that the order was lost.
    assert.deepEqual(
      orders.map((o) => o.user_id),
      [null],
    );
    assert.equal(
      (await c.call("edit_user", { first_name: "A", last_name: "B", phone: "12345", token })).body.error,
      "not_signed_in",
    );
    // Would answer "exists" if any trace of the old address still counted as taken.
    assert.equal(
      (await c.call("register", { ...person, email: "me@campus.test" })).body.status,
      "ok",
      "the address is free again",
    );
  });
});

describe("rate limits", () => {
  it("refuses sign-in for an address after 10 failures in 15 minutes, even with the right password", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    const app = await build(t, { seed: false, now: clock });
    await app.createUser({ email: "r@campus.test" });
    const c = app.client();
    // Ten failures, the number allowed; each is still answered as a wrong password. The limit
    // shows only from the eleventh attempt on.
    for (let i = 0; i < 10; i++) assert.equal((await login(c, "r@campus.test", `bad-${i}`)).error, "wrong_password");
    // Written with a capital R, yet it meets the same count: failures are kept without regard to
    // the address's case.
    assert.equal((await login(c, "R@campus.test", TEST_PASSWORD)).error, "too_many_attempts");
    // One millisecond more than the window, so that all ten failures, recorded at the same fixed
    // instant, lie outside it.
    clock.advance(15 * 60 * 1000 + 1);
    assert.equal((await login(c, "r@campus.test", TEST_PASSWORD)).status, "ok");
  });

  it("holds the limit when many wrong passwords arrive at once, and counts no right one", async (t) => {
    const clock = fixedClock("2026-03-01T10:00:00Z");
    // The clock stands still, so all sign-ins below fall into one minute. The limit per client is
    // raised to 1000 so that it cannot refuse any of them before the failure limit does.
    const app = await build(t, {
      seed: false,
      now: clock,
      config: {
        rateLimit: { failedLoginsPerEmail: 10, failedLoginWindowMinutes: 30, authRequestsPerClientPerMinute: 1000 },
      },
    });
    await app.createUser({ email: "r@campus.test" });
    // If right passwords counted, these 3 and the 9 failures below would make 12, and the limit of
    // 10 would be reached too early.
    for (let i = 0; i < 3; i++) assert.equal((await login(app.client(), "r@campus.test", TEST_PASSWORD)).status, "ok");
    for (let i = 0; i < 9; i++)
      assert.equal((await login(app.client(), "r@campus.test", `bad-${i}`)).error, "wrong_password");
    // One failure is left: of many tried at once, at most one is checked.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(app.client(), "r@campus.test", `worse-${i}`)),
    );
    // How many get through may be 0 or 1, depending on how the parallel attempts meet, so the test
    // accepts both. With 1 checked, 29 must be refused; with 0, all 30.
    const checked = replies.filter((r) => r.error === "wrong_password").length;
    assert.ok(checked <= 1, `${checked} passwords checked past the limit`);
    assert.equal(replies.filter((r) => r.error === "too_many_attempts").length, 30 - checked);
    const refused = replies.find((r) => r.error === "too_many_attempts");
    // The text must carry the configured 30 minutes and not the default 15.
    assert.equal(refused?.msg, "Too many failed sign-ins, please try again in 30 minutes!");
    // A refused attempt is no failure: with none checked at once, one failure is still left.
    if (checked === 0) assert.equal((await login(app.client(), "r@campus.test", "bad-last")).error, "wrong_password");
    // The tenth failure is recorded by now, either from the parallel batch or from the line above,
    // so even the right password is refused.
    assert.equal((await login(app.client(), "r@campus.test", TEST_PASSWORD)).error, "too_many_attempts");
    clock.advance(30 * 60 * 1000 + 1);
    assert.equal((await login(app.client(), "r@campus.test", TEST_PASSWORD)).status, "ok");
  });

  it("limits sign-in, registration and recovery per client address per minute", async (t) => {
    // Starts in the middle of a minute; the 60 seconds added below lead to 10:01:30, which is in
    // the next minute and also a full minute later.
    const clock = fixedClock("2026-03-01T10:00:30Z");
    const app = await build(t, {
      seed: false,
      now: clock,
      config: {
        rateLimit: { authRequestsPerClientPerMinute: 5, failedLoginsPerEmail: 100, failedLoginWindowMinutes: 15 },
      },
    });
    const c = app.client();
    // Each call returns a body with an error of its own, such as "unknown" for recovery, so the
    // loops can tell an ordinary refusal from "rate_limited".
    const calls = [
      () => login(c, "a@campus.test", "x"),
      async () => (await c.call("register", { ...person, password_confirm: "other" })).body,
      async () => (await c.call("forgot_password", { forgotemail: "a@campus.test" })).body,
    ];
    // i % 3 gives sign-in, registration, recovery, sign-in, registration. Five mixed calls use up
    // the limit of 5, so the three endpoints share one count.
    for (let i = 0; i < 5; i++) assert.notEqual((await calls[i % 3]!()).error, "rate_limited");
    for (const call of calls) assert.equal((await call()).error, "rate_limited");
    clock.advance(60_000);
    // "wrong_password" means that the request was let through and handled again. The failure limit
    // of 100 is far off and plays no part.
    assert.equal((await login(c, "a@campus.test", "x")).error, "wrong_password");
  });

  it("defaults to 10 failures per address and client and 100 per address in 15 minutes, 120 requests per client a minute, 3 mails per address and 20 accounts per client an hour", () => {
    // An empty object sets nothing, so what comes back is the defaults. deepEqual also fails on an
    // additional key, so a new limit has to be added here.
    const { rateLimit } = loadConfig({});
    assert.deepEqual(rateLimit, {
      failedLoginsPerEmail: 10,
      failedLoginsPerEmailAllClients: 100,
      failedLoginWindowMinutes: 15,
      authRequestsPerClientPerMinute: 120,
      mailsPerAddressPerHour: 3,
      registrationsPerClientPerHour: 20,
    });
  });
});

describe("password hashing", () => {
  it("uses scrypt with N = 2^17 by default and verifies hashes of any stored cost", async () => {
    // The setting is the exponent: 17 stands for N = 131072. A server started with SCRYPT_LOG_N
    // "10" uses 1024 and hashes much faster.
    assert.equal(loadConfig({}).scryptLogN, 17);
    const strong = await hashPassword("pässword", 17);
    // The exponent is written into the hash itself, and `verifyPassword` is given no cost besides
    // the stored text.
    assert.match(strong, /^scrypt\$17\$8\$1\$/);
    assert.equal(await verifyPassword("pässword", strong), true);
    assert.equal(await verifyPassword("password", strong), false);
    // Text that is not a hash gives false and does not throw, so a damaged value reads as a wrong
    // password.
    assert.equal(await verifyPassword("x", "garbage"), false);
  });
});
