// One price from the screen to the charge: for carts with half-halala shares, coupons checked
// before and after the order type changes, a checkout left and opened again or reloaded, the footer's
// total, the payment sheet's amount and the stored order's total are the same number.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { until, visible } from "../steps.ts";

const app = useApp();

/** A dish of Campus Grill by its name in the menu, and its variant by name. */
type Line = [dish: string, variant?: string];

interface Case {
  name: string;
  lines: Line[];
  /** Order-type taps before the coupon is checked, and after it. */
  before: ("pickup" | "delivery")[];
  coupon: string;
  after: ("pickup" | "delivery")[];
  /** Leave the checkout after the coupon check and open it again: the coupon is gone. */
  reopen?: boolean;
  /** Reload the page after the coupon check: the checkout keeps the coupon and it is applied. */
  reload?: boolean;
  pay: "card" | "cash";
  /** The footer's total and its coupon line, SAR; no coupon line without savings. */
  total: string;
  savings?: string;
}

const JUICE_AND_MAC: Line[] = [["Fresh orange juice", "Large"], ["Mac &amp; cheese"]]; // 12.50 + 14.00 = 26.50

const cases: Case[] = [
  {
    name: "26.50 at 15 % on pick-up: 3.98 off",
    lines: JUICE_AND_MAC,
    before: ["pickup"],
    coupon: "LOCAL15",
    after: [],
    pay: "card",
    total: "22.52",
    savings: "3.98",
  },
  {
    name: "10 % checked on pick-up, then delivery: 10 % of 31.50",
    lines: JUICE_AND_MAC,
    before: ["pickup"],
    coupon: "WELCOME10",
    after: ["delivery"],
    pay: "card",
    total: "28.35",
    savings: "3.15",
  },
  {
    name: "10 % checked on delivery, then pick-up tapped twice",
    lines: JUICE_AND_MAC,
    before: ["delivery"],
    coupon: "WELCOME10",
    after: ["pickup", "pickup"],
    pay: "cash",
    total: "23.85",
    savings: "2.65",
  },
  {
    name: "a coupon checked, the checkout left and opened again: no coupon",
    lines: [
      ["Classic beef burger", "Regular"],
      ["Classic beef burger", "Regular"],
    ],
    before: ["pickup"],
    coupon: "LOCAL15",
    after: [],
    reopen: true,
    pay: "cash",
    total: "48.00",
  },
  {
    name: "a coupon checked and the page reloaded: the coupon stays and comes off",
    lines: JUICE_AND_MAC,
    before: ["pickup"],
    coupon: "LOCAL15",
    after: [],
    reload: true,
    pay: "cash",
    total: "22.52",
    savings: "3.98",
  },
  {
    name: "SAR 5 off a 2.00 cart saves 2.00",
    lines: [["Mineral water"]],
    before: ["pickup"],
    coupon: "SAVE5",
    after: [],
    pay: "cash",
    total: "0.00",
    savings: "2.00",
  },
];

const footer = (page: Page) => page.getByTestId("footer-total").filter({ hasText: "Submit order" });

async function footerLines(page: Page): Promise<string> {
  return (await footer(page).innerText()).replace(/\s+/g, " ");
}

async function shownTotal(page: Page): Promise<string> {
  const match = /Total: SAR ([\d.]+)/.exec(await footerLines(page));
  assert.ok(match, "the footer shows a total");
  return match[1];
}

/** Fills the device session's cart at Campus Grill (restaurant 1) as the app's add to cart does. */
async function fillCart(page: Page, lines: Line[]): Promise<void> {
  const problems = await page.evaluate(async (wanted) => {
    type Food = { id: number; name: string; variants?: { id: number; name: string }[] };
    const menu = ((await (await fetch("/app/get_menu?id=1", { credentials: "include" })).json()) as { menu: Food[] })
      .menu;
    const out: string[] = [];
    for (const [dish, variant] of wanted) {
      const food = menu.find((f) => f.name === dish);
      const option = variant === undefined ? undefined : food?.variants?.find((v) => v.name === variant);
      const body = new FormData();
      body.append("id", String(food?.id ?? ""));
      body.append("variant", option ? String(option.id) : "");
      body.append("addons", "[]");
      body.append("comment", "");
      body.append("quantity", "1");
      const reply = (await (
        await fetch("/app/add_to_cart", { method: "POST", body, credentials: "include" })
      ).json()) as { status: string };
      if (reply.status !== "ok") out.push(`${dish}: ${JSON.stringify(reply)}`);
    }
    return out;
  }, lines);
  assert.deepEqual(problems, []);
}

