import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { describe, it } from "node:test";
import { loadConfig } from "../../src/config";
import { build } from "../helpers";

function webDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-web-"));
  fs.mkdirSync(path.join(dir, "_expo", "static", "js", "web"), { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Yumbrix</title><div id=root></div>");
  fs.writeFileSync(path.join(dir, "_expo", "static", "js", "web", "index-0123456789abcdef.js"), `console.log(${JSON.stringify("x".repeat(5000))});`);
  return dir;
}

describe("the web app", () => {
  it("is served at / with index.html for the app's own pages, compressed and cached as it should be", async (t) => {
    const dir = webDist();
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const app = await build(t, { seed: false, config: { webDist: dir } });
    const c = app.client();
    for (const url of ["/", "/restaurants/menu"]) {
      const r = await c.get(url);
      assert.equal(r.statusCode, 200, url);
      assert.match(r.raw.body, /<title>Yumbrix/, url);
      assert.equal(r.headers["cache-control"], "no-cache", url);
    }
    const js = await c.inject({ method: "GET", url: "/_expo/static/js/web/index-0123456789abcdef.js", headers: { "accept-encoding": "br, gzip" } });
    assert.equal(js.statusCode, 200);
    assert.equal(js.headers["content-encoding"], "br");
    assert.equal(js.headers["cache-control"], "public, max-age=31536000, immutable");
    assert.match(zlib.brotliDecompressSync(js.raw.rawPayload).toString(), /^console\.log/);

    await (app.app as unknown as { precompressedReady(): Promise<void> }).precompressedReady();
    const strong = await c.inject({ method: "GET", url: "/_expo/static/js/web/index-0123456789abcdef.js", headers: { "accept-encoding": "gzip, deflate, br" } });
    const raw = fs.readFileSync(path.join(dir, "_expo", "static", "js", "web", "index-0123456789abcdef.js"));
    assert.equal(strong.headers["content-encoding"], "br");
    assert.equal(strong.headers["content-type"], "application/javascript; charset=utf-8");
    assert.deepEqual(zlib.brotliDecompressSync(strong.raw.rawPayload), raw);
    const gz = await c.inject({ method: "GET", url: "/_expo/static/js/web/index-0123456789abcdef.js", headers: { "accept-encoding": "gzip" } });
    assert.equal(gz.headers["content-encoding"], "gzip");
    assert.deepEqual(zlib.gunzipSync(gz.raw.rawPayload), raw);
    const plain = await c.get("/_expo/static/js/web/index-0123456789abcdef.js");
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.deepEqual(plain.raw.rawPayload, raw);

    assert.equal((await c.get("/missing.js")).statusCode, 404);
    assert.equal((await c.get("/media/nothing")).statusCode, 404);
    const api = await c.get("/app/not_an_endpoint");
    assert.equal(api.body.error, "unknown_endpoint");
  });
});

describe("the restaurants' dashboard", () => {
  it("is served at /restaurant/ beside the app, its hashed files compressed and cached for a year", async (t) => {
    const web = webDist();
    const dash = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-dashboard-"));
    t.after(() => [web, dash].forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
    fs.mkdirSync(path.join(dash, "assets"));
    fs.writeFileSync(path.join(dash, "index.html"), "<!doctype html><title>Yumbrix for restaurants</title>");
    const bundle = `console.log(${JSON.stringify("y".repeat(5000))});`;
    fs.writeFileSync(path.join(dash, "assets", "index-Dx9_aB3c.js"), bundle);
    const app = await build(t, { seed: false, config: { webDist: web, dashboardDist: dash } });
    const c = app.client();
    for (const url of ["/restaurant/", "/restaurant", "/restaurant/today"]) {
      const r = await c.get(url);
      assert.equal(r.statusCode, 200, url);
      assert.match(r.raw.body, /Yumbrix for restaurants/, url);
      assert.equal(r.headers["cache-control"], "no-cache", url);
    }
    assert.match((await c.get("/orders")).raw.body, /<title>Yumbrix</, "the app keeps its own pages");
    await (app.app as unknown as { precompressedReady(): Promise<void> }).precompressedReady();
    const js = await c.inject({ method: "GET", url: "/restaurant/assets/index-Dx9_aB3c.js", headers: { "accept-encoding": "br" } });
    assert.equal(js.headers["content-encoding"], "br");
    assert.equal(js.headers["cache-control"], "public, max-age=31536000, immutable");
    assert.equal(zlib.brotliDecompressSync(js.raw.rawPayload).toString(), bundle);
    assert.equal((await c.get("/restaurant/assets/missing.js")).statusCode, 404);
    assert.equal((await c.get("/staff/orders")).body.error, "not_signed_in");
  });
});

describe("development pages", () => {
  it("show the mail outbox as a page with clickable links and as JSON, newest first", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    for (const email of ["first@campus.test", "second@campus.test"]) {
      await c.call("register", { first_name: "A", last_name: "B", email, phone: "12345", password: "secret-1", password_confirm: "secret-1" });
    }
    const json = await c.get("/dev/mail.json");
    const mails = json.body as unknown as { to: string; subject: string; text: string; sent_at: string }[];
    assert.deepEqual(mails.map((m) => m.to), ["second@campus.test", "first@campus.test"]);
    assert.deepEqual(Object.keys(mails[0]!).sort(), ["sent_at", "subject", "text", "to"]);
    assert.ok(!Number.isNaN(Date.parse(mails[0]!.sent_at)));
    const page = await c.get("/dev/mail");
    assert.match(String(page.headers["content-type"]), /text\/html/);
    assert.match(page.raw.body, /<a href="http:\/\/yumbrix\.test\/confirm\/[A-Za-z0-9_-]+">/);
  });

  it("are off in production, where the demo campus is not seeded", async (t) => {
    const production = loadConfig({ NODE_ENV: "production" });
    assert.equal(production.devPages, false);
    assert.equal(production.seedDemo, false);
    assert.equal(production.demoPassword, "");
    const app = await build(t, { seed: false, config: { env: "production", isProduction: true, devPages: false } });
    assert.equal((await app.client().get("/dev/mail")).statusCode, 404);
    assert.equal((await app.client().get("/dev/mail.json")).statusCode, 404);
  });
});
