// What the dashboard's browser tests need beside the app's harness: a fresh build of the
// dashboard (the server serves dashboard/dist at /restaurant/), staff sign-in on a page, and
// placing an order through the API as the app does.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import path from "node:path";

import type { Page } from "playwright-core";

import { DEMO_PASSWORD, DEMO_STUDENT_EMAIL, newestChange, repoRoot, withBuildLock } from "./harness.ts";

import type { Dish } from "./steps.ts";

export { findDish, type Dish } from "./steps.ts";

const dashboardDir = path.join(repoRoot, "dashboard");
export const TABLET = { width: 1024, height: 768 };
export const COUNTER_PC = { width: 1366, height: 768 };

/**
 * Builds dashboard/dist unless it is newer than every source file of the dashboard and the
 * protocol it imports (one build at a time).
 */
export function ensureDashboardBuild(): void {
  // The freshness check runs inside the lock too, so a run that waited for another's build finds
  // it fresh and returns without building again.
  withBuildLock(path.join(dashboardDir, "node_modules", ".build.lock"), () => {
    const index = path.join(dashboardDir, "dist", "index.html");
    // Without "dist" here the build's own output would count as a source change.
    const skip = new Set(["node_modules", "dist"]);
    const sourcesChanged = Math.max(
      newestChange(dashboardDir, skip),
      newestChange(path.join(repoRoot, "protocol", "src"), skip),
    );
    if (existsSync(index) && statSync(index).mtimeMs > sourcesChanged) return;
    // Only the build's error output reaches the console. The status is null when npm cannot start
    // or is killed by a signal, and that throws below as well.
    const built = spawnSync("npm", ["run", "build", "-w", "dashboard"], {
      cwd: repoRoot,
      stdio: ["ignore", "ignore", "inherit"],
    });
    if (built.status !== 0) throw new Error(`The dashboard build failed (exit ${built.status})`);
  });
}

export async function signInToDashboard(page: Page, restaurantId: string): Promise<void> {
  await page.getByLabel("E-mail address").fill(`staff${restaurantId}@campus.test`);
  await page.getByLabel("Password").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("region", { name: "New" }).waitFor();
}

/** A device of the app talking to the API: keeps its cookies. */
export class ApiDevice {
  /**
   * Kept by name, so a cookie set again replaces its earlier value.
   */
  private cookies = new Map<string, string>();
  /**
   * Empty until signIn has succeeded. placeOrder sends it, so sign in first.
   */
  token = "";
  constructor(private readonly url: string) {}

  /**
   * A plain name goes under /app/, so "login" calls /app/login, while a name starting with "/" is
   * used as the whole path. The fields are sent only with POST.
   */
  async call(
    name: string,
    fields: Record<string, string> = {},
    method: "GET" | "POST" = "POST",
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ") };
    let body: FormData | undefined;
    if (method === "POST") {
      body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
    }
    const res = await fetch(`${this.url}${name.startsWith("/") ? name : `/app/${name}`}`, { method, headers, body });
    // Node's fetch keeps no cookies between calls, so they are taken from each reply here. From
    // "sid=abc; Path=/" only the pair sid and abc is stored, and the attributes are dropped.
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(";");
      const [k, v] = pair!.split("=");
      this.cookies.set(k!.trim(), v ?? "");
    }
    return (await res.json()) as Record<string, unknown>;
  }

  async signIn(): Promise<void> {
    const r = await this.call("login", {
      login_email: DEMO_STUDENT_EMAIL,
      login_password: DEMO_PASSWORD,
      app_version: "2.6.0",
      app_platform: "web",
    });
    if (r.status !== "ok") throw new Error(`login: ${JSON.stringify(r)}`);
    this.token = String(r.token);
  }

  /**
   * Sends no variant or add-ons, so it suits a dish that needs no choice, such as findDish
   * returns.
   */
  addToCart(dishId: string) {
    return this.call("add_to_cart", { id: dishId, variant: "", addons: "[]", comment: "", quantity: "1" });
  }

  /** Pick-up as soon as possible; cash, or paid in the app with the test gateway's approved card. */
  async placeOrder(dish: Dish, pay: "cash" | "in_app" = "cash"): Promise<string> {
    const added = await this.addToCart(dish.id);
    if (added.status !== "ok") throw new Error(`add_to_cart: ${JSON.stringify(added)}`);
    let checkoutId = "";
    const method = pay === "cash" ? "0" : "3";
    // The order of steps matters: the checkout id names the page that takes the payment, and
    // submit_order then passes the same id on. A cash order skips all this and sends an empty id.
    if (pay === "in_app") {
      const c = await this.call("get_hyperpay_checkout_id", {
        ordertype: "pickup",
        card_payment_on_delivery: method,
        token: this.token,
      });
      checkoutId = String(c.checkoutid);
      const form = new FormData();
      for (const [k, v] of Object.entries({
        card_number: "4200000000000000",
        expiry: "12/39",
        cvv: "123",
        holder: "Sara Student",
      }))
        form.append(k, v);
      // Goes straight to fetch, because call() neither sends this accept header nor takes one. The
      // reply is parsed as JSON.
      const paid = (await (
        await fetch(`${this.url}/pay/${checkoutId}`, {
          method: "POST",
          body: form,
          headers: { accept: "application/json" },
        })
      ).json()) as { status: string };
      if (paid.status !== "ok") throw new Error(`payment: ${JSON.stringify(paid)}`);
    }
    // A refusal throws with the whole reply in the message, so the id returned belongs to an order
    // the server accepted.
    const r = await this.call("submit_order", {
      ordertype: "pickup",
      delivery_time: "",
      pickup_time: "asap",
      deliverylocation: "",
      card_payment_on_delivery: method,
      comment: "",
      reduce_waste: "1",
      checkout_id: checkoutId,
      token: this.token,
    });
    if (r.status !== "ok") throw new Error(`submit_order: ${JSON.stringify(r)}`);
    return String(r.order_id);
  }
}

/** Nothing runs off the side of the window, and every button and field is a large tap target. */
export async function layoutProblems(page: Page): Promise<string[]> {
  // This function runs in the browser, so it can use nothing from the module around it, and its
  // result must be serialisable.
  return page.evaluate(() => {
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth)
      problems.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${window.innerWidth} px window`);
    for (const el of document.querySelectorAll<HTMLElement>("button, input, select, textarea, a.button")) {
      const box = el.getBoundingClientRect();
      // A width of 0 means the element is not laid out, as on a hidden part of the page. Radio
      // buttons and checkboxes are not measured.
      if (box.width === 0 || (el as HTMLInputElement).type === "radio" || (el as HTMLInputElement).type === "checkbox")
        continue;
      // The exact height is compared but the rounded one is reported, so a button of 43.6 px is
      // listed as "44 px high".
      if (box.height < 44)
        problems.push(
          `"${el.textContent || el.getAttribute("aria-label") || el.tagName}" is ${Math.round(box.height)} px high`,
        );
    }
    return problems;
  });
}
