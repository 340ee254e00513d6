// The road from a filled cart to a placed order, in Chromium against the real server: the
// checkout's offers, a time slot, a coupon, the in-app card payment on the payment sheet, cash
// on delivery, and a declined card.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_STUDENT_EMAIL, DEMO_PASSWORD, useApp } from "../harness.ts";

/**
 * A declined card and a payment sheet closed by the user both lead to this same message.
 */
const PAYMENT_FAILED = "An error occurred, please try again or select a different payment method!";

/**
 * The tests choose by `label`, the text on screen.
 */
interface PickerOption {
  id: number | string;
  value: string;
  label: string;
}

/**
 * The flags are typed `unknown` because the tests only ask whether they are truthy.
 */
interface CheckoutInfo {
  delivery_enabled: unknown;
  pickup_enabled: unknown;
  min_delivery_value_reached: unknown;
  accepts_online_payment_cc: unknown;
  available_pickup_times: PickerOption[];
  available_delivery_times: PickerOption[];
}

interface Dish {
  id: number | string;
  name: string;
  restaurantId: number | string;
  restaurantName: string;
}

const app = useApp();
/**
 * Set by `signIn` and read by `openCheckout` and `newestOrder`, so neither the menu steps nor the
 * order lookup works before a sign-in.
 */
let dish: Dish;

/** A restaurant that offers both pick-up and delivery now, and a dish of it that needs no choice. */
async function findDish(): Promise<Dish> {
  const get = async (name: string) =>
    (await (await fetch(`${app.current.url}/app/${name}`)).json()) as Record<string, unknown>;
  const { restaurants } = (await get("get_restaurants?is_debug_mode=0")) as { restaurants: Record<string, unknown>[] };
  // Restaurants are tried in the server's order, and the first with a suitable dish wins.
  for (const restaurant of restaurants.filter((r) => r.status === "delivery_and_pickup")) {
    const { menu } = (await get(`get_menu?id=${restaurant.id}`)) as { menu: Record<string, unknown>[] };
    // A dish that forces a variant choice is passed over, because `openCheckout` adds it to the
    // cart without selecting anything.
    const item = menu.find((food) => !food.out_of_stock && !food.forcevariantselection);
    if (item) {
      // `as string` converts nothing at run time. The ids are only placed into addresses and
      // texts, where a number works just as well.
      return {
        id: item.id as string,
        name: String(item.name),
        restaurantId: restaurant.id as string,
        restaurantName: String(restaurant.name),
      };
    }
  }
  throw new Error("The demo campus has no restaurant open for pick-up and delivery with a simple dish");
}

// Looked up once, inside the first test: the app starts in the harness's own hook.
let dishLookup: Promise<Dish> | undefined;

async function signIn(page: Page): Promise<void> {
  // The promise is stored, not its result, so later tests reuse the same lookup. A failed lookup
  // is kept as well and fails each of them with the same message.
  dishLookup ??= findDish();
  dish = await dishLookup;
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId("sign-in-button").click();
  // The restaurant's name stands on the list behind the sign-in, so seeing it shows that the
  // sign-in went through.
  await page.getByText(dish.restaurantName, { exact: true }).first().waitFor();
}

/** Signs in, puts two of the dish into the cart and opens the checkout. */
async function openCheckout(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText(dish.restaurantName, { exact: true }).first().click();
  // The badge must read 1 after the first round and 2 after the second. Waiting for it keeps the
  // next click from overtaking an addition that is still under way.
  for (let i = 0; i < 2; i += 1) {
    await page.getByText(dish.name, { exact: true }).first().click();
    await page.getByText("Add to cart", { exact: true }).click();
    await page
      .getByTestId("cart-quantity-badge")
      .getByText(String(i + 1), { exact: true })
      .waitFor();
  }
  await page.getByTestId("cart-quantity-badge").click();
  // The visibility filter matters because pages lower in the stack stay in the document and may
  // hold the same text.
  await page.getByText("Continue to checkout", { exact: true }).filter({ visible: true }).click();
  await page.getByText("CHECKOUT", { exact: true }).waitFor();
}

/** What the server offers for this session's cart, asked the way the app asks. */
function checkoutInfo(page: Page): Promise<CheckoutInfo> {
  // Running inside the page gives the request the browser's session and the login token from its
  // storage. What comes back depends on the cart, so this is called after the dishes have been
  // added.
  return page.evaluate(async () => {
    const body = new FormData();
    body.append("token", localStorage.getItem("login_token") ?? "");
    const reply = await fetch("/app/get_checkout_info", { method: "POST", body, credentials: "include" });
    return ((await reply.json()) as { checkout_info: CheckoutInfo }).checkout_info;
  });
}

/**
 * Returns the chosen label so that a test can check later that the choice has survived.
 */
