// The account screens in Chromium against the real server: the stored profile and its edit,
// a password change with a refusal, order notifications the server honours, logout from the
// settings, and a temporary password by mail.
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { useApp } from "../harness.ts";
import { callAsApp, dismissAlert, until, visible } from "../steps.ts";

const WRONG_CURRENT = "Your current password doesn't match the password you've entered";
const WRONG_SIGN_IN =
  "Please double-check the email address and password you entered! If necessary, you can request a new password using the Forgot Password option";
/**
 * Looked up below with exact matching, so a change to even its punctuation in the app has to be
 * repeated here.
 */
const PASSWORD_SENT = "Thanks, we'll send you a temporary password via email!";

const app = useApp();

/**
 * A locator is resolved anew at each use, so these helpers may be called before the element
 * exists, and one may be kept while the screen changes. Taking the first match avoids Playwright's
 * strict-mode error when a text stands on the page more than once.
 */
const shown = (locator: Locator) => visible(locator).first();
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

/** Posts a multipart form to the app's back end from outside the browser. */
async function postForm(name: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  // No Content-Type is set: fetch derives it from the FormData together with the multipart
  // boundary, which a header written by hand would lack.
  const reply = await fetch(`${app.current.url}/app/${name}`, { method: "POST", body });
  // The HTTP status is not looked at. Callers judge by the reply's own fields, and a body that is
  // not JSON throws here.
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Expects the sign-in screen in front or on its way, and returns right after the tap without
 * waiting for the outcome. That lets it serve refused sign-ins too: the caller waits for the
 * restaurant list or for the alert.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await text(page, "Let's sign you in").waitFor();
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await shown(page.getByTestId("sign-in-button")).click();
}

async function openDrawerItem(page: Page, label: string): Promise<void> {
  await shown(page.getByLabel("Open menu")).click();
  await text(page, label).click();
}

/** Places a cash (or card at the counter) pick-up order for the page's user and returns its id. */
async function placeOrder(page: Page): Promise<{ orderId: string; restaurantId: string }> {
  const get = async (path: string) =>
    (await (await fetch(`${app.current.url}/app/${path}`)).json()) as Record<string, unknown>;
  const { restaurants } = (await get("get_restaurants?is_debug_mode=0")) as { restaurants: Record<string, unknown>[] };
  for (const restaurant of restaurants.filter((r) => r.pickup_status)) {
    const { menu } = (await get(`get_menu?id=${restaurant.id}`)) as { menu: Record<string, unknown>[] };
    // Only a dish that needs no choice will do, because it is added with an empty variant and no
    // addons. A missing variants list counts as empty.
    const dish = menu.find(
      (food) => !food.out_of_stock && !food.forcevariantselection && !(food.variants as unknown[] | undefined)?.length,
    );
    if (!dish) continue;
    const added = await callAsApp(page, "add_to_cart", {
      id: String(dish.id),
      variant: "",
      addons: "[]",
      comment: "",
      quantity: "1",
    });
    assert.equal(added.status, "ok", JSON.stringify(added));
    // Cash ("0") is tried first and card ("1") only if cash was refused. The first accepted order
    // returns at once, so one call never places two. The second try relies on the cart still
    // holding the dish after the refusal.
    for (const payment of ["0", "1"]) {
      const placed = await callAsApp(page, "submit_order", {
        ordertype: "pickup",
        delivery_time: "",
        pickup_time: "asap",
        deliverylocation: "",
        card_payment_on_delivery: payment,
        comment: "",
        reduce_waste: "0",
        checkout_id: "",
      });
      if (placed.status === "ok") return { orderId: String(placed.order_id), restaurantId: String(restaurant.id) };
    }
    // Once a dish has gone into the cart the search does not move on to another restaurant; only
    // restaurants without a suitable dish are skipped.
    throw new Error(`Restaurant ${restaurant.id} takes neither cash nor card at pick-up`);
  }
  throw new Error("The demo campus has no restaurant open for pick-up with a simple dish");
}

interface Push {
  token: string;
  title: string;
  body: string;
  data: { order_id?: string; status?: string };
}

/**
 * Returns every push recorded for the order so far, not just new ones, so callers compare counts.
 * The ids are compared as strings, which is why placeOrder converts the one it returns.
 */
async function pushesFor(orderId: string): Promise<Push[]> {
  const all = (await (await fetch(`${app.current.url}/dev/push.json`)).json()) as Push[];
  return all.filter((push) => push.data.order_id === orderId);
}

/** The switch tells its state on the web only by its look: an orange pill when on. */
function switchLooksOn(toggle: Locator): Promise<boolean> {
  // The computed style gives colours in rgb form: #ff9934 is 255, 153, 52. Any other colour, one
  // halfway through a transition included, reads as off, so a change is awaited by polling.
  return toggle
    .getByTestId("custom-switch-pill")
    .evaluate((pill) => getComputedStyle(pill).backgroundColor === "rgb(255, 153, 52)");
}

