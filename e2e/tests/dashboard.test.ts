// The restaurants' dashboard beside the students' app, in two browser contexts against the
// real server: a new order rings, staff move it on while the student's tracking follows; a
// rejected in-app order is refunded; pauses and stock reach the app; two dashboards of one
// restaurant stay in step.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import {
  ApiDevice,
  COUNTER_PC,
  ensureDashboardBuild,
  findDish,
  layoutProblems,
  signInToDashboard,
  TABLET,
} from "../dashboard-kit.ts";
import { shown, until } from "../steps.ts";

// Called at module level, so it has finished its synchronous work before `useApp` is called and
// before any test runs.
ensureDashboardBuild();
const app = useApp();
// The tracking screen and the history refresh every 10 s.
const REFRESH_WAIT_MS = 25_000;

/**
 * Orders are found by their accessible name. That works in whichever column the card stands, so
 * the same locator follows an order across the board.
 */
const card = (page: Page, id: string): Locator => page.getByRole("article", { name: `Order #${id}` });
const column = (page: Page, name: string): Locator => page.getByRole("region", { name });

/**
 * The order of steps matters: the page is open before the init script is registered, the reload
 * makes the script take effect, and only then does the sign-in provide the gesture.
 */
async function dashboard(restaurantId: string, viewport = TABLET): Promise<Page> {
  const page = await app.current.newPage({ path: "/restaurant/", viewport });
  // Chromium plays Web Audio only after a gesture; the sign-in click is one.
  await page.addInitScript(() => {
    // The counter starts again at 0 with each page load. It counts oscillators, and one chime may
    // use several, so a test should ask for more than 0 and not for an exact number.
    (window as unknown as { chimes: number }).chimes = 0;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      createOscillator() {
        (window as unknown as { chimes: number }).chimes++;
        return super.createOscillator();
      }
    } as typeof AudioContext;
  });
  // Init scripts run on later navigations only. Without the reload, the page would keep the
  // browser's own `AudioContext` and the counter would not exist.
  await page.reload();
  await signInToDashboard(page, restaurantId);
  return page;
}

/**
 * Returns once the restaurant's name is visible, so callers can use the list and the stored login
 * straight away.
 */
async function studentSignsIn(page: Page, restaurantName: string): Promise<void> {
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId("sign-in-button").click();
  await shown(page, restaurantName).waitFor();
}

