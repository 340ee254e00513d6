/*
 * Takes new accounts from registration through mail confirmation to sign-in, once entirely on
 * screen up to the log-out, and once with the registration posted straight to the server and the
 * link opened inside the app. Test bodies get a page from `app.page` and reach the running server
 * through `app.current`, which supplies its address and the mails it sent. Each step waits for a
 * text of the next screen before acting on it, so the steps cannot be reordered freely. The e-mail
 * addresses contain the current time, which keeps one run's accounts apart from another's.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { useApp } from "../harness.ts";
import { until, visible } from "../steps.ts";

const app = useApp();

const shown = visible;
/**
 * Exact matching is case-sensitive and covers the whole text, so the heading "CART" is not
 * confused with the tab "Cart".
 */
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

/**
 * The width comes from the tab's outer element and the colour from the inner one. A tab without a
 * box counts as 0 wide. Computed colours come back in `rgb(...)` form, which is what the
 * comparisons below are written in.
 */
async function tabLook(page: Page, label: string) {
  const inner = page.getByTestId(`tab-${label}`);
  const width = (await page.getByTestId(`tab-outer-${label}`).boundingBox())?.width ?? 0;
  const ground = await inner.evaluate((element) => getComputedStyle(element).backgroundColor);
  return { width, ground };
}

test(
  "sign up, confirm by mail, sign in to RESTAURANTS, see the name in the drawer, log out for good",
  app.page(async (page) => {
    const email = `Lina.${Date.now()}@Campus.test`;

    await text(page, "Skip").click();
    await text(page, "Let's sign you in").waitFor();
    await text(page, "Sign up").click();

    await text(page, "Getting started").waitFor();
    await field(page, "First name").fill("Lina");
    await field(page, "Last name").fill("Haddad");
    await field(page, "Email").fill(email);
    await field(page, "Phone number").fill("0501234567");
    await field(page, "Choose a password").fill("secret-pass");
    await shown(page.getByTestId("sign-up-button")).click();

    await text(page, "Yay, you're in!").waitFor();
    // The mail is looked up under the address exactly as it was typed, capitals included.
    const mail = await app.current.waitForMail(email);
    const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
    assert.ok(link, `the confirmation mail holds a link: ${mail.text}`);
    // The link names the server's public address; the test server listens on a port of its own.
    const mailTab = await page.context().newPage();
    await mailTab.goto(new URL(new URL(link).pathname, app.current.url).href);
    await mailTab.getByText("Thanks, your e-mail address is confirmed!").waitFor();
    await mailTab.close();

    await text(page, "Done").click();
    await text(page, "Let's sign you in").waitFor();
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("secret-pass");
    await shown(page.getByTestId("sign-in-button")).click();

    await text(page, "RESTAURANTS").waitFor();
    // The colour is polled because the heading can be there before the tab has its selected look.
    // `until` hands back the look that passed, so `first.width` belongs to the same reading.
    const first = await until(
      "the first tab",
      () => tabLook(page, "Restaurants"),
      (look) => look.ground === "rgb(255, 153, 52)",
    );
    const others = await Promise.all(["Promotions", "Cart"].map((label) => tabLook(page, label)));
    for (const other of others) {
      assert.equal(other.ground, "rgb(255, 255, 255)");
      // The selected tab must be more than three times as wide: beside a tab of 60 px, 180 px
      // fails and 181 px passes.
      assert.ok(first.width > 3 * other.width, `first tab ${first.width} wide, another ${other.width}`);
    }
    const [token, firstName] = await page.evaluate(() => [
      localStorage.getItem("login_token"),
      localStorage.getItem("first_name"),
    ]);
    assert.ok(token, "the login token is stored");
    assert.equal(firstName, "Lina");

    // The tab bar moves the pager (which the user cannot swipe) to the tab's page.
    const pagerOffset = () =>
      page.getByTestId("main-pager").evaluate((element) => element.scrollLeft / element.clientWidth);
    await shown(page.getByRole("tab", { name: "Cart" })).click();
    await text(page, "CART").waitFor();
    // The offset is scroll distance over page width: 390 / 390 gives 1, while a half-finished
    // slide gives 195 / 390 = 0.5. Strict equality therefore waits until the pager has come to
    // rest.
    await until("the pager", pagerOffset, (pageShown) => pageShown === 1);
    await shown(page.getByRole("tab", { name: "Restaurants" })).click();
    await text(page, "RESTAURANTS").waitFor();
    await until("the pager", pagerOffset, (pageShown) => pageShown === 0);

    await shown(page.getByLabel("Open menu")).click();
    await text(page, "Lina").waitFor();
    await text(page, "View your account").waitFor();
    await text(page, "Logout").click();

    await text(page, "Let's sign you in").waitFor();
    // Log-out has to empty the storage completely, not just remove the two keys read above.
    await until(
      "the stored keys",
      () => page.evaluate(() => Object.keys(localStorage)),
      (keys) => keys.length === 0,
    );
    // Home was replaced, not covered: nothing of the main layout or the drawer is left to go back to.
    assert.equal(await page.getByLabel("Open menu").count(), 0, "the main layout is gone from the stack");
    // `count()` neither waits nor skips hidden elements, so zero means the element has left the
    // document and is not merely covered.
    assert.equal(await page.getByText("View your account").count(), 0, "the drawer is gone from the stack");
  }),
);

