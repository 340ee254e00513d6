// An in-app card payment with the server in production mode, against a local stand-in for
// HyperPay's OPPWA host: the app's payment sheet shows HyperPay's hosted form (simulated by
// the stand-in), the server checks the payment itself before it places the order, and a staff
// rejection refunds the payment once.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, startServer, useApp } from "../harness.ts";
import { PEER_CARDS, peerSettings, startOppwaPeer, type OppwaPeer } from "../../server/test/gateways/oppwa-peer.ts";
import { type SmtpPeer, startSmtpPeer } from "../../server/test/gateways/smtp-peer.ts";
import { findDish } from "../steps.ts";

const dataDir = mkdtempSync(path.join(tmpdir(), "yumbrix-e2e-production-"));
const database = path.join(dataDir, "production.sqlite");
let peer: OppwaPeer;
// Production sends its mails over SMTP: a local server takes them.
let smtp: SmtpPeer;

after(async () => {
  await peer?.close();
  await smtp?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const app = useApp(async () => {
  peer = await startOppwaPeer();
  smtp = await startSmtpPeer();
  // Production seeds nothing: the demo campus is put into the database by a development start.
  const seeding = await startServer({ DATABASE_URL: database });
  const exited = new Promise((resolve) => seeding.process.once("exit", resolve));
  seeding.process.kill("SIGTERM");
  await exited;
  rmSync(seeding.dataDir, { recursive: true, force: true });
  const s = peerSettings(peer, 10_000);
  return {
    NODE_ENV: "production",
    DATABASE_URL: database,
    SMTP_URL: smtp.url,
    HYPERPAY_BASE_URL: s.baseUrl,
    HYPERPAY_ACCESS_TOKEN: s.accessToken,
    HYPERPAY_ENTITY_MADA: s.entityMada,
    HYPERPAY_ENTITY_CARD: s.entityCard,
    HYPERPAY_ENTITY_APPLEPAY: s.entityApplePay,
  };
});

test(
  "pays in the app through HyperPay's hosted form, places the order, and a rejection refunds it once",
  app.page(async (page) => {
    // Links and the payment form's result address name localhost (PORT=0 without PUBLIC_URL):
    // the app runs there too, so that the sheet's page is of the app's own origin.
    const base = app.current.url.replace("127.0.0.1", "localhost");
    await page.goto(`${base}/`);
    const dish = await findDish(base);
    assert.equal((await fetch(`${base}/dev/mail.json`)).status, 404, "production serves no development pages");

    await page.getByText("Skip", { exact: true }).click();
    await page.getByLabel("Email", { exact: true }).fill(DEMO_STUDENT_EMAIL);
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByTestId("sign-in-button").click();
    await page.getByText(dish.restaurantName, { exact: true }).first().click();
    await page.getByText(dish.name, { exact: true }).first().click();
    await page.getByText("Add to cart", { exact: true }).click();
    await page.getByTestId("cart-quantity-badge").getByText("1", { exact: true }).waitFor();
    await page.getByTestId("cart-quantity-badge").click();
    await page.getByText("Continue to checkout", { exact: true }).filter({ visible: true }).click();
    await page.getByText("CHECKOUT", { exact: true }).waitFor();

    await page.getByText("Pick-up", { exact: true }).click();
    const times = await page.evaluate(async () => {
      const body = new FormData();
      body.append("token", localStorage.getItem("login_token") ?? "");
      const reply = await fetch("/app/get_checkout_info", { method: "POST", body, credentials: "include" });
      return ((await reply.json()) as { checkout_info: { available_pickup_times: { label: string }[] } }).checkout_info
        .available_pickup_times;
    });
    assert.ok(times.length > 0, "the restaurant offers a pickup time");
    await page.getByText("Select pickup time", { exact: true }).first().click();
    await page.getByText(times[0].label, { exact: true }).last().click();
    await page.getByText(times[0].label, { exact: true }).first().waitFor();
    await page.getByText("Credit card (in-app)", { exact: true }).click();
    await page.getByText("Submit order", { exact: true }).click();

    // HyperPay's form, inside our payment page, inside the sheet.
    const sheet = page.frameLocator('iframe[title="Card payment"]');
    await sheet.locator(".wpwl-control-cardNumber").fill(PEER_CARDS.approved);
    await sheet.locator(".wpwl-control-cardHolder").fill("Sara Student");
    await sheet.locator(".wpwl-control-expiry").fill("12/30");
    await sheet.locator(".wpwl-control-cvv").fill("123");
    await sheet.locator(".wpwl-button-pay").click();
    await page.getByText("Congratulations!", { exact: true }).waitFor({ timeout: 20_000 });

    assert.equal(peer.checkouts.size, 1);
    const [checkout] = [...peer.checkouts.values()];
    assert.equal(checkout.state, "approved");
    assert.ok(
      peer.requests.filter((r) => r === `GET /v1/checkouts/${checkout.id}/payment`).length >= 2,
      "the result page and the order both asked HyperPay",
    );

    const token = await app.current.staffLogin(`staff${dish.restaurantId}@campus.test`);
    const orders = await app.current.staffOrders(token);
    const order = orders.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
    assert.equal(String(order.payment_method), "3");
    assert.equal(order.total, Number(checkout.amount));
    const moved = (await (
      await fetch(`${app.current.url}/staff/orders/${order.id}/status`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ status: "rejected", reason: "Too busy right now" }),
      })
    ).json()) as Record<string, unknown>;
    assert.equal(moved.status, "ok", JSON.stringify(moved));
    const until = Date.now() + 10_000;
    while (peer.refunds.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      peer.refunds.map((r) => [r.paymentId, r.amount]),
      [[checkout.paymentId, checkout.amount]],
    );
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(peer.refunds.length, 1, "refunded once");
  }),
);