test("a student's order rings on the dashboard within 2 s; accept, ready and picked up reach the student's tracking", async () => {
  const dish = await findDish(app.current.url);
  // The board is opened before the order is placed, because the test is about an order arriving on
  // a screen that is already open.
  const board = await dashboard(dish.restaurantId);
  const student = await app.current.newPage();
  await studentSignsIn(student, dish.restaurantName);
  // The dish is added by a request from inside the page, so it lands in the cart of this browser's
  // session without a walk through the menu.
  const added = await student.evaluate(async (id) => {
    const body = new FormData();
    for (const [k, v] of [
      ["id", id],
      ["variant", ""],
      ["addons", "[]"],
      ["comment", ""],
      ["quantity", "1"],
    ])
      body.append(k, v);
    return (
      (await (await fetch("/app/add_to_cart", { method: "POST", body, credentials: "include" })).json()) as {
        status: string;
      }
    ).status;
  }, dish.id);
  assert.equal(added, "ok");
  // The cart was changed behind the app's back, and the reload makes the app start again with it.
  await student.reload();
  await shown(student, dish.restaurantName).waitFor();
  await student.getByRole("tab", { name: "Cart" }).click();
  await shown(student, "Continue to checkout").click();
  await shown(student, "Pick-up").click();
  await shown(student, "Select pickup time").click();
  await student.getByText("As soon as possible", { exact: true }).last().click();
  await shown(student, "Cash").click();
  await shown(student, "Submit order").click();
  await shown(student, "Congratulations!").waitFor();
  // The clock starts when the student sees the confirmation, so the time taken to submit the order
  // is not counted.
  const placedAt = Date.now();

  // The board rings: the card, the title's count, the chime.
  const fresh = column(board, "New").getByRole("article").first();
  await fresh.waitFor({ timeout: 2000 });
  const rangWithin = Date.now() - placedAt;
  assert.ok(rangWithin <= 2000, `the board showed the order after ${rangWithin} ms`);
  // The number is taken from the card's label, "Order #17" giving "17", and all later steps use it
  // to find the same order.
  const orderId = (await fresh.getAttribute("aria-label"))!.replace("Order #", "");
  // The count of 1 holds only while no other new order is waiting at this restaurant.
  assert.match(await board.title(), /^\(1\) New order/);
  // The sound is polled separately because it need not start at the moment the card appears.
  await until(
    "the chime",
    () => board.evaluate(() => (window as unknown as { chimes: number }).chimes),
    (n) => n > 0,
    3000,
  );
  assert.ok(await card(board, orderId).getByText(dish.name).isVisible());
  assert.ok(await card(board, orderId).getByText("As soon as possible").isVisible());
  // `layoutProblems` returns a list, so comparing it with an empty one prints the problems
  // themselves when the check fails.
  assert.deepEqual(await layoutProblems(board), [], "the board at 1024×768");

  await shown(student, "Done").click();
  await shown(student, "ORDER STATUS").waitFor();

  await card(board, orderId).getByRole("button", { name: "Accept" }).click();
  await column(board, "Accepted")
    .getByRole("article", { name: `Order #${orderId}` })
    .waitFor();
  // With the only new order accepted, the title must drop its count again.
  assert.equal(await board.title(), "Yumbrix for restaurants");
  // A step's state is read from `aria-checked`, which is text, hence the comparisons with "true".
  // The filter leaves out copies on pages that are not displayed.
  const lit = (step: number) =>
    student.getByTestId(`track-step-${step}`).filter({ visible: true }).getAttribute("aria-checked");
  // The student's screen learns of the move at its next refresh. At one refresh every 10 s, the 25
  // s limit leaves room for two.
  await until(
    "the tracking shows Order Confirmed",
    () => lit(1),
    (v) => v === "true",
    REFRESH_WAIT_MS,
  );
  assert.ok(await shown(student, "Order Confirmed").isVisible());

  await card(board, orderId).getByRole("button", { name: "Ready for pickup" }).click();
  await column(board, "Ready or Out for delivery")
    .getByRole("article", { name: `Order #${orderId}` })
    .waitFor();
  await until(
    "the tracking shows ready",
    () => lit(2),
    (v) => v === "true",
    REFRESH_WAIT_MS,
  );
  await card(board, orderId).getByRole("button", { name: "Picked up" }).click();
  // A finished order has to leave the board entirely; being hidden would not be enough.
  await card(board, orderId).waitFor({ state: "detached" });
  await until(
    "the tracking shows picked up",
    () => lit(3),
    (v) => v === "true",
    REFRESH_WAIT_MS,
  );
});

