// One order after checkout, in Chromium against the real server: tracking while the restaurant
// moves it on, a problem report from the tracking screen, the order history's tabs, a review the
// server keeps and a re-order that fills the cart.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { callAsApp, dismissAlert, findDish, shown } from "../steps.ts";

const NOT_LATE_YET =
  "You've placed your order less than 30 minutes ago, so it isn't late yet. Please give the restaurant some more time to prepare your order!";
// The tracking screen and the history refresh every 10 s, on the page's clock, which the test
// moves on instead of waiting.
const REFRESH_INTERVAL_MS = 10_000;
// Real time for a refresh's reply to reach the screen once its request has gone out.
const REPLY_WAIT_MS = 5_000;

const app = useApp();

async function isLit(page: Page, step: number): Promise<boolean> {
  return (
    (await page.getByTestId(`track-step-${step}`).filter({ visible: true }).getAttribute("aria-checked")) === "true"
  );
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = REPLY_WAIT_MS): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Holds the page's clock: from here on the screen's timers fire only when the test moves the
 * clock on. (Animations wait too: resume before navigating.)
 */
async function holdClock(page: Page): Promise<void> {
  // A moment ahead, as the clock runs on while the pause is on its way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // A refresh already under way lands before the test goes on.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

/** Moves the clock over one refresh interval: the screen's refresh timer fires once. */
async function nextRefresh(page: Page): Promise<void> {
  await page.clock.runFor(REFRESH_INTERVAL_MS);
}

test(
  "an order from checkout to tracking, history, problem report, review and re-order",
  app.page(
    async (page) => {
      const dish = await findDish(app.current.url);

      // Signed in with a dish in the cart, the student pays cash at pick-up, as soon as possible.
      await page.getByText("Skip", { exact: true }).click();
      await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
      await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
      await page.getByTestId("sign-in-button").click();
      await shown(page, dish.restaurantName).waitFor();
      const added = await page.evaluate(async (id) => {
        const body = new FormData();
        for (const [key, value] of [
          ["id", id],
          ["variant", ""],
          ["addons", "[]"],
          ["comment", ""],
          ["quantity", "1"],
        ]) {
          body.append(key, value);
        }
        return (await (await fetch("/app/add_to_cart", { method: "POST", body, credentials: "include" })).json()) as {
          status: string;
        };
      }, dish.id);
      assert.equal(added.status, "ok", JSON.stringify(added));
      await page.reload();
      await shown(page, dish.restaurantName).waitFor();
      await page.getByRole("tab", { name: "Cart" }).click();
      await shown(page, "Continue to checkout").click();
      await shown(page, "CHECKOUT").waitFor();
      await shown(page, "Pick-up").click();
      await shown(page, "Select pickup time").click();
      await page.getByText("As soon as possible", { exact: true }).last().click();
      await shown(page, "Cash").click();
      await shown(page, "Submit order").click();
      await shown(page, "Congratulations!").waitFor();

      // "Done" opens the tracking screen with the first step lit.
      await shown(page, "Done").click();
      await shown(page, "ORDER STATUS").waitFor();
      await shown(page, "Order Received").waitFor();
      assert.deepEqual([await isLit(page, 0), await isLit(page, 1)], [true, false]);
      const orderNumber = await page
        .getByText(/^#\d+$/)
        .filter({ visible: true })
        .first()
        .innerText();
      const orderId = orderNumber.slice(1);

      // A problem report straight from the tracking screen: too early to be late, but missing items count.
      await shown(page, "Report problem").click();
      await shown(page, "REPORT A PROBLEM").waitFor();
      await shown(page, `Order #${orderId}`).waitFor();
      await shown(page, "Select order problem").click();
      await page.getByText("Order is late", { exact: true }).last().click();
      await shown(page, "Send to restaurant").click();
      await dismissAlert(page, NOT_LATE_YET);
      await shown(page, "Order is late").click();
      await page.getByText("Order is missing items", { exact: true }).last().click();
      await page
        .getByPlaceholder("Your comment (optional)")
        .filter({ visible: true })
        .fill("The drink was not in the bag");
      await shown(page, "Send to restaurant").click();
      await shown(page, "ORDER STATUS").waitFor();
      await holdClock(page);
      await nextRefresh(page);
      await waitUntil("the report hides its button", async () => (await shown(page, "Report problem").count()) === 0);

      // The restaurant moves the order on; each step lights up with the next refresh.
      const staff = await app.current.staffLogin(`staff${dish.restaurantId}@campus.test`);
      for (const [status, step, title] of [
        ["accepted", 1, "Order Confirmed"],
        ["ready_for_pickup", 2, "Ready for Pickup"],
      ] as const) {
        const moved = await app.current.moveOrder(staff, orderId, status);
        assert.equal(moved.status, "ok", JSON.stringify(moved));
        // Nothing reaches the screen but its refresh.
        assert.equal(await isLit(page, step), false, `step "${title}" before the refresh`);
        await nextRefresh(page);
        await waitUntil(`step "${title}"`, () => isLit(page, step));
        assert.match(
          await page.getByTestId(`track-step-${step}`).filter({ visible: true }).innerText(),
          new RegExp(title),
        );
      }
      assert.equal(await isLit(page, 3), false);
      await page.clock.resume();

      // "Done" after checkout returns to the restaurants; the drawer leads to the history.
      await shown(page, "Done").click();
      await shown(page, dish.restaurantName).waitFor();
      await page.getByRole("button", { name: "Open menu" }).click();
      await shown(page, "My Orders").click();
      await shown(page, "MY ORDERS").waitFor();
      await shown(page, orderNumber).waitFor();
      await shown(page, "Order ready for pickup").waitFor();
      assert.equal(await shown(page, "Report problem").count(), 0, "the order has been reported");

      // Picked up, the order moves to the past orders with the next refresh.
      await holdClock(page);
      assert.equal((await app.current.moveOrder(staff, orderId, "picked_up")).status, "ok");
      assert.equal(await shown(page, orderNumber).count(), 1, "the order stays until the refresh");
      await nextRefresh(page);
      await waitUntil(
        "the order leaves the current orders",
        async () => (await shown(page, orderNumber).count()) === 0,
      );
      await page.clock.resume();
      await shown(page, "You haven't placed any orders yet. Go change that :)!").waitFor();
      await shown(page, "Past orders").click();
      await shown(page, orderNumber).waitFor();
      await shown(page, "Order picked up").waitFor();

      // A review the server keeps.
      await shown(page, "Rate").click();
      await shown(page, "REVIEW YOUR ORDER").waitFor();
      await page.getByTestId("rate-star-4").filter({ visible: true }).click();
      await page.getByPlaceholder("Your comment (optional)").filter({ visible: true }).fill("Quick and friendly");
      await shown(page, "Submit review").click();
      await shown(page, "MY ORDERS").waitFor();
      const { orders } = (await callAsApp(page, "get_orders", {})) as { orders: Record<string, unknown>[] };
      const kept = orders.find((order) => String(order.id) === orderId);
      assert.ok(kept?.is_reviewed, `the server keeps the review: ${JSON.stringify(kept)}`);
      await nextRefresh(page);
      await waitUntil('the rated order hides "Rate"', async () => (await shown(page, "Rate").count()) === 0);

      // Re-order fills the cart again and opens it.
      await shown(page, "Re-Order").click();
      await shown(page, "MY CART").waitFor();
      await shown(page, dish.name).waitFor();
    },
    { clock: true },
  ),
);
