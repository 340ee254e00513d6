/*
 * Runs the staff command in-process through runStaffCommand and checks its exit code and its out
 * and err lines. The test learns a one-time password only from the printed text, so it picks it
 * out by regular expression and tries it with a real sign-in. The refusal cases compare the list
 * output from before and after the call, so a refused command that still changed an account line
 * would show up.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { runStaffCommand } from "../../src/cli/staff";
import { campus } from "../orders/fixture";
import { staffSession } from "./kit";

describe("the staff command", () => {
  it("adds an account with a one-time password that must be changed, lists, resets and removes it", async (t) => {
    const cp = await campus(t);
    const run = (...args: string[]) => runStaffCommand(args, cp.app.database, 10);
    // The address goes in with capitals, while the sign-in and the later commands use lower case,
    // so the test also needs both spellings to mean one account.
    const added = await run("add", "Chef@Campus.test", String(cp.b));
    assert.equal(added.code, 0, added.err.join("\n"));
    const password = /One-time password: (\S+)/.exec(added.out.join("\n"))?.[1];
    assert.ok(password);
    // This session stays open across the reset below, which is how the test sees that a new
    // password ends it.
    const s = await staffSession(cp.app, cp.b, "chef@campus.test", password);
    assert.equal((await s.get("/staff/me")).body.password_is_temporary, true);
    assert.match(
      (await run("list")).out.join("\n"),
      /chef@campus\.test\trestaurant \d+ \(Beta Greens\)\tone-time password not yet changed/,
    );

    const reset = await run("password", "chef@campus.test");
    const second = /password for chef@campus\.test: (\S+)/.exec(reset.out.join("\n"))?.[1];
    assert.ok(second && second !== password);
    assert.equal((await s.get("/staff/me")).body.error, "not_signed_in", "a new password ends the sessions");
    // No assertion is needed here, because staffSession throws when the sign-in is refused.
    await staffSession(cp.app, cp.b, "chef@campus.test", second);

    assert.equal((await run("remove", "chef@campus.test")).code, 0);
    assert.doesNotMatch((await run("list")).out.join("\n"), /chef@/);
  });

  for (const [args, message] of [
    [["add", "not-an-address", "1"], /is not an e-mail address/],
    [["add", "x@campus.test", "999"], /no restaurant with id "999"/],
    [["add", "staff1@campus.test"], /Usage/],
    [["remove", "nobody@campus.test"], /no staff account for nobody@campus\.test/],
    [["password", "nobody@campus.test"], /no staff account/],
    [["frobnicate"], /Usage/],
    [[], /Usage/],
  ] as [string[], RegExp][]) {
    it(`refuses ${JSON.stringify(args)} and changes nothing`, async (t) => {
      const cp = await campus(t);
      const before = await runStaffCommand(["list"], cp.app.database, 10);
      const r = await runStaffCommand(args, cp.app.database, 10);
      assert.equal(r.code, 1);
      assert.match(r.err.join("\n"), message);
      assert.deepEqual((await runStaffCommand(["list"], cp.app.database, 10)).out, before.out);
    });
  }

  it("refuses a second account with the same address", async (t) => {
    const cp = await campus(t);
    // staffSession signs in with this same address in lower case by default, so only the capitals
    // differ from an account that exists.
    const r = await runStaffCommand(["add", `STAFF${cp.a}@campus.test`, String(cp.b)], cp.app.database, 10);
    assert.match(r.err.join("\n"), /exists already/);
  });
});
