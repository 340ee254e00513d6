// The web app as a web page: every screen has its address, the browser's Back and Forward move
// through the screens, a reload keeps the screen and the checkout's choices, and an address
// opened directly (a bookmark, a push message's link) shows its screen, or sign-in when it
// needs a login that is not there.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { callAsApp, type Dish, findDish, shown, until } from "../steps.ts";

const app = useApp();

interface PickerOption {
  value: string;
  label: string;
}

/**
 * The promise itself is kept, so the tests share one search. A failed search is kept too and fails
 * each later caller with the same error. The server's address is read at the first call, not when
 * the module loads.
 */
let dishLookup: Promise<Dish> | undefined;
const theDish = () => (dishLookup ??= findDish(app.current.url, { delivery: true }));

/**
 * The path alone is compared; a query string or hash makes no difference to the checks.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Moving between screens inside the app need not load a page, so there is no load event to wait
 * for and the address is polled.
 */
async function atAddress(page: Page, path: string): Promise<void> {
  await until(
    `the address ${path}`,
    async () => pathOf(page),
    (current) => current === path,
  );
}

async function signIn(page: Page): Promise<void> {
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId("sign-in-button").click();
  await shown(page, "RESTAURANTS").waitFor();
  await atAddress(page, "/");
}

/**
 * The key names a place in the browser's history, not an address. Two entries with the same path
 * have different keys, so a copy of the screen pushed as a new entry can be told from a return to
 * the old one. The cast covers type libraries that lack the Navigation API.
 */
const historyEntry = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { navigation: { currentEntry: { key: string } | null } }).navigation.currentEntry?.key,
  );

/** Browser Back refused: the browser returns to the entry it left, on the same screen. */
async function backRefused(page: Page, path: string, text: string): Promise<void> {
  // Must be read before going back, as it is what the final entry is compared with.
  const left = await historyEntry(page);
  await page.goBack();
  await until(
    "the browser back on the entry Back left",
    () => historyEntry(page),
    (entry) => entry === left,
  );
  assert.equal(pathOf(page), path, "Back leaves the address as it was");
  await shown(page, text).waitFor();
}

/** What the server offers for this session's cart, asked the way the app asks. */
function checkoutTimes(page: Page): Promise<{ available_pickup_times: PickerOption[] }> {
  // The function runs inside the page, where the login token and the session cookie are at hand;
  // it cannot use variables of the test. Without a login it sends an empty token.
  return page.evaluate(async () => {
    const body = new FormData();
    body.append("token", localStorage.getItem("login_token") ?? "");
    const reply = await fetch("/app/get_checkout_info", { method: "POST", body, credentials: "include" });
    return ((await reply.json()) as { checkout_info: { available_pickup_times: PickerOption[] } }).checkout_info;
  });
}