test(
  "a confirmation link opened in the app confirms the account at sign-in, a used one says so, and on the web its address stays the server's page",
  app.page(async (page) => {
    const email = `Omar.${Date.now()}@Campus.test`;
    const form = new FormData();
    const person = { first_name: "Omar", last_name: "Saleh", email, phone: "0501234568" };
    for (const [key, value] of Object.entries(person)) form.append(key, value);
    form.append("password", "secret-pass");
    form.append("password_confirm", "secret-pass");
    const registered = await (await fetch(`${app.current.url}/app/register`, { method: "POST", body: form })).json();
    assert.deepEqual(registered, { status: "ok" });
    const mail = await app.current.waitForMail(email);
    // Only the path is kept, and the match below makes sure it is `/confirm/` plus one token
    // before it is pushed into the app.
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)?.[0] ?? "", app.current.url).pathname;
    assert.match(link, /^\/confirm\/[A-Za-z0-9_-]+$/);

    // The address reaches the app's linking as a link opened on the phone does.
    const openInApp = (target: Page) =>
      target.evaluate((address) => {
        // `pushState` changes the address without a page load and fires no event itself, so
        // `popstate` has to be dispatched by hand for a listener to notice.
        history.pushState(null, "", address);
        dispatchEvent(new PopStateEvent("popstate"));
      }, link);

    await text(page, "Skip").click();
    await text(page, "Let's sign you in").waitFor();
    await openInApp(page);
    await text(page, "Thanks, your e-mail address is confirmed!").waitFor();
    await until(
      "the sign-in address",
      async () => new URL(page.url()).pathname,
      (path) => path === "/signin",
    );
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("secret-pass");
    await shown(page.getByTestId("sign-in-button")).click();
    await text(page, "RESTAURANTS").waitFor();

    // This page opens the link that the first one has already used up. It must live in a context
    // of its own, because that context is closed below while `page` is still needed.
    const again = await app.current.newPage();
    try {
      await text(again, "Skip").click();
      await text(again, "Let's sign you in").waitFor();
      await openInApp(again);
      await text(again, "This link is not valid: it was already used or is unknown.").waitFor();
    } finally {
      await again.context().close();
    }

    // In the browser the address is the server's page, even with the app open in the tab.
    await page.goto(app.current.url + link);
    // `goto` is a full page load, unlike the `pushState` above, so the server itself answers for
    // the used link.
    await page.getByText("This link is not valid: it was already used or is unknown.", { exact: true }).waitFor();
    // `getAttribute` returns the `href` as written, so the comparison needs no host.
    assert.equal(await page.getByRole("link", { name: "Open Yumbrix" }).getAttribute("href"), "/signin");
  }),
);
