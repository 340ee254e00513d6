import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { loadConfig } from "../../src/config.ts";
import { build } from "../helpers.ts";

/**
 * Joined with the platform's separator so that it equals the names readdirSync returns; it must be
 * turned into forward slashes before it is used as a URL. The hex part of the name is what earns
 * this file the year-long cache header, which metadata.json does not get.
 */
const JS = path.join("_expo", "static", "js", "web", "index-0123456789abcdef.js");
/**
 * Resolved from this test's own location, so the script is found whatever folder the tests are
 * started in.
 */
const PRECOMPRESS = fileURLToPath(new URL("../../../scripts/precompress.mjs", import.meta.url));

/** A web build as `npm run build:web` leaves it: the export, then its compressed copies. */
function webDist(): string {
  // A fresh folder per call keeps tests from seeing one another's builds. The caller has to delete
  // it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-web-"));
  fs.mkdirSync(path.join(dir, path.dirname(JS)), { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Yumbrix</title><div id=root></div>");
  // Five thousand equal characters shrink to almost nothing, so both compressed copies are worth
  // keeping.
  fs.writeFileSync(path.join(dir, JS), `console.log(${JSON.stringify("x".repeat(5000))});`);
  fs.writeFileSync(
    path.join(dir, "metadata.json"),
    JSON.stringify({ words: Array.from({ length: 400 }, (_, i) => `word ${i}`) }),
  );
  // Random bytes do not get smaller when compressed, so no copy is expected although the file is
  // far larger than the index page.
  fs.writeFileSync(path.join(dir, "favicon.png"), crypto.randomBytes(4000));
  // Left by an earlier build whose file is gone.
  fs.writeFileSync(path.join(dir, "_expo", "static", "js", "web", "index-fedcba9876543210.js.br"), "stale");
  // Waits for the script and throws if it exits with an error, so a broken script fails the test
  // here and not later as a missing copy.
  execFileSync(process.execPath, [PRECOMPRESS, dir]);
  return dir;
}

describe("the web app", () => {
  it("gets a brotli and a gzip copy of each file worth compressing from the web build", () => {
    const dir = webDist();
    try {
      // Names come back relative to the folder, and sorting makes the comparison independent of
      // the order in which the file system lists them: "_expo" comes before "metadata".
      const copies = fs
        .readdirSync(dir, { recursive: true, encoding: "utf8" })
        .filter((f) => /\.(br|gz)$/.test(f))
        .sort();
      assert.deepEqual(
        copies,
        [`${JS}.br`, `${JS}.gz`, "metadata.json.br", "metadata.json.gz"],
        "not the small page, not random bytes, not a stale copy",
      );
      const raw = fs.readFileSync(path.join(dir, JS));
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${JS}.br`))), raw);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${JS}.gz`))), raw);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("is served at / with index.html for the app's own pages, its compressed copies as they are, and cached as it should be", async (t) => {
    const dir = webDist();
    // Registered before the server is built, so the folder is removed even if the start fails.
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const app = await build(t, { seed: false, config: { webDist: dir } });
    const c = app.client();
    // No file exists for /restaurants/menu; the app's own router handles it in the browser, so it
    // must get the index page with status 200. "no-cache" makes browsers ask again before reusing
    // the page, which is how they learn the hashed file names of a newer build.
    for (const url of ["/", "/restaurants/menu"]) {
      const r = await c.get(url);
      assert.equal(r.statusCode, 200, url);
      assert.match(r.raw.body, /<title>Yumbrix/, url);
      assert.equal(r.headers["cache-control"], "no-cache", url);
    }
    const url = `/${JS.split(path.sep).join("/")}`;
    const raw = fs.readFileSync(path.join(dir, JS));
    // The first row lists gzip before br with equal weight, and brotli is still expected: the
    // server's preference decides, not the order in the header.
    for (const [accept, encoding, copy] of [
      ["gzip, deflate, br", "br", `${JS}.br`],
      ["br", "br", `${JS}.br`],
      ["gzip", "gzip", `${JS}.gz`],
    ] as const) {
      const r = await c.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
      assert.equal(r.statusCode, 200, accept);
      assert.equal(r.headers["content-encoding"], encoding, accept);
      // The type must be that of the script, not of the .br or .gz file that is actually read.
      // Either registered spelling of the JavaScript type will do.
      assert.match(String(r.headers["content-type"]), /^(application|text)\/javascript; charset=utf-8$/, accept);
      assert.equal(r.headers["cache-control"], "public, max-age=31536000, immutable", accept);
      // Without Vary a shared cache could hand the brotli bytes to a client that only understands
      // gzip.
      assert.match(String(r.headers.vary), /accept-encoding/i, accept);
      assert.deepEqual(
        r.raw.rawPayload,
        fs.readFileSync(path.join(dir, copy)),
        `${accept}: the build's copy, not compressed again`,
      );
    }
    // With no accept-encoding header the original bytes are sent, under the same long cache time.
    const plain = await c.get(url);
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.equal(plain.headers["cache-control"], "public, max-age=31536000, immutable");
    assert.deepEqual(plain.raw.rawPayload, raw);
    // A file without a hash in its name is compressed too, but never kept by caches unasked.
    const meta = await c.inject({ method: "GET", url: "/metadata.json", headers: { "accept-encoding": "br" } });
    assert.deepEqual([meta.headers["content-encoding"], meta.headers["cache-control"]], ["br", "no-cache"]);
    assert.deepEqual(meta.raw.rawPayload, fs.readFileSync(path.join(dir, "metadata.json.br")));

    // A missing script must not fall back to index.html, or the browser would try to run HTML as
    // JavaScript. The /media/ address has no extension and is still a 404, so the fallback cannot
    // rest on the extension alone.
    assert.equal((await c.get("/missing.js")).statusCode, 404);
    assert.equal((await c.get("/media/nothing")).statusCode, 404);
    const api = await c.get("/app/not_an_endpoint");
    assert.equal(api.body.error, "unknown_endpoint");
  });
});

describe("the restaurants' dashboard", () => {
  it("is served at /restaurant/ beside the app, its hashed files sent as the build compressed them and cached for a year", async (t) => {
    const web = webDist();
    const dash = fs.mkdtempSync(path.join(os.tmpdir(), "yumbrix-dashboard-"));
    t.after(() => [web, dash].forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
    fs.mkdirSync(path.join(dash, "assets"));
    fs.writeFileSync(path.join(dash, "index.html"), "<!doctype html><title>Yumbrix for restaurants</title>");
    const bundle = `console.log(${JSON.stringify("y".repeat(5000))});`;
    // This hash is eight characters of mixed case with an underscore, unlike the sixteen hex
    // digits in the web app's file name; both shapes must be recognised for the year-long cache.
    fs.writeFileSync(path.join(dash, "assets", "index-Dx9_aB3c.js"), bundle);
    execFileSync(process.execPath, [PRECOMPRESS, dash]);
    const app = await build(t, { seed: false, config: { webDist: web, dashboardDist: dash } });
    const c = app.client();
    // The bare address, with or without its slash, and a page with no file behind it all give the
    // dashboard's index, not the app's.
    for (const url of ["/restaurant/", "/restaurant", "/restaurant/today"]) {
      const r = await c.get(url);
      assert.equal(r.statusCode, 200, url);
      assert.match(r.raw.body, /Yumbrix for restaurants/, url);
      assert.equal(r.headers["cache-control"], "no-cache", url);
    }
    assert.match((await c.get("/orders")).raw.body, /<title>Yumbrix</, "the app keeps its own pages");
    const js = await c.inject({
      method: "GET",
      url: "/restaurant/assets/index-Dx9_aB3c.js",
      headers: { "accept-encoding": "br" },
    });
    assert.equal(js.headers["content-encoding"], "br");
    assert.equal(js.headers["cache-control"], "public, max-age=31536000, immutable");
    assert.deepEqual(js.raw.rawPayload, fs.readFileSync(path.join(dash, "assets", "index-Dx9_aB3c.js.br")));
    assert.equal(zlib.brotliDecompressSync(js.raw.rawPayload).toString(), bundle);
    assert.equal((await c.get("/restaurant/assets/missing.js")).statusCode, 404);
    // A staff API address still reaches its own route and answers with an error code instead of
    // either index page.
    assert.equal((await c.get("/staff/orders")).body.error, "not_signed_in");
  });
});

describe("development pages", () => {
  it("show the mail outbox as a page with clickable links and as JSON, newest first", async (t) => {
    const app = await build(t, { seed: false });
    const c = app.client();
    // Registered one after the other, so the second mail is the later one and must come first in
    // the list.
    for (const email of ["first@campus.test", "second@campus.test"]) {
      await c.call("register", {
        first_name: "A",
        last_name: "B",
        email,
        phone: "12345",
        password: "secret-1",
        password_confirm: "secret-1",
      });
    }
    const json = await c.get("/dev/mail.json");
    // The body is a bare array here, not the usual object with a status, hence the cast through
    // unknown.
    const mails = json.body as unknown as { to: string; subject: string; text: string; sent_at: string }[];
    assert.deepEqual(
      mails.map((m) => m.to),
      ["second@campus.test", "first@campus.test"],
    );
    assert.deepEqual(Object.keys(mails[0]!).sort(), ["sent_at", "subject", "text", "to"]);
    assert.ok(!Number.isNaN(Date.parse(mails[0]!.sent_at)));
    const page = await c.get("/dev/mail");
    assert.match(String(page.headers["content-type"]), /text\/html/);
    assert.match(page.raw.body, /<a href="http:\/\/yumbrix\.test\/confirm\/[A-Za-z0-9_-]+">/);
  });

  it("are off in production, where the demo campus is not seeded", async (t) => {
    // The settings are derived from the object passed in, so NODE_ENV alone must be enough to
    // switch these off. The server below is given the values directly, which checks the other
    // half: that it obeys devPages.
    const production = loadConfig({ NODE_ENV: "production" });
    assert.equal(production.devPages, false);
    assert.equal(production.seedDemo, false);
    assert.equal(production.demoPassword, "");
    const app = await build(t, { seed: false, config: { env: "production", isProduction: true, devPages: false } });
    assert.equal((await app.client().get("/dev/mail")).statusCode, 404);
    assert.equal((await app.client().get("/dev/mail.json")).statusCode, 404);
  });
});

describe("the Android app's link statement", () => {
  // Thirty-two bytes in lower-case hex, 00:01:02 and so on up to 1f, the length of a SHA-256
  // digest.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(":");

  it("names the package and certificates of the settings at /.well-known/assetlinks.json", async (t) => {
    // Spaces around the first entry and lower-case digits are deliberate: the statement must hold
    // them trimmed and in upper case. Only the first "00" is replaced, so the second fingerprint
    // starts ff:01:02.
    const config = loadConfig({
      ANDROID_PACKAGE_NAME: "com.example.yumbrix",
      ANDROID_CERT_FINGERPRINTS: ` ${fingerprint} ,${fingerprint.replace("00", "ff")}`,
    });
    const app = await build(t, { seed: false, config: { androidApp: config.androidApp } });
    const r = await app.client().get("/.well-known/assetlinks.json");
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers["content-type"]), /^application\/json/);
    assert.deepEqual(JSON.parse(r.raw.body), [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.example.yumbrix",
          sha256_cert_fingerprints: [fingerprint.toUpperCase(), fingerprint.replace("00", "ff").toUpperCase()],
        },
      },
    ]);
  });

  it("is not served without certificate fingerprints, and a malformed fingerprint stops the start", async (t) => {
    const app = await build(t, { seed: false });
    assert.equal((await app.client().get("/.well-known/assetlinks.json")).statusCode, 404);
    // Two bytes instead of thirty-two. The error must name both the variable and the rejected
    // value.
    assert.throws(
      () => loadConfig({ ANDROID_CERT_FINGERPRINTS: "AB:CD" }),
      /ANDROID_CERT_FINGERPRINTS: not a SHA-256 fingerprint .*AB:CD/,
    );
  });
});