async function pickFirst(page: Page, placeholder: string, options: PickerOption[]): Promise<string> {
  assert.ok(options.length > 0, `the server offers a choice for "${placeholder}"`);
  await page.getByText(placeholder, { exact: true }).first().click();
  // While the list is open the label may occur more than once; `last()` takes the occurrence
  // latest in the document. The wait on the next line then confirms that the label is still on the
  // page after the choice.
  await page.getByText(options[0].label, { exact: true }).last().click();
  await page.getByText(options[0].label, { exact: true }).first().waitFor();
  return options[0].label;
}

/** The checkout's totals panel (the cart pages beneath it have one too). */
function footer(page: Page) {
  // The text "Submit order" tells the checkout's panel apart from the others that share the test
  // id.
  return page.getByTestId("footer-total").filter({ hasText: "Submit order" });
}

/** The footer's total as shown, e.g. "SAR 76.50". */
async function shownTotal(page: Page): Promise<number> {
  // `\s*` also spans the line breaks that `innerText` may put between label and amount. "Total:
  // SAR 76.50" gives 76.5.
  const text = await footer(page).innerText();
  const match = /Total:\s*SAR\s*([\d.]+)/.exec(text);
  assert.ok(match, `the footer shows a total: ${text}`);
  return Number(match[1]);
}

async function payOnSheet(page: Page, card: string): Promise<void> {
  // The card fields live in a frame of their own, which selectors on the page itself do not reach.
  // The frame is found by its title, the same title the tests count to tell whether the sheet is
  // open.
  const sheet = page.frameLocator('iframe[title="Card payment"]');
  await sheet.locator("#holder").fill("Sara Student");
  await sheet.locator("#card_number").fill(card);
  await sheet.locator("#expiry").fill("12/30");
  await sheet.locator("#cvv").fill("123");
  await sheet.locator("#submit").click();
}

async function newestOrder(): Promise<Record<string, unknown>> {
  const token = await app.current.staffLogin(`staff${dish.restaurantId}@campus.test`);
  const orders = await app.current.staffOrders(token);
  assert.ok(orders.length > 0, "the restaurant has received an order");
  // The highest id counts as the newest, whatever order the list comes in. The ids are compared as
  // numbers, since as text "9" would rank above "10".
  return orders.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
}

