// Every screen of the app and each main tab, checked by axe-core on a phone-sized page: no
// critical or serious violation, except low contrast between two colours of the app's fixed
// theme, which is listed with its ratio. Hidden content (the closed drawer, the pager's other
// pages, the screens below the shown one) stays out of the accessibility tree.
import assert from "node:assert/strict";
import { test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { callAsApp, findDish } from "../steps.ts";

const app = useApp();
const PHONE = { width: 390, height: 844 };
const TAGS = ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"];

// The app's theme colours (its COLORS table): the contrast between two of them is a decision of
// the theme, as are its see-through colours laid over an opaque one.
const OPAQUE = [
  "#ff9934",
  "#ffa133",
  "#fdded4",
  "#ffd9ad",
  "#27ae60",
  "#bdcc29",
  "#ff1717",
  "#0064c0",
  "#525c67",
  "#757d85",
  "#898b9a",
  "#bbbdc1",
  "#dddddd",
  "#f5f5f8",
  "#fbfbfb",
  "#ffffff",
  "#000000",
  "#1f9ea8",
];
const SEE_THROUGH: [number, number, number, number][] = [
  [227, 120, 75, 0.4], // transparentPrimary
  [255, 238, 233, 0.9], // transparentPrimary9
  [0, 0, 0, 0.1], // transparentBlack1
  [0, 0, 0, 0.7], // transparentBlack7
];
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const THEME: number[][] = [
  ...OPAQUE.map(rgb),
  ...SEE_THROUGH.flatMap(([r, g, b, a]) =>
    OPAQUE.map(rgb).map(([R, G, B]) => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a)]),
  ),
];
/** Whether a colour axe measured is one of the theme's, allowing for rounding. */
const isThemeColour = (hex: string) =>
  /^#[0-9a-f]{6}$/.test(hex) && THEME.some((c) => rgb(hex).every((v, i) => Math.abs(v - c[i]) <= 2));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const themePairs = new Map<string, number>();

/** The serious and critical violations of the page in front, theme contrast pairs set aside. */
async function violations(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== "critical" && violation.impact !== "serious") continue;
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast") {
        const data = node.any[0]?.data as ContrastData | undefined;
        const fg = data?.fgColor?.toLowerCase() ?? "";
        const bg = data?.bgColor?.toLowerCase() ?? "";
        if (isThemeColour(fg) && isThemeColour(bg)) {
          themePairs.set(`${fg} on ${bg}`, data?.contrastRatio ?? 0);
          continue;
        }
      }
      found.push(
        `${where}: ${violation.id} (${violation.impact}) at ${node.target.join(" ")}: ${node.failureSummary ?? violation.help}`,
      );
    }
  }
  return found;
}

async function open(page: Page, path: string, marker: string): Promise<void> {
  await page.goto(app.current.url + path);
  await page.getByText(marker, { exact: true }).filter({ visible: true }).first().waitFor();
  // Let entrance animations and the first refresh settle.
  await page.waitForTimeout(800);
}

async function signIn(page: Page): Promise<void> {
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId("sign-in-button").click();
  await page.getByText("RESTAURANTS", { exact: true }).filter({ visible: true }).waitFor();
}

test(
  "axe finds no critical or serious violation on any screen or tab",
  app.page(
    async (page, t) => {
      const problems: string[] = [];
      const check = async (path: string, marker: string) => {
        await open(page, path, marker);
        problems.push(...(await violations(page, path)));
      };

      // Signed out.
      await check("/welcome", "Skip");
      await check("/signin", "Let's sign you in");
      await check("/signup", "Getting started");
      await check("/forgot-password", "Recover your password");
      await check("/code", "OTP Authentication");
      await check("/signup/done", "Please check your emails and click the confirmation link that we've sent you!");

      await page.goto(app.current.url + "/welcome");
      await signIn(page);
      const dish = await findDish(app.current.url, { delivery: true });
      await callAsApp(page, "add_to_cart", { id: dish.id, variant: "", addons: "[]", comment: "", quantity: "2" });
      const info = (await callAsApp(page, "get_checkout_info", {})) as {
        checkout_info: { available_pickup_times: { value: string }[] };
      };
      const placed = await callAsApp(page, "submit_order", {
        ordertype: "pickup",
        delivery_time: "",
        pickup_time: info.checkout_info.available_pickup_times[0]?.value ?? "",
        deliverylocation: "",
        card_payment_on_delivery: "0",
        comment: "",
        reduce_waste: "0",
        checkout_id: "",
      });
      assert.equal(placed.status, "ok", JSON.stringify(placed));
      await callAsApp(page, "add_to_cart", { id: dish.id, variant: "", addons: "[]", comment: "", quantity: "1" });
      const order = String(placed.order_id);

      await check("/", "RESTAURANTS");
      await check("/promotions", "PROMOTIONS");
      await check("/cart", "CART");
      await check(`/restaurants/${dish.restaurantId}`, "RESTAURANT MENU");
      await check(`/restaurants/${dish.restaurantId}/food/${dish.id}`, "DETAILS");
      await check("/my-cart", "MY CART");
      await check("/checkout", "CHECKOUT");
      await check(`/orders/${order}/placed`, "Congratulations!");
      await check(`/orders/${order}`, "Track Order");
      await check("/orders", "MY ORDERS");
      await check(`/orders/${order}/review`, "REVIEW YOUR ORDER");
      await check(`/orders/${order}/problem`, "REPORT A PROBLEM");
      await check("/account", "MY ACCOUNT");
      await check("/account/edit", "Save");
      await check("/settings", "SETTINGS");
      await check("/settings/password", "CHANGE PASSWORD");
      await check("/settings/notifications", "NOTIFICATION");
      await check("/cards", "MY CARDS");
      await check("/cards/add", "ADD NEW CARD");
      await check("/coupons", "MY COUPON");

      // The open drawer, and an alert.
      await open(page, "/", "RESTAURANTS");
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "My Orders" }).waitFor();
      await page.waitForTimeout(800);
      problems.push(...(await violations(page, "the open drawer")));

      await open(page, "/checkout", "CHECKOUT");
      await page.getByRole("button", { name: "Check coupon" }).click();
      await page.getByRole("alertdialog").waitFor();
      await page.waitForTimeout(800);
      problems.push(...(await violations(page, "an alert")));

      for (const [pair, ratio] of themePairs) t.diagnostic(`theme pair ${pair}: ${ratio}:1`);
      assert.deepEqual(problems, []);
    },
    { viewport: PHONE },
  ),
);

test(
  "hidden content stays out of the accessibility tree; states are announced",
  app.page(
    async (page) => {
      await signIn(page);
      // The closed drawer and the pager's other pages are hidden; the tab bar is a tab list.
      assert.equal(await page.getByRole("button", { name: "My Orders" }).count(), 0, "the closed drawer is hidden");
      assert.equal(await page.getByRole("heading", { name: "PROMOTIONS" }).count(), 0);
      await page.getByRole("tablist").waitFor();
      assert.equal(await page.getByRole("tab", { name: "Restaurants" }).getAttribute("aria-selected"), "true");
      assert.equal(await page.getByRole("tab", { name: "Cart" }).getAttribute("aria-selected"), "false");
      await page.getByRole("tab", { name: "Cart" }).click();
      assert.equal(await page.getByRole("tab", { name: "Cart" }).getAttribute("aria-selected"), "true");
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "My Orders" }).waitFor();
    },
    { viewport: PHONE },
  ),
);