async function openCheckout(page: Page): Promise<void> {
  await visible(page.getByText("Continue to checkout", { exact: true })).click();
  await page.getByText("CHECKOUT", { exact: true }).waitFor();
}

async function tap(page: Page, type: "pickup" | "delivery"): Promise<void> {
  await visible(page.getByText(type === "pickup" ? "Pick-up" : "Delivery", { exact: true })).click();
  await visible(page.getByText(type === "pickup" ? "Pickup Time" : "Delivery Time", { exact: true })).waitFor();
}

/** Chooses the first time the restaurant offers, read from the checkout's stored info. */
async function pickTime(page: Page, type: "pickup" | "delivery"): Promise<void> {
  const label = await page.evaluate(
    (key) => {
      const info = JSON.parse(localStorage.getItem("checkout_info") ?? "{}") as Record<string, { label: string }[]>;
      return info[key]?.[0]?.label ?? "";
    },
    type === "pickup" ? "available_pickup_times" : "available_delivery_times",
  );
  assert.ok(label, `a ${type} time is offered`);
  await visible(
    page.getByText(type === "pickup" ? "Select pickup time" : "Select delivery time", { exact: true }),
  ).click();
  await page.getByText(label, { exact: true }).last().click();
  await visible(page.getByText(label, { exact: true }))
    .first()
    .waitFor();
}

for (const c of cases) {
  test(
    c.name,
    app.page(async (page) => {
      await page.getByText("Skip", { exact: true }).click();
      await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
      await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
      await page.getByTestId("sign-in-button").click();
      await page.getByText("RESTAURANTS", { exact: true }).waitFor();
      await fillCart(page, c.lines);
      await page.reload();
      await page.getByText("RESTAURANTS", { exact: true }).waitFor();
      await visible(page.getByRole("tab", { name: "Cart" })).click();
      await openCheckout(page);

      for (const type of c.before) await tap(page, type);
      await page.getByPlaceholder("Coupon code").fill(c.coupon);
      await page.getByLabel("Check coupon").click();
      await visible(page.getByText("Coupon", { exact: true })).waitFor();
      for (const type of c.after) await tap(page, type);
      if (c.reopen) {
        await visible(page.getByTestId("back-button")).click();
        await openCheckout(page);
        assert.equal(
          await visible(page.getByText("Coupon", { exact: true })).count(),
          0,
          "the reopened checkout shows no coupon",
        );
        for (const type of [...c.before, ...c.after]) await tap(page, type);
      }
      if (c.reload) {
        await page.reload();
        await page.getByText("CHECKOUT", { exact: true }).waitFor();
        await visible(page.getByText("Coupon", { exact: true })).waitFor();
      }
      const type = [...c.before, ...c.after].at(-1)!;
      const shown = await until(
        "the footer's total",
        () => shownTotal(page),
        (total) => total === c.total,
      );
      const coupon = /Coupon SAR ([\d.]+)/.exec(await footerLines(page))?.[1];
      assert.equal(coupon, c.savings, "the coupon line shows what comes off");

      await pickTime(page, type);
      if (type === "delivery") await page.getByPlaceholder("e.g. G-1045").fill("B-214");
      await visible(page.getByText(c.pay === "card" ? "Credit card (in-app)" : "Cash", { exact: true })).click();
      const submitted = page.waitForResponse((response) => response.url().endsWith("/app/submit_order"));
      await visible(page.getByText("Submit order", { exact: true })).click();
      if (c.pay === "card") {
        const sheet = page.frameLocator('iframe[title="Card payment"]');
        const amount = (await sheet.locator(".amount").innerText()).trim();
        assert.equal(amount, `SAR ${shown}`, "the payment sheet asks for the footer's total");
        await sheet.locator("#holder").fill("Sara Student");
        await sheet.locator("#card_number").fill("4200 0000 0000 0000");
        await sheet.locator("#expiry").fill("12/30");
        await sheet.locator("#cvv").fill("123");
        await sheet.locator("#submit").click();
      }
      const reply = (await (await submitted).json()) as { status: string; total?: unknown };
      assert.equal(reply.status, "ok", JSON.stringify(reply));
      await page.getByText("Congratulations!", { exact: true }).waitFor();
      assert.equal(Number(reply.total).toFixed(2), shown, "the stored order's total is the footer's");
    }),
  );
}
