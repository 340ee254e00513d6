/*
 * Drives the welcome slides in a browser, both as the running app shows them and as the page draws
 * them by itself before the app's script has run. The first two tests take a ready page from
 * app.page; the later ones go through withContext, because their request handlers must be
 * registered before the first navigation. Aborting requests that match APP_CODE leaves the page's
 * own drawing, #first-paint, on screen, and a count of zero for it shows that the app has taken
 * over.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { BrowserContext, Page, Route } from "playwright-core";

import { PHONE_VIEWPORT, useApp, waitInView } from "../harness.ts";

const app = useApp();

test(
  "onboarding slides show the logo and dots, and Next leads to Let's Get Started",
  app.page(async (page) => {
    await waitInView(page.getByText("Order Your Favorite Food"));
    await page.getByRole("img", { name: "Yumbrix" }).waitFor();
    // count() and isVisible() answer at once without retrying, so the waits above must come first;
    // on a blank page the zero count below would pass for nothing.
    assert.equal(await page.getByTestId(/^onboarding-dot-/).count(), 3);
    assert.equal(await page.getByText("Skip", { exact: true }).isVisible(), true);
    assert.equal(await page.getByText("Let's Get Started").count(), 0);

    await page.getByText("Next", { exact: true }).click();
    await waitInView(page.getByText("Delivery or Pick-Up"));
    await page.getByText("Next", { exact: true }).click();
    await waitInView(page.getByText("Whenever you're hungry"));

    // Waiting for the last slide's button first keeps the two zero counts from running while the
    // slide is still changing.
    await page.getByText("Let's Get Started").waitFor();
    assert.equal(await page.getByText("Next", { exact: true }).count(), 0);
    assert.equal(await page.getByText("Skip", { exact: true }).count(), 0);
  }),
);

test(
  "in a wide window the app keeps a centred phone-width column",
  app.page(
    async (page) => {
      await waitInView(page.getByText("Order Your Favorite Food"));
      const box = await page.getByText("Next", { exact: true }).boundingBox();
      assert.ok(box, "the Next button is laid out");
      // A 480-wide column centred in 1280 spans 400 to 880.
      assert.ok(box.x >= 400 && box.x + box.width <= 881, `Next spans ${box.x} to ${box.x + box.width}`);
    },
    { viewport: { width: 1280, height: 800 } },
  ),
);

const APP_CODE = /\/_expo\/static\/js\//;

/** A browser context of its own, since these tests hold the app's code back before the page opens. */
async function withContext(
  viewport: { width: number; height: number },
  body: (context: BrowserContext) => Promise<void>,
) {
  // At scale factor 1 a CSS pixel is one screenshot pixel, so a clip taken from a bounding box
  // maps directly onto the image.
  const context = await app.current.browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    await body(context);
  } finally {
    await context.close();
  }
}

/** Waits until the first slide's background has arrived and two frames have been drawn since. */
async function pictureDrawn(page: Page): Promise<void> {
  // The resource list belongs to the current document, so after a second navigation this waits for
  // the new load's picture.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((entry) => entry.name.includes("/background_01.")),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

for (const viewport of [PHONE_VIEWPORT, { width: 1280, height: 800 }]) {
  test(`at ${viewport.width} × ${viewport.height} the page draws the first slide's background before the app's code runs, exactly where the app then draws it`, async () => {
    await withContext(viewport, async (context) => {
      const page = await context.newPage();
      await page.route(APP_CODE, (route) => route.abort());
      await page.goto(app.current.url + "/");
      const shell = page.locator("#first-paint > div > div");
      await pictureDrawn(page);
      const box = await shell.boundingBox();
      assert.ok(box, "the page draws the picture on its own");
      // A strip down the picture's left edge, clear of the logo and the banner above it.
      const clip = { x: box.x, y: box.y, width: 24, height: Math.floor(box.height) - 1 };
      // A box 640.5 high gives a strip of 639 rows, which keeps a fractional bottom edge out. The
      // same clip serves both screenshots, so they cover the same screen area.
      const before = await page.screenshot({ clip });

      // With the handler still in place, the second load would lack the app's code too.
      await page.unroute(APP_CODE);
      await page.goto(app.current.url + "/");
      await waitInView(page.getByText("Order Your Favorite Food"));
      await pictureDrawn(page);
      assert.equal(await page.locator("#first-paint").count(), 0, "the app has replaced the page's own drawing");
      const after = await page.screenshot({ clip });
      assert.ok(before.equals(after), "the app draws the background picture as the page did, pixel for pixel");
    });
  });
}

test("the page draws no welcome picture of its own where the app opens on another screen", async () => {
  await withContext(PHONE_VIEWPORT, async (context) => {
    const page = await context.newPage();
    await page.route(APP_CODE, (route) => route.abort());
    // goto resolves at the load event, so the count is read once without a wait.
    const drawn = async (path: string) => {
      await page.goto(app.current.url + path);
      return (await page.locator("#first-paint").count()) === 1;
    };
    assert.equal(await drawn("/welcome"), true);
    assert.equal(await drawn("/restaurants/1"), false);
    assert.equal(await drawn("/signin"), false);
    // Signed in, "/" is the restaurant list; the welcome slides' own address stays theirs.
    await page.evaluate(() => localStorage.setItem("login_token", "stored"));
    // The token stays in this context's localStorage across navigations, so the signed-out cases
    // have to run before it is set.
    assert.equal(await drawn("/"), false);
    assert.equal(await drawn("/welcome"), true);
  });
});

test("the app starts when the welcome picture does not come", async () => {
  await withContext(PHONE_VIEWPORT, async (context) => {
    const page = await context.newPage();
    const held: Route[] = [];
    // The picture's request is held unanswered, as on a stalled connection.
    await page.route(/\/background_01\./, (route) => {
      // Neither continuing nor aborting the route leaves its request pending.
      held.push(route);
    });
    // The page never finishes loading; the app must start all the same.
    await page.goto(app.current.url + "/", { waitUntil: "domcontentloaded" });
    await waitInView(page.getByText("Order Your Favorite Food"));
    assert.equal(await page.locator("#first-paint").count(), 0);
    // Releases every held request; a rejected abort is swallowed so that it cannot fail the test.
    await Promise.all(held.map((route) => route.abort().catch(() => {})));
  });
});