describe("the mail confirmation page", () => {
  it("is drawn in the app's look from the built app's logo and fonts, with a button into the app's sign-in", async (t) => {
    const dir = webDist();
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const fonts = path.join(dir, "assets", "_node_modules", "@expo-google-fonts", "poppins");
    fs.mkdirSync(path.join(fonts, "400Regular"), { recursive: true });
    fs.mkdirSync(path.join(fonts, "600SemiBold"), { recursive: true });
    fs.mkdirSync(path.join(dir, "assets", "assets", "images"), { recursive: true });
    // The names carry a content hash, so the page has to look them up in the build folder. The
    // contents are dummies, since only the names reach the page.
    fs.writeFileSync(path.join(fonts, "400Regular", "Poppins_400Regular.093ee89b.ttf"), "font");
    fs.writeFileSync(path.join(fonts, "600SemiBold", "Poppins_600SemiBold.6f1520d1.ttf"), "font");
    fs.writeFileSync(path.join(dir, "assets", "assets", "images", "logo_02.8b5d07f8.png"), "png");
    const app = await build(t, { seed: false, config: { webDist: dir, publicUrl: "https://food.example.edu" } });
    const c = app.client();

    const page = await c.get("/confirm/no-such-link");
    assert.equal(page.statusCode, 200);
    const html = page.raw.body;
    assert.match(html, /<h1>This link is not valid: it was already used or is unknown\.<\/h1>/);
    assert.match(html, /<img class="logo" src="\/assets\/assets\/images\/logo_02\.8b5d07f8\.png" alt="Yumbrix">/);
    // The "@" of the folder name appears as %40 while the slashes stay, so the path is encoded
    // segment by segment.
    assert.match(
      html,
      /src:url\("\/assets\/_node_modules\/%40expo-google-fonts\/poppins\/600SemiBold\/Poppins_600SemiBold\.6f1520d1\.ttf"\)/,
    );
    assert.match(html, /background:#FF9934/);
    assert.match(html, /<a class="open" href="\/signin">Open Yumbrix<\/a>/);
    // The files it names are served.
    assert.equal((await c.get("/assets/assets/images/logo_02.8b5d07f8.png")).statusCode, 200);

    // An Android browser gets an intent link that opens the app, with the sign-in page under
    // publicUrl as the fallback when the app cannot be opened. That address is percent-encoded
    // because it sits inside a list of parts separated by semicolons.
    const phone = await c.inject({
      method: "GET",
      url: "/confirm/no-such-link",
      headers: { "user-agent": "Mozilla/5.0 (Linux; Android 14; Pixel 8)" },
    });
    assert.match(
      phone.raw.body,
      /href="intent:\/\/signin#Intent;scheme=yumbrix;package=com\.yumbrix\.app;S\.browser_fallback_url=https%3A%2F%2Ffood\.example\.edu%2Fsignin;end"/,
    );
  });

  it("says so in one line when the address is confirmed, and keeps its look without a built app", async (t) => {
    // The build folder does not exist, yet the server must start and draw the page, with the name
    // as text in place of the logo and no font rules.
    const app = await build(t, { seed: false, config: { webDist: path.join(os.tmpdir(), "no-such-build") } });
    const html = (await app.client().get("/confirm/unknown")).raw.body;
    assert.match(html, /<p class="wordmark">Yumbrix<\/p>/);
    assert.doesNotMatch(html, /@font-face/);
    // The page function is called directly with true, as the request above used an unknown link
    // and so cannot show the confirmed text.
    const { confirmationPage } = await import("../../src/http/routes/confirm-page.ts");
    assert.match(confirmationPage(true), /<h1>Thanks, your e-mail address is confirmed!<\/h1>/);
  });
});