test(
  "an address opened directly, Back and Forward through the screens, a reload that keeps the checkout's choices, and Back refused on the order placed",
  app.page(async (page) => {
    const dish = await theDish();
    await signIn(page);

    // The menu opened by its address, in a page of its own.
    const menuPath = `/restaurants/${dish.restaurantId}`;
    // This loads the page anew, so the login must survive from the browser's storage. The
    // restaurant list stays in the history below the menu, where the last Back further down
    // expects it.
    await page.goto(app.current.url + menuPath);
    await shown(page, "RESTAURANT MENU").waitFor();
    await shown(page, dish.restaurantName).waitFor();

    await shown(page, dish.name).click();
    const foodPath = `${menuPath}/food/${dish.id}`;
    await atAddress(page, foodPath);
    await shown(page, "DETAILS").waitFor();
    await shown(page, "Add to cart").click();
    // Adding to the cart closes the dish and returns to the menu, which is why the dish is opened
    // a second time before going on to the cart.
    await atAddress(page, menuPath);
    await page.getByTestId("cart-quantity-badge").filter({ visible: true }).getByText("1", { exact: true }).waitFor();

    await shown(page, dish.name).click();
    await atAddress(page, foodPath);
    await page.getByTestId("cart-quantity-badge").filter({ visible: true }).click();
    await atAddress(page, "/my-cart");
    await shown(page, "Continue to checkout").click();
    await atAddress(page, "/checkout");
    await shown(page, "CHECKOUT").waitFor();

    // The choices: order type, time, payment, comment, reduce waste off.
    const times = await checkoutTimes(page);
    assert.ok(times.available_pickup_times.length > 0, "the restaurant offers pick-up times");
    // The label is what the picker shows; the value beside it is what an order sends, as in the
    // next test.
    const slot = times.available_pickup_times[0].label;
    await shown(page, "Pick-up").click();
    await shown(page, "Select pickup time").click();
    // With several matches the last in document order is tapped, not the first as shown() would
    // do.
    await page.getByText(slot, { exact: true }).last().click();
    await shown(page, slot).waitFor();
    await shown(page, "Cash").click();
    await page.getByPlaceholder("e.g. ring the bell twice").fill("Knock twice");
    const reduceWaste = page.getByRole("switch").filter({ visible: true }).first();
    // count() answers at once, and a checkout without the switch is accepted. The answer is
    // remembered so that the check after the reload is made only if the switch was tapped.
    const wasteShown = (await reduceWaste.count()) > 0;
    if (wasteShown) await reduceWaste.click();

    // A reload wipes everything the page held in memory, so whatever shows afterwards was restored
    // from somewhere more lasting.
    await page.reload();
    await shown(page, "CHECKOUT").waitFor();
    await shown(page, slot).waitFor();
    assert.equal(pathOf(page), "/checkout");
    assert.equal(
      await page.getByPlaceholder("e.g. ring the bell twice").filter({ visible: true }).inputValue(),
      "Knock twice",
    );
    assert.equal(
      await page.getByRole("radio", { name: "Pick-up" }).filter({ visible: true }).getAttribute("aria-checked"),
      "true",
    );
    assert.equal(
      await page.getByRole("radio", { name: "Cash" }).filter({ visible: true }).getAttribute("aria-checked"),
      "true",
    );
    // The one tap turned the switch off, so "false" after the reload is the user's choice and not
    // the starting state.
    if (wasteShown)
      assert.equal(
        await page.getByRole("switch").filter({ visible: true }).first().getAttribute("aria-checked"),
        "false",
      );

    // Back through the cart, the dish and the menu to the restaurant list.
    await page.goBack();
    await atAddress(page, "/my-cart");
    await shown(page, "Continue to checkout").waitFor();
    await page.goBack();
    await atAddress(page, foodPath);
    await shown(page, dish.name).waitFor();
    await shown(page, "Add to cart").waitFor();
    await page.goBack();
    await atAddress(page, menuPath);
    await shown(page, dish.restaurantName).waitFor();
    // The fourth Back must reach the list. That holds only if adding to the cart left no extra
    // entry: the history is list, menu, dish, cart, checkout. Had the return to the menu been
    // pushed as a new entry, this step would land on the first visit to the dish.
    await page.goBack();
    await atAddress(page, "/");
    await shown(page, "RESTAURANTS").waitFor();
    await page.goForward();
    await atAddress(page, menuPath);
    await shown(page, "RESTAURANT MENU").waitFor();

    // Leaving the checkout dropped its choices: it opens afresh.
    await page.getByTestId("cart-quantity-badge").filter({ visible: true }).click();
    await shown(page, "Continue to checkout").click();
    await shown(page, "CHECKOUT").waitFor();
    assert.equal(await page.getByPlaceholder("e.g. ring the bell twice").filter({ visible: true }).inputValue(), "");
    // The attribute has to be present and "false"; if it were missing, null would fail the
    // comparison.
    assert.equal(
      await page.getByRole("radio", { name: "Pick-up" }).filter({ visible: true }).getAttribute("aria-checked"),
      "false",
    );
    assert.equal(
      await page.getByRole("radio", { name: "Cash" }).filter({ visible: true }).getAttribute("aria-checked"),
      "false",
    );

    // The choices are gone, so they are made again, with the same time slot, which must still be
    // on offer.
    await shown(page, "Pick-up").click();
    await shown(page, "Select pickup time").click();
    await page.getByText(slot, { exact: true }).last().click();
    await shown(page, "Cash").click();
    await shown(page, "Submit order").click();
    await shown(page, "Congratulations!").waitFor();
    const placedPath = pathOf(page);
    assert.match(placedPath, /^\/orders\/\d+\/placed$/);

    await backRefused(page, placedPath, "Congratulations!");

    // A reload rebuilds the stack from the address, with none of the entries below in it: Back
    // is refused all the same, again and again.
    await page.reload();
    await shown(page, "Congratulations!").waitFor();
    await backRefused(page, placedPath, "Congratulations!");
    // The second call matters: a guard that held only once after the reload would pass the first
    // and fail here.
    await backRefused(page, placedPath, "Congratulations!");

    // The tracking opened by "Done" lies above it, so Back stays there too, until its own
    // "Done" returns to the restaurant list.
    const orderPath = placedPath.replace(/\/placed$/, "");
    await shown(page, "Done").click();
    await atAddress(page, orderPath);
    await shown(page, "Track Order").waitFor();
    await backRefused(page, orderPath, "Track Order");
    await shown(page, "Done").click();
    await atAddress(page, "/");
    await shown(page, "RESTAURANTS").waitFor();

    // Opened from the order history, the same tracking screen goes back as any other.
    await page.goto(app.current.url + "/orders");
    await shown(page, "MY ORDERS").waitFor();
    // The first order in the list has to be the one just placed; tracking any other would fail the
    // address check that follows.
    await shown(page, "Track Order").click();
    await atAddress(page, orderPath);
    // The address is the same one that refused Back a moment ago. What decides is how the screen
    // was reached, so a refusal tied to the address alone would fail here.
    await page.goBack();
    await atAddress(page, "/orders");
    await shown(page, "MY ORDERS").waitFor();
  }),
);