test(
  "pick-up with a coupon, paid by card in the app",
  app.page(async (page) => {
    await openCheckout(page);
    const info = await checkoutInfo(page);
    assert.ok(info.pickup_enabled && info.delivery_enabled, "the restaurant offers both order types");

    // Both order types are taken as the restaurant's rules allow.
    await page.getByText("Delivery", { exact: true }).click();
    if (info.min_delivery_value_reached) await page.getByText("Delivery Address", { exact: true }).waitFor();
    else await page.getByText(/You haven't yet reached the minimum delivery value/).waitFor();
    // The notice about the minimum value has to be dismissed before the order type can be changed.
    if (!info.min_delivery_value_reached) await page.getByText("OK", { exact: true }).click();
    await page.getByText("Pick-up", { exact: true }).click();
    await page.getByText("Pickup Time", { exact: true }).waitFor();
    assert.equal(await page.getByText("Delivery Address", { exact: true }).count(), 0);
    await pickFirst(page, "Select pickup time", info.available_pickup_times);

    // The exact text "Coupon" belongs to the line in the totals, so it must be absent until a code
    // has been accepted.
    assert.equal(await page.getByText("Coupon", { exact: true }).count(), 0);
    await page.getByPlaceholder("Coupon code").fill("WELCOME10");
    await page.getByLabel("Check coupon").click();
    await page.getByText("Coupon", { exact: true }).waitFor();
    const lines = await footer(page).innerText();
    const subtotal = Number(/Subtotal\s*SAR\s*([\d.]+)/.exec(lines)?.[1]);
    const savings = Number(/Coupon\s*SAR\s*([\d.]+)/.exec(lines)?.[1]);
    // Multiplying by 10 gives a tenth of the amount in cents, which is rounded and turned back:
    // 76.50 becomes 765 cents, so 7.65.
    assert.equal(savings, Math.round(subtotal * 10) / 100, `10 % of ${subtotal}`);
    const total = await shownTotal(page);
    // Rounding to cents removes floating-point residue from the subtraction: 76.50 - 7.65 must
    // equal 68.85. Nothing else may be added for a pick-up.
    assert.equal(total, Math.round((subtotal - savings) * 100) / 100);

    assert.ok(info.accepts_online_payment_cc, "the restaurant takes cards in the app");
    await page.getByText("Credit card (in-app)", { exact: true }).click();
    await page.getByText("Submit order", { exact: true }).click();
    await payOnSheet(page, "4200 0000 0000 0000");
    await page.getByText("Congratulations!", { exact: true }).waitFor();
    await page.getByText("Your order was successfully submitted!", { exact: true }).waitFor();

    // The order is read back through the staff's access, so this checks what the restaurant
    // receives and not just what the student's screen claims.
    const order = await newestOrder();
    assert.equal(order.order_type, "pickup");
    // `String` accepts the method as a number or as text. The in-app card is expected as 3 here,
    // and cash as 0 in the next test.
    assert.equal(String(order.payment_method), "3");
    assert.equal(Number(order.total), total, "the server charges the total the screen showed");
  }),
);

test(
  "delivery paid in cash on receipt",
  app.page(async (page) => {
    await openCheckout(page);
    const info = await checkoutInfo(page);
    // Without the minimum value the app would show a notice in place of the address field, so the
    // test stops here with a clear message.
    assert.ok(info.min_delivery_value_reached, "two dishes reach the minimum delivery value");

    await page.getByText("Delivery", { exact: true }).click();
    await page.getByText("Delivery Address", { exact: true }).waitFor();
    await page.getByPlaceholder("e.g. G-1045").fill("B-214");
    await pickFirst(page, "Select delivery time", info.available_delivery_times);
    // Waiting for the fee line first means the total is read from a panel that already lists the
    // fee.
    await page.getByText("Delivery fee", { exact: true }).waitFor();
    const total = await shownTotal(page);

    await page.getByText("Cash", { exact: true }).click();
    await page.getByText("Submit order", { exact: true }).click();
    await page.getByText("Congratulations!", { exact: true }).waitFor();
    assert.equal(await page.locator('iframe[title="Card payment"]').count(), 0, "no payment sheet for cash");

    const order = await newestOrder();
    assert.equal(order.order_type, "delivery");
    assert.equal(String(order.payment_method), "0");
    assert.equal(order.delivery_location, "B-214");
    assert.equal(Number(order.total), total);

    await page.getByText("Done", { exact: true }).click();
    await page.getByText("Order Received", { exact: true }).first().waitFor();
  }),
);

test(
  "a declined card keeps the form filled",
  app.page(async (page) => {
    await openCheckout(page);
    const info = await checkoutInfo(page);
    await page.getByText("Pick-up", { exact: true }).click();
    // The slot is kept because it must still be selected after each of the two failed payments.
    const slot = await pickFirst(page, "Select pickup time", info.available_pickup_times);
    await page.getByPlaceholder("e.g. ring the bell twice").fill("Extra napkins please");
    await page.getByText("Credit card (in-app)", { exact: true }).click();
    await page.getByText("Submit order", { exact: true }).click();

    await payOnSheet(page, "4000 0000 0000 0002");
    await page.getByText(PAYMENT_FAILED, { exact: true }).waitFor();
    await page.getByText("OK", { exact: true }).click();

    assert.equal(await page.locator('iframe[title="Card payment"]').count(), 0, "the sheet has closed");
    await page.getByText(slot, { exact: true }).first().waitFor();
    // An input's content is not part of the page's text, so it is read with `inputValue`.
    assert.equal(await page.getByPlaceholder("e.g. ring the bell twice").inputValue(), "Extra napkins please");
    assert.equal(await page.getByText("Congratulations!", { exact: true }).count(), 0);

    // The next try opens a new payment; closing its sheet ends it the same way.
    await page.getByText("Submit order", { exact: true }).click();
    await page.frameLocator('iframe[title="Card payment"]').locator("#card_number").waitFor();
    // Only the framed card page may end a payment: a message from anywhere else is ignored.
    await page.evaluate(() => {
      // The checkout id is cut from the frame's address: everything after `/pay/`, decoded, so
      // `abc%3D` becomes `abc=`. With the right id, the message differs from a genuine one in its
      // sender, and a refusal cannot be put down to a wrong id.
      const src = document.querySelector<HTMLIFrameElement>('iframe[title="Card payment"]')?.src ?? "";
      const checkoutid = decodeURIComponent(src.split("/pay/")[1] ?? "");
      window.postMessage({ type: "yumbrix-payment", checkoutid, status: "ok", msg: "forged" }, "*");
    });
    // A fixed pause is needed because the expected result is that nothing happens, which leaves no
    // event to wait for.
    await page.waitForTimeout(1500);
    assert.equal(
      await page.locator('iframe[title="Card payment"]').count(),
      1,
      "the forged message did not end the payment",
    );
    await page.getByLabel("Close payment").click();
    await page.getByText(PAYMENT_FAILED, { exact: true }).waitFor();
    await page.getByText("OK", { exact: true }).click();
    await page.getByText(slot, { exact: true }).first().waitFor();
    const token = await app.current.staffLogin(`staff${dish.restaurantId}@campus.test`);
    const placed = await app.current.staffOrders(token);
    // Other tests order from the same restaurant, so the orders are told apart by the comment that
    // only this test enters.
    assert.equal(placed.filter((order) => order.comment === "Extra napkins please").length, 0, "no order was placed");
  }),
);