test("rejecting an order paid in the app refunds it; the student's history shows it cancelled", async () => {
  const dish = await findDish(app.current.url);
  // The order comes from `ApiDevice`, which needs no browser page of its own. It has to sign in
  // before it can place an order.
  const device = new ApiDevice(app.current.url);
  await device.signIn();
  const board = await dashboard(dish.restaurantId, COUNTER_PC);
  const orderId = await device.placeOrder(dish, "in_app");
  await card(board, orderId).getByText("Paid in app", { exact: false }).waitFor();
  await card(board, orderId).getByRole("button", { name: "Reject" }).click();
  const dialog = board.getByRole("dialog");
  await dialog.getByText("The in-app payment will be refunded.").waitFor();
  assert.deepEqual(await layoutProblems(board), [], "the board and the dialog at 1366×768");
  await dialog.getByRole("button", { name: "Reject order" }).click();
  // The first attempt is made without a reason on purpose: the dialog must stay open and ask for
  // one, and the rejection goes through only after a choice.
  await dialog.getByText("Please choose a reason.").waitFor();
  await dialog.getByLabel("Too busy right now").check();
  await dialog.getByRole("button", { name: "Reject order" }).click();
  await board
    .getByRole("status")
    .getByText(`Order #${orderId} was rejected. Its in-app payment`, { exact: false })
    .waitFor();
  await card(board, orderId).waitFor({ state: "detached" });

  // The refund is recorded once and reaches the test gateway.
  const refunded = await until(
    "the refund",
    async () => {
      // The request is sent from the board's page, so it runs under the staff session there and
      // needs no separate login.
      const today = (await board.evaluate(async () => (await fetch("/staff/today")).json())) as {
        orders: { id: number; refund_state: string | null }[];
      };
      // The ids are numbers here, while `orderId` is text. An order that is not listed gives
      // `null`, which simply keeps the polling going.
      return today.orders.find((o) => String(o.id) === orderId)?.refund_state ?? null;
    },
    (state) => state === "refunded",
    15_000,
  );
  assert.equal(refunded, "refunded");

  const student = await app.current.newPage();
  await studentSignsIn(student, dish.restaurantName);
  const order = (
    await student.evaluate(async (id) => {
      const body = new FormData();
      body.append("token", localStorage.getItem("login_token") ?? "");
      body.append("order_id", id);
      return (await (await fetch("/app/get_order", { method: "POST", body, credentials: "include" })).json()) as {
        order: { status: string; reject_reason: string };
      };
    }, orderId)
  ).order;
  // The reason must reach the student in the same words that the staff ticked in the dialog.
  assert.deepEqual([order.status, order.reject_reason], ["rejected", "Too busy right now"]);
  // The history lists it under the past orders as cancelled.
  await student.getByRole("button", { name: "Open menu" }).click();
  await shown(student, "My Orders").click();
  await shown(student, "MY ORDERS").waitFor();
  await shown(student, "Past orders").click();
  const entry = student.getByText(`#${orderId}`, { exact: true }).filter({ visible: true });
  await entry.waitFor();
  await shown(student, "Order cancelled").waitFor();
});

test("pausing delivery shows the restaurant as pick-up only in the app; out of stock shows on the menu and adding is refused", async () => {
  // Delivery must be on at the start, because the test pauses it and expects the restaurant to
  // change section.
  const dish = await findDish(app.current.url, { delivery: true });
  const board = await dashboard(dish.restaurantId);
  await board.getByRole("button", { name: "Kitchen" }).click();
  await board.getByRole("region", { name: "Availability" }).waitFor();
  assert.deepEqual(await layoutProblems(board), [], "the kitchen page at 1024×768");
  await board.getByRole("button", { name: "Pause delivery 30 min" }).click();
  await board.getByText(/^paused until /).waitFor();

  const student = await app.current.newPage();
  await studentSignsIn(student, dish.restaurantName);
  const section = async () =>
    student.evaluate((name) => {
      // Only elements without children are considered, since a container's text would include the
      // titles and names inside it.
      const titles = [...document.querySelectorAll("*")].filter(
        (e) => e.children.length === 0 && ["Delivery & pick-up", "Pick-up only"].includes(e.textContent ?? ""),
      );
      const restaurant = [...document.querySelectorAll("*")].find(
        (e) => e.children.length === 0 && e.textContent === name,
      );
      if (!restaurant) return "";
      let section = "";
      // The titles come in document order and each one that precedes the restaurant overwrites the
      // last, so the nearest title above it remains. With "Delivery & pick-up", then "Pick-up
      // only", then the restaurant, the result is "Pick-up only".
      for (const t of titles)
        if (t.compareDocumentPosition(restaurant) & Node.DOCUMENT_POSITION_FOLLOWING) section = t.textContent ?? "";
      return section;
    }, dish.restaurantName);
  // One reading is enough because the student's list was loaded after the board had confirmed the
  // pause.
  assert.equal(await section(), "Pick-up only");

  const region = board.getByRole("region", { name: "Availability" });
  // The button's name contains the state, so the click changes the name. Waiting for the new one
  // shows that the switch has been made before the student opens the menu.
  await region.getByRole("button", { name: `${dish.name}: in stock` }).click();
  await region.getByRole("button", { name: `${dish.name}: out of stock` }).waitFor();
  await shown(student, dish.restaurantName).click();
  await shown(student, "RESTAURANT MENU").waitFor();
  await until(
    "the menu marks the dish",
    async () => student.getByText("Out of stock", { exact: true }).filter({ visible: true }).count(),
    (n) => n > 0,
  );
  // The request goes past the menu's own controls, so the refusal has to come from the server.
  const refused = await student.evaluate(async (id) => {
    const body = new FormData();
    for (const [k, v] of [
      ["id", id],
      ["variant", ""],
      ["addons", "[]"],
      ["comment", ""],
      ["quantity", "1"],
    ])
      body.append(k, v);
    return (await (await fetch("/app/add_to_cart", { method: "POST", body, credentials: "include" })).json()) as {
      status: string;
      msg: string;
    };
  }, dish.id);
  // The strict comparison covers the whole reply: a missing, changed or additional field fails,
  // including `error`, which the cast above does not mention.
  assert.deepEqual(refused, {
    status: "error",
    error: "out_of_stock",
    msg: `Sorry, ${dish.name} is out of stock right now.`,
  });
  // Back in stock and delivery resumed, for the other tests.
  await region.getByRole("button", { name: `${dish.name}: out of stock` }).click();
  // The pause button returns only when delivery is on again, so the wait below makes sure the
  // restaurant is restored.
  await board.getByRole("button", { name: "Resume delivery" }).click();
  await board.getByRole("button", { name: "Pause delivery 30 min" }).waitFor();

  // The other pages fit the tablet too.
  for (const [tab, ready] of [
    ["Problems", board.getByRole("heading", { name: "Problem reports" })],
    ["Today", board.getByRole("link", { name: "Export CSV" })],
    ["Settings", board.getByRole("button", { name: "Change password" })],
  ] as const) {
    // The locators in the list are evaluated only when used, so they could be written down before
    // their pages were open.
    await board.getByRole("button", { name: tab }).click();
    await ready.waitFor();
    assert.deepEqual(await layoutProblems(board), [], `the ${tab} page at 1024×768`);
  }
});

