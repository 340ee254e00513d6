// States the user can trust: a tracked order the restaurant rejects shows that it was cancelled,
// a logout leaves no screen of the earlier user, and long names and addresses stay on a
// 360-px-wide screen.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { until, visible } from "../steps.ts";

const app = useApp();

const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await text(page, "Skip").click();
  await text(page, "Let's sign you in").waitFor();
  await visible(page.getByLabel("Email", { exact: true })).fill(email);
  await visible(page.getByLabel("Password", { exact: true })).fill(password);
  await visible(page.getByTestId("sign-in-button")).click();
  await text(page, "RESTAURANTS").waitFor();
}

/** A cash pick-up order of one plain dish at Campus Grill, placed as the app places it. */
async function placeOrder(page: Page): Promise<string> {
  const reply = await page.evaluate(async () => {
    // No named helpers in here: the page runs this function's text as it is.
    const token = localStorage.getItem("login_token") ?? "";
    const menu = (
      (await (await fetch("/app/get_menu?id=1", { credentials: "include" })).json()) as {
        menu: { id: number; name: string }[];
      }
    ).menu;
    const dish = menu.find((f) => f.name === "Mac &amp; cheese");
    const add = new FormData();
    for (const [k, v] of Object.entries({
      id: String(dish?.id ?? ""),
      variant: "",
      addons: "[]",
      comment: "",
      quantity: "1",
    }))
      add.append(k, v);
    await fetch("/app/add_to_cart", { method: "POST", body: add, credentials: "include" });
    const ask = new FormData();
    ask.append("token", token);
    const info = (
      (await (await fetch("/app/get_checkout_info", { method: "POST", body: ask, credentials: "include" })).json()) as {
        checkout_info: { available_pickup_times: { value: string }[] };
      }
    ).checkout_info;
    const order = new FormData();
    const fields = {
      ordertype: "pickup",
      delivery_time: "",
      pickup_time: info.available_pickup_times[0]?.value ?? "",
      deliverylocation: "",
      card_payment_on_delivery: "0",
      comment: "",
      reduce_waste: "1",
      checkout_id: "",
      token,
    };
    for (const [k, v] of Object.entries(fields)) order.append(k, v);
    return (await (
      await fetch("/app/submit_order", { method: "POST", body: order, credentials: "include" })
    ).json()) as Record<string, unknown>;
  });
  assert.equal(reply.status, "ok", JSON.stringify(reply));
  return String(reply.order_id);
}

const litSteps = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="track-step-"]')].filter(
        (e) => e.getAttribute("aria-checked") === "true",
      ).length,
  );

test(
  'a tracked order the restaurant rejects shows "Order cancelled" at the next refresh and at once when opened again, with no step lit',
  app.page(async (page) => {
    await signIn(page, DEMO_STUDENT_EMAIL, DEMO_PASSWORD);
    const orderId = await placeOrder(page);
    await visible(page.getByLabel("Open menu")).click();
    await text(page, "My Orders").click();
    await text(page, "MY ORDERS").waitFor();
    await visible(page.getByText("Track Order", { exact: true }))
      .first()
      .click();
    await text(page, "ORDER STATUS").waitFor();
    await text(page, `#${orderId}`).waitFor();
    assert.equal(await litSteps(page), 1, "Order Received is lit");

    const staff = await app.current.staffLogin("staff1@campus.test");
    const moved = (await (
      await fetch(`${app.current.url}/staff/orders/${orderId}/status`, {
        method: "POST",
        headers: { authorization: `Bearer ${staff}`, "content-type": "application/json" },
        body: JSON.stringify({ status: "rejected", reason: "Too busy right now" }),
      })
    ).json()) as Record<string, unknown>;
    assert.equal(moved.status, "ok", JSON.stringify(moved));
    // The screen asks again every 10 seconds.
    await text(page, "Order cancelled").waitFor({ timeout: 15_000 });
    assert.equal(await litSteps(page), 0, "no step suggests progress");

    // Opened afresh (here by its address, as a push message opens it), it says so at once.
    await page.goto(`${app.current.url}/orders/${orderId}`);
    await text(page, "ORDER STATUS").waitFor();
    await text(page, "Order cancelled").waitFor();
    assert.equal(await litSteps(page), 0, "no step suggests progress on opening");
  }),
);

const logouts: [string, (page: Page) => Promise<void>][] = [
  [
    "Settings",
    async (page) => {
      await visible(page.getByLabel("Open menu")).click();
      await text(page, "View your account").waitFor();
      await text(page, "Settings").click();
      await text(page, "SETTINGS").waitFor();
      await text(page, "Logout").click();
    },
  ],
  [
    "the drawer",
    async (page) => {
      await visible(page.getByLabel("Open menu")).click();
      await text(page, "View your account").waitFor();
      await text(page, "Logout").click();
    },
  ],
];

for (const [where, logOut] of logouts) {
  test(
    `logout from ${where} leaves no screen of the earlier user: the drawer is signed out and My Orders asks to sign in`,
    app.page(async (page) => {
      await signIn(page, DEMO_STUDENT_EMAIL, DEMO_PASSWORD);
      await logOut(page);
      await text(page, "Let's sign you in").waitFor();
      await text(page, "Skip for now").click();
      await text(page, "RESTAURANTS").waitFor();
      await visible(page.getByLabel("Open menu")).click();
      await text(page, "Not logged in").waitFor();
      await text(page, "Tap to sign in").waitFor();
      assert.equal(await text(page, "Logout").count(), 0);
      await text(page, "My Orders").click();
      await text(page, "Let's sign you in").waitFor();
    }),
  );
}

test(
  "on a 360-px-wide screen a 40-character e-mail address and name stay within the screen",
  app.page(
    async (page) => {
      const local = `a.very.long.address.${Date.now()}`.slice(0, 28);
      const email = `${local}@campus.test`; // 40 characters
      assert.equal(email.length, 40);
      const first = "Maximiliana-Konstantina";
      const last = "Abdulrahmanovich";
      const form = new FormData();
      for (const [k, v] of Object.entries({
        first_name: first,
        last_name: last,
        email,
        phone: "0501234567",
        password: "secret-pass",
        password_confirm: "secret-pass",
      }))
        form.append(k, v);
      const registered = (await (
        await fetch(`${app.current.url}/app/register`, { method: "POST", body: form })
      ).json()) as Record<string, unknown>;
      assert.equal(registered.status, "ok", JSON.stringify(registered));
      const mail = await app.current.waitForMail(email);
      const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
      assert.ok(link);
      await fetch(new URL(new URL(link).pathname + new URL(link).search, app.current.url).href);

      await signIn(page, email, "secret-pass");
      const width = page.viewportSize()?.width ?? 0;
      assert.equal(width, 360);
      const within = async (what: string, value: string) => {
        // The drawer slides in: measure once it has come to rest.
        const box = await until(
          `${what} in place`,
          () =>
            visible(page.getByText(value, { exact: true }))
              .first()
              .boundingBox(),
          (b) => b !== null && b.x >= 0,
        );
        assert.ok(box, `${what} is shown`);
        assert.ok(
          box.x >= 0 && box.x + box.width <= width + 0.5,
          `${what} spans ${box.x}…${box.x + box.width} on a ${width}-px screen`,
        );
      };
      await visible(page.getByLabel("Open menu")).click();
      await within("the drawer's name", first);
      await text(page, "My Account").click();
      await text(page, "MY ACCOUNT").waitFor();
      await within("the e-mail address", email);
      await within("the full name", `${first} ${last}`);
    },
    { viewport: { width: 360, height: 740 } },
  ),
);
