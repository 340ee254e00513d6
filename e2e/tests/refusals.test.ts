// Every refusal of the server reaches the user: a code the screen has no text of its own for
// shows the server's reason, an expired login token leads to the sign-in screen with the
// device's data kept, and input the server accepts is not refused on the way.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { dismissAlert, visible } from "../steps.ts";

// A low limit keeps the sign-in case short; the account there is one nobody else uses.
const app = useApp({ LOGIN_FAILURES_PER_EMAIL: "3" });

const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await text(page, "Skip").click();
  await text(page, "Let's sign you in").waitFor();
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await visible(page.getByTestId("sign-in-button")).click();
}

interface MenuDish {
  restaurant: string;
  restaurantName: string;
  name: string;
}

/** A dish that needs no choice. */
async function dishes(): Promise<{ plain: MenuDish }> {
  const get = async (path: string) =>
    (await (await fetch(`${app.current.url}/app/${path}`)).json()) as Record<string, unknown>;
  const { restaurants } = (await get("get_restaurants?is_debug_mode=0")) as { restaurants: Record<string, unknown>[] };
  for (const r of restaurants) {
    const { menu } = (await get(`get_menu?id=${String(r.id)}`)) as { menu: Record<string, unknown>[] };
    const plain = menu.find((food) => !food.out_of_stock && !food.forcevariantselection);
    if (plain) return { plain: { restaurant: String(r.id), restaurantName: String(r.name), name: String(plain.name) } };
  }
  throw new Error("The demo campus has no dish without a required choice");
}

test(
  "add to cart shows the server's reason for a quantity of 100 and a 501-character comment",
  app.page(async (page) => {
    const { plain } = await dishes();
    await text(page, "Skip").click();
    await text(page, "Skip for now").click();
    await text(page, plain.restaurantName).first().click();

    await text(page, plain.name).first().click();
    await visible(page.getByPlaceholder("e.g. no onions")).fill("x".repeat(501));
    await text(page, "Add to cart").click();
    await dismissAlert(page, "Special instructions can have at most 500 characters.");

    await visible(page.getByPlaceholder("e.g. no onions")).fill("");
    for (let i = 1; i < 100; i += 1) await visible(page.getByLabel("One more")).click();
    await text(page, "Add to cart").click();
    await dismissAlert(page, "The quantity must be a whole number from 1 to 99.");
  }),
);

test(
  "sign-in over the failure limit says why, also with the right password",
  app.page(async (page) => {
    const email = `locked.${Date.now()}@campus.test`;
    await signIn(page, email, "wrong-1");
    await dismissAlert(
      page,
      "Please double-check the email address and password you entered! If necessary, you can request a new password using the Forgot Password option",
    );
    for (const password of ["wrong-2", "wrong-3"]) {
      await field(page, "Password").fill(password);
      await visible(page.getByTestId("sign-in-button")).click();
      await page.getByText("OK", { exact: true }).click();
    }
    await field(page, "Password").fill(DEMO_PASSWORD);
    await visible(page.getByTestId("sign-in-button")).click();
    await dismissAlert(page, "Too many failed sign-ins, please try again in 15 minutes!");
  }),
);

test(
  'an expired login token on a signed-in action: "Please sign in again!", the sign-in screen, the cart kept',
  app.page(async (page) => {
    const { plain } = await dishes();
    await signIn(page, DEMO_STUDENT_EMAIL, DEMO_PASSWORD);
    await text(page, "RESTAURANTS").waitFor();
    await text(page, plain.restaurantName).first().click();
    await text(page, plain.name).first().click();
    await text(page, "Add to cart").click();
    await page.getByTestId("cart-quantity-badge").getByText("1", { exact: true }).waitFor();
    const cartBefore = await page.evaluate(() => localStorage.getItem("cart"));
    assert.ok(cartBefore, "the cart is stored on the device");

    // The server no longer knows the token (it expired, or the session was ended elsewhere).
    await page.evaluate(() => localStorage.setItem("login_token", "a-token-the-server-forgot"));
    // The app starts again on its main screen, with the token it has stored.
    await page.goto(new URL("/", page.url()).href);
    await text(page, "RESTAURANTS").waitFor();
    await visible(page.getByLabel("Open menu")).click();
    await text(page, "Settings").click();
    await text(page, "Change Password").click();
    await field(page, "Current Password").fill(DEMO_PASSWORD);
    await field(page, "New Password").fill("another-pass");
    await field(page, "Retype New Password").fill("another-pass");
    await visible(page.getByTestId("change-password-button")).click();
    await dismissAlert(page, "Please sign in again!");
    await text(page, "Let's sign you in").waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem("cart")), cartBefore, "the device's cart stays");
    const serverCart = await page.evaluate(
      async () =>
        ((await (await fetch("/app/get_cart", { credentials: "include" })).json()) as { cart: unknown[] }).cart,
    );
    assert.equal(serverCart.length, 1, "the session's cart stays on the server");
  }),
);

test(
  "sign-up takes a phone number typed with blanks, brackets and dashes",
  app.page(async (page) => {
    await text(page, "Skip").click();
    await text(page, "Sign up").click();
    await field(page, "First name").fill("Maha");
    await field(page, "Last name").fill("Odeh");
    await field(page, "Email").fill(`maha.${Date.now()}@campus.test`);
    await field(page, "Phone number").fill("+966 (50) 123-4567");
    await field(page, "Choose a password").fill("secret-pass");
    assert.equal(await text(page, "Invalid Input").count(), 0);
    await visible(page.getByTestId("sign-up-button")).click();
    await text(page, "Yay, you're in!").waitFor();
  }),
);

test(
  "a new password of the wrong length shows the server's reason",
  app.page(async (page) => {
    await signIn(page, DEMO_STUDENT_EMAIL, DEMO_PASSWORD);
    await text(page, "RESTAURANTS").waitFor();
    await visible(page.getByLabel("Open menu")).click();
    await text(page, "Settings").click();
    await text(page, "Change Password").click();
    await field(page, "Current Password").fill(DEMO_PASSWORD);
    await field(page, "New Password").fill("abc");
    await field(page, "Retype New Password").fill("abc");
    await visible(page.getByTestId("change-password-button")).click();
    await dismissAlert(page, "Your new password must have 5 to 200 characters");
    await text(page, "CHANGE PASSWORD").waitFor();
  }),
);