test("two dashboards of one restaurant see each other's moves live, and a move that lost the race is refused", async () => {
  const dish = await findDish(app.current.url);
  // The three screens have different parts: `first` and `second` move the order and watch each
  // other, while `stale` is left behind on purpose.
  const first = await dashboard(dish.restaurantId);
  const second = await dashboard(dish.restaurantId, COUNTER_PC);
  const stale = await dashboard(dish.restaurantId);
  // This screen hears nothing live: it still shows what it loaded.
  await stale.route("**/staff/events**", (route) => route.abort());
  // The route applies only to requests made after it was set, so the reload is needed to drop a
  // live connection that is already open.
  await stale.reload();
  await stale.getByRole("region", { name: "New" }).waitFor();
  const device = new ApiDevice(app.current.url);
  await device.signIn();
  const orderId = await device.placeOrder(dish);
  await card(second, orderId).waitFor();
  // `second` has received the order live, but the cut-off screen sees it only after another
  // reload. From here on it keeps showing the order as new.
  await stale.reload();
  await card(stale, orderId).waitFor();

  await card(first, orderId).getByRole("button", { name: "Accept" }).click();
  // Neither screen is reloaded, so the card can only move here through a live update, for which 3
  // s are allowed.
  await column(second, "Accepted")
    .getByRole("article", { name: `Order #${orderId}` })
    .waitFor({ timeout: 3000 });
  await card(second, orderId).getByRole("button", { name: "Ready for pickup" }).click();
  await column(first, "Ready or Out for delivery")
    .getByRole("article", { name: `Order #${orderId}` })
    .waitFor({ timeout: 3000 });

  // By now the order is two steps further on, yet this screen still offers "Accept". The refusal
  // must name the present state, and the card must then move to the column where the order really
  // is.
  await card(stale, orderId).getByRole("button", { name: "Accept" }).click();
  await card(stale, orderId)
    .getByText(
      `Order #${orderId} was changed on another screen meanwhile: it is now Ready for pickup. Nothing was changed.`,
    )
    .waitFor();
  await column(stale, "Ready or Out for delivery")
    .getByRole("article", { name: `Order #${orderId}` })
    .waitFor();
  // A look at another screen shows that the refused move had no effect: the order still stands
  // there once, in the same column.
  assert.equal(
    await column(first, "Ready or Out for delivery")
      .getByRole("article", { name: `Order #${orderId}` })
      .count(),
    1,
  );
});