test(
  "a push message's address opens the order's tracking; signed out, the same address opens sign-in",
  app.page(async (page) => {
    const dish = await theDish();
    await signIn(page);
    // The cart is filled before the times are asked for, since the server offers them for this
    // session's cart.
    await callAsApp(page, "add_to_cart", { id: dish.id, variant: "", addons: "[]", comment: "", quantity: "1" });
    // With no time on offer an empty string is sent, and the check on the reply below prints what
    // the server made of it.
    const time = (await checkoutTimes(page)).available_pickup_times[0]?.value ?? "";
    const placed = await callAsApp(page, "submit_order", {
      ordertype: "pickup",
      delivery_time: "",
      pickup_time: time,
      deliverylocation: "",
      card_payment_on_delivery: "0",
      comment: "",
      reduce_waste: "0",
      checkout_id: "",
    });
    assert.equal(placed.status, "ok", JSON.stringify(placed));
    const orderPath = `/orders/${String(placed.order_id)}`;

    await page.goto(app.current.url + orderPath);
    await shown(page, "Track Order").waitFor();
    await shown(page, `#${String(placed.order_id)}`).waitFor();
    await shown(page, "Order Received").waitFor();

    // The second page has a browser context of its own, so it shares neither storage nor cookies
    // with the signed-in one.
    const signedOut = await app.current.newPage({ path: orderPath });
    try {
      await signedOut.getByTestId("sign-in-button").filter({ visible: true }).waitFor();
      // Checked only once the sign-in button is visible, because count() does not wait and would
      // also be 0 on a page still loading.
      assert.equal(await signedOut.getByText("Track Order", { exact: true }).count(), 0);
      await atAddress(signedOut, "/signin");
    } finally {
      // Closes the context even when a check fails, as this test opened it itself.
      await signedOut.context().close();
    }
  }),
);

test(
  "the tabs have addresses without history entries of their own, and a reload keeps the tab",
  app.page(async (page) => {
    await signIn(page);
    // Signing in has already added entries, so the length is compared with this starting value and
    // not with a fixed number.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole("tab", { name: "Promotions" }).click();
    await atAddress(page, "/promotions");
    await page.getByRole("tab", { name: "Cart" }).click();
    await atAddress(page, "/cart");
    // Two tabs have been chosen by now; if each were pushed, the length would have grown by two.
    // Replacing the current entry leaves it unchanged.
    assert.equal(await page.evaluate(() => history.length), entries, "choosing a tab adds no history entry");
    await page.reload();
    await shown(page, "CART").waitFor();
    await atAddress(page, "/cart");
    await page.getByRole("tab", { name: "Restaurants" }).click();
    await atAddress(page, "/");
  }),
);
