// The app with the keyboard alone, in Chromium against the real server: Tab moves the focus in
// the order things are shown and every stop shows a focus ring, Enter and Space press, Enter
// in a form sends it, and Escape closes the alert, the option sheet and the payment sheet with
// the focus back where it was.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, useApp } from "../harness.ts";
import { findDish, shown, until } from "../steps.ts";

const app = useApp();

/** What a screen reader would call the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "";
    return (element.getAttribute("aria-label") ?? element.innerText ?? "").trim();
  });
}

/** Whether the focused element shows a ring a sighted keyboard user can see. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return false;
    if (element.tagName === "INPUT" || element.tagName === "TEXTAREA") return true;
    const style = getComputedStyle(element);
    return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
  });
}

/** Presses Tab until the focus is on an element of that name; every stop on the way has a ring. */
async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press("Tab");
    // A field scrolled into view above the keyboard takes the focus a moment later.
    await page.waitForTimeout(30);
    const current = await focusedName(page);
    seen.push(current);
    if (current !== "") assert.ok(await focusRingShown(page), `"${current}" shows a focus ring`);
    if (typeof name === "string" ? current === name : name.test(current)) return;
  }
  throw new Error(`Tab never reached ${String(name)}; it went through: ${seen.join(" | ")}`);
}

test(
  "sign in and place a cash order with Tab, Enter and Space only",
  app.page(async (page) => {
    const dish = await findDish(app.current.url, { delivery: true });
    await tabTo(page, "Skip");
    await page.keyboard.press("Enter");
    await shown(page, "Let's sign you in").waitFor();

    // Enter does nothing while the button is disabled, and signs in once it is enabled.
    await tabTo(page, "Email");
    await page.keyboard.type(DEMO_STUDENT_EMAIL);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(300);
    assert.equal(await shown(page, "Let's sign you in").isVisible(), true);
    await tabTo(page, "Password");
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press("Enter");
    await shown(page, "RESTAURANTS").waitFor();

    await tabTo(page, new RegExp(`^${dish.restaurantName}`));
    await page.keyboard.press("Enter");
    await shown(page, "RESTAURANT MENU").waitFor();
    await tabTo(page, new RegExp(`^${dish.name}`));
    await page.keyboard.press("Enter");
    await shown(page, "DETAILS").waitFor();
    await tabTo(page, /^Add to cart/);
    await page.keyboard.press("Space");
    await shown(page, "RESTAURANT MENU").waitFor();
    await tabTo(page, /^Cart/);
    await page.keyboard.press("Enter");
    await shown(page, "MY CART").waitFor();
    await tabTo(page, /^Continue to checkout/);
    await page.keyboard.press("Enter");
    await shown(page, "CHECKOUT").waitFor();

    await tabTo(page, "Pick-up");
    await page.keyboard.press("Space");
    await until(
      "pick-up chosen",
      () => page.getByRole("radio", { name: "Pick-up" }).filter({ visible: true }).getAttribute("aria-checked"),
      (v) => v === "true",
    );

    // Escape closes the option sheet and the focus returns to the field; then a time is chosen.
    await tabTo(page, "Select pickup time");
    await page.keyboard.press("Enter");
    await shown(page, "Select pickup time").waitFor();
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await until(
      "the focus back on the field",
      () => focusedName(page),
      (name) => name === "Select pickup time",
    );
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Tab");
    const slot = await focusedName(page);
    assert.notEqual(slot, "", "the first option takes the focus");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await shown(page, slot).waitFor();

    // The coupon field: Enter with nothing typed shows the alert; Escape closes it and the
    // focus comes back to the field.
    await tabTo(page, "Coupon code");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor();
    // The alert moves the focus to its button once it is drawn, a moment after it appears.
    await until(
      "the alert's button takes the focus",
      () => focusedName(page),
      (name) => name === "OK",
    );
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await until(
      "the focus back on the coupon field",
      () => focusedName(page),
      (name) => name === "Coupon code",
    );

    await page.keyboard.press("Shift+Tab");
    await tabTo(page, "Cash");
    await page.keyboard.press("Space");
    await tabTo(page, /^Submit order/);
    await page.keyboard.press("Enter");
    await shown(page, "Congratulations!").waitFor();
  }),
);

test(
  "Escape closes the payment sheet, which ends the payment, and the focus returns to the checkout",
  app.page(async (page) => {
    const dish = await findDish(app.current.url, { delivery: true });
    await page.getByText("Skip", { exact: true }).click();
    await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByTestId("sign-in-button").click();
    await shown(page, dish.restaurantName).click();
    await shown(page, dish.name).click();
    await shown(page, "Add to cart").click();
    await page.getByTestId("cart-quantity-badge").filter({ visible: true }).click();
    await page.getByText("Continue to checkout", { exact: true }).filter({ visible: true }).click();
    await shown(page, "CHECKOUT").waitFor();
    await shown(page, "Pick-up").click();
    await shown(page, "Select pickup time").click();
    await page.getByRole("dialog").getByRole("button").first().click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await shown(page, "Credit card (in-app)").click();

    await tabTo(page, /^Submit order/);
    await page.keyboard.press("Enter");
    await page.locator('iframe[title="Card payment"]').waitFor();
    await page.waitForTimeout(600);
    await page.keyboard.press("Escape");
    await page.locator('iframe[title="Card payment"]').waitFor({ state: "detached" });
    await page.getByRole("alertdialog").waitFor();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await until(
      "the focus back on the checkout",
      () => focusedName(page),
      (name) => /^Submit order/.test(name),
    );
  }),
);