/** Taps a notification switch and waits until the server has answered what the tap sends. */
async function flipSwitch(page: Page, testId: string, sends: string[]): Promise<void> {
  // The waits are set up before the tap; a quick answer could otherwise arrive before anyone
  // listens, and the wait would time out.
  const answered = sends.map((name) =>
    page.waitForResponse(
      (response) => response.url().endsWith(`/app/${name}`) && response.request().method() === "POST",
    ),
  );
  await shown(page.getByTestId(testId)).click();
  // Each name listed in sends must be answered, or the wait fails. Requests beyond the list go
  // unnoticed.
  for (const response of await Promise.all(answered)) {
    assert.equal(((await response.json()) as { status: string }).status, "ok", `${response.url()} was accepted`);
  }
}

test(
  "profile edit, password change, order notifications, logout from settings and a temporary password",
  app.page(async (page) => {
    // The time in milliseconds gives each run its own account, so registering does not collide
    // with an earlier run on the same server. The address must stay lower case: the mail search at
    // the end compares it with a lower-cased recipient.
    const email = `rana.${Date.now()}@campus.test`;
    const firstPassword = "first-secret";
    const newPassword = "second-secret";

    const registered = await postForm("register", {
      first_name: "Rana",
      last_name: "Khalil",
      email,
      phone: "0501112233",
      password: firstPassword,
      password_confirm: firstPassword,
    });
    assert.equal(registered.status, "ok", JSON.stringify(registered));
    const link = /https?:\/\/\S+/.exec((await app.current.waitForMail(email)).text)?.[0];
    assert.ok(link, "the confirmation mail holds a link");
    // Only the path of the mailed link is used, set on the address of the server under test,
    // whatever host the mail names. A query string would be dropped: /a/b?c=1 becomes /a/b.
    const confirmed = await fetch(new URL(new URL(link).pathname, app.current.url));
    assert.equal(confirmed.status, 200);

    await text(page, "Skip").click();
    await signIn(page, email, firstPassword);
    await text(page, "RESTAURANTS").waitFor();
    // Ordered now, while signed in, because the notification steps further down need an order that
    // the restaurant's staff can move on.
    const { orderId, restaurantId } = await placeOrder(page);

    // My Account shows what sign-in stored.
    await openDrawerItem(page, "My Account");
    await text(page, "MY ACCOUNT").waitFor();
    await text(page, "Rana Khalil").waitFor();
    await text(page, "0501112233").waitFor();
    await text(page, email).waitFor();

    // The edit reaches the server and shows on return and in the drawer header.
    await text(page, "Edit").click();
    // The form may open before its fields are filled from the profile. Typing before "Rana" is
    // there could be overwritten, so the first name is polled and the other fields are read after
    // it.
    await until(
      "the edit form",
      () => field(page, "First name").inputValue(),
      (value) => value === "Rana",
    );
    assert.equal(await field(page, "Last name").inputValue(), "Khalil");
    assert.equal(await field(page, "Phone Number").inputValue(), "0501112233");
    await field(page, "First name").fill("Dana");
    await field(page, "Last name").fill("Haddad");
    await field(page, "Phone Number").fill("0559876543");
    await shown(page.getByTestId("save-button")).click();
    await text(page, "Dana Haddad").waitFor();
    await text(page, "0559876543").waitFor();
    await text(page, email).waitFor();
    // count() does not wait, so this check has to follow the waits for the new name; earlier it
    // could still find the old one.
    assert.equal(await text(page, "Rana Khalil").count(), 0);
    // A login from outside the browser reads the profile from the server, so a change kept only in
    // the page's storage would not pass.
    const kept = (
      await postForm("login", {
        login_email: email,
        login_password: firstPassword,
        app_version: "1",
        app_platform: "android",
      })
    ).user_data as Record<string, unknown>;
    assert.deepEqual([kept.first_name, kept.last_name, kept.phone], ["Dana", "Haddad", "0559876543"]);
    await shown(page.getByTestId("back-button")).click();
    await text(page, "RESTAURANTS").waitFor();
    await shown(page.getByLabel("Open menu")).click();
    // The match is exact, so the header must show the first name alone; "Dana Haddad" would not
    // do.
    await text(page, "Dana").waitFor();
    await text(page, "View your account").waitFor();

    // A wrong current password is refused with its alert; the typed texts stay for the retry.
    await text(page, "Settings").click();
    await text(page, "SETTINGS").waitFor();
    await text(page, "Change Password").click();
    await text(page, "CHANGE PASSWORD").waitFor();
    await field(page, "Current Password").fill("not-my-password");
    await field(page, "New Password").fill(newPassword);
    await field(page, "Retype New Password").fill(newPassword);
    await shown(page.getByTestId("change-password-button")).click();
    await dismissAlert(page, WRONG_CURRENT);
    assert.equal(await field(page, "New Password").inputValue(), newPassword);
    // Only the current password is typed again. The second try therefore also depends on the
    // retyped new password having stayed in its field.
    await field(page, "Current Password").fill(firstPassword);
    await shown(page.getByTestId("change-password-button")).click();
    await text(page, "SETTINGS").waitFor();

    // Order notifications on: the device's token and the preference reach the server, and the
    // restaurant's next move is pushed to that device. Off again: the token stays, nothing is pushed.
    await text(page, "Notifications").click();
    await text(page, "NOTIFICATION").waitFor();
    const orderSwitch = shown(page.getByTestId("switch-order_notifications"));
    assert.equal(await switchLooksOn(orderSwitch), false);
    // Turning the switch on has to send both the preference and the device token; turning it off,
    // further down, is only expected to send the preference.
    await flipSwitch(page, "switch-order_notifications", ["update_notification_preferences", "update_fcm_token"]);
    // The server's answer can arrive before the page has redrawn the switch, so its look is
    // polled.
    await until(
      "the switch turns on",
      () => switchLooksOn(orderSwitch),
      (on) => on,
    );
    const stored = await page.evaluate(() => ({
      order: localStorage.getItem("order_notifications"),
      device: localStorage.getItem("web_push_device_token"),
    }));
    // localStorage holds strings only, hence "true" in quotes.
    assert.equal(stored.order, "true");
    assert.ok(stored.device, "the device has a messaging token");

    // Staff accounts are numbered by restaurant: restaurant 3 is run by staff3. The login must
    // belong to the restaurant that got the order.
    const staff = await app.current.staffLogin(`staff${restaurantId}@campus.test`);
    assert.equal((await app.current.moveOrder(staff, orderId, "accepted")).status, "ok");
    // Read once, without polling: the push has to be recorded by the time moveOrder has answered.
    // A count of exactly 1 also shows that placing the order pushed nothing.
    const pushed = await pushesFor(orderId);
    assert.equal(pushed.length, 1, JSON.stringify(pushed));
    assert.equal(pushed[0].token, stored.device);
    assert.equal(pushed[0].data.status, "accepted");
    assert.ok(pushed[0].title && pushed[0].body, "the push has a title and a text");

    await flipSwitch(page, "switch-order_notifications", ["update_notification_preferences"]);
    await until(
      "the switch turns off",
      () => switchLooksOn(orderSwitch),
      (on) => !on,
    );
    assert.equal(await page.evaluate(() => localStorage.getItem("order_notifications")), "false");
    assert.equal((await app.current.moveOrder(staff, orderId, "ready_for_pickup")).status, "ok");
    // Still 1, not 0, since the list keeps the push for "accepted"; a second entry would be the
    // one for "ready_for_pickup".
    assert.equal((await pushesFor(orderId)).length, 1, "no push once order notifications are off");

    // Logout from the settings empties the store and shows the sign-in screen above a main
    // screen built anew, signed out: it may cache only the campus's lists and the device's cart.
    await shown(page.getByTestId("back-button")).click();
    await text(page, "SETTINGS").waitFor();
    await text(page, "Logout").click();
    await text(page, "Let's sign you in").waitFor();
    const signedOutKeys = new Set(["restaurants", "promotions", "cart"]);
    // The new main screen may be storing its lists while this runs, so the test asks that no other
    // key remains, not that certain keys exist. An empty store passes as well.
    await until(
      "the stored keys",
      () => page.evaluate(() => Object.keys(localStorage)),
      (keys) => keys.every((key) => signedOutKeys.has(key)),
    );
    assert.equal(await page.evaluate(() => localStorage.getItem("login_token")), null);

    // The old password no longer works; the new one does, with the edited name from the server.
    await signIn(page, email, firstPassword);
    await dismissAlert(page, WRONG_SIGN_IN);
    // The email typed for the refused attempt is still in its field, so only the password is
    // replaced.
    await field(page, "Password").fill(newPassword);
    await shown(page.getByTestId("sign-in-button")).click();
    await text(page, "RESTAURANTS").waitFor();
    await shown(page.getByLabel("Open menu")).click();
    await text(page, "Dana").waitFor();
    await text(page, "Logout").click();

    // A forgotten password: the mailed temporary one signs in.
    await text(page, "Let's sign you in").waitFor();
    await text(page, "Forgot password?").click();
    await text(page, "Recover your password").waitFor();
    await field(page, "Email").fill(email);
    await shown(page.getByTestId("send-email-button")).click();
    await page.getByText(PASSWORD_SENT, { exact: true }).waitFor();
    // The sign-in screen must already be there while the alert is still open; only then is the
    // alert closed.
    await text(page, "Let's sign you in").waitFor();
    await dismissAlert(page, PASSWORD_SENT);
    // This address has already received the confirmation mail, so the subject has to tell the two
    // apart. The mail may arrive after the alert, hence the polling.
    const mail = await until(
      "the temporary password mail",
      async () =>
        (await app.current.mailbox()).find((m) => m.to.toLowerCase() === email && /temporary/i.test(m.subject)),
      (found) => found !== undefined,
    );
    // The password is taken up to the next white space, so "temporary password: ab12" gives
    // "ab12". The wait above ends only with a mail found, which the compiler cannot tell; hence
    // the exclamation mark.
    const temporary = /temporary password:\s+(\S+)/.exec(mail!.text)?.[1];
    assert.ok(temporary, `the mail holds the temporary password: ${mail!.text}`);
    await signIn(page, email, temporary);
    await text(page, "RESTAURANTS").waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem("login_token")), "signed in with the temporary password");
  }),
);
