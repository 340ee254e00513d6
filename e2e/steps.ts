// Steps that several browser tests take: finding what the user sees, waiting for a state,
// dismissing the app's alert, and calling the back end as the app does.
import type { Locator, Page } from "playwright-core";

/** Screens further down the stack stay in the page, hidden; only the shown ones count. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/** The element with exactly this text on the screen in front. */
export const shown = (page: Page, text: string): Locator => visible(page.getByText(text, { exact: true })).first();

/** Polls `read` until `ok` holds for its value, and returns that value. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the app's alert with this text and presses its "OK". */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByText("OK", { exact: true }).click();
  await page.getByText(text, { exact: true }).waitFor({ state: "detached" });
}

/** Calls the back end the way the app does, with the page's cookies and stored login token. */
export function callAsApp(page: Page, name: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ name, fields }) => {
      const body = new FormData();
      for (const [key, value] of Object.entries(fields)) body.append(key, value);
      body.append("token", localStorage.getItem("login_token") ?? "");
      const reply = await fetch(`/app/${name}`, { method: "POST", body, credentials: "include" });
      return (await reply.json()) as Record<string, unknown>;
    },
    { name, fields },
  );
}

export interface Dish {
  id: string;
  name: string;
  restaurantId: string;
  restaurantName: string;
}

async function getFrom(url: string, name: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${url}/app/${name}`)).json()) as Record<string, unknown>;
}

/**
 * A restaurant open now for pick-up (and delivery, if asked), and a dish of it that needs no
 * choice. Names with character references are passed over: they read differently on screen.
 */
export async function findDish(url: string, opts: { delivery?: boolean } = {}): Promise<Dish> {
  const { restaurants } = (await getFrom(url, "get_restaurants?is_debug_mode=0")) as {
    restaurants: Record<string, unknown>[];
  };
  for (const r of restaurants.filter(
    (x) => x.pickup_status && (!opts.delivery || x.delivery_status) && !String(x.name).includes("&"),
  )) {
    const { menu } = (await getFrom(url, `get_menu?id=${r.id}`)) as { menu: Record<string, unknown>[] };
    const item = menu.find(
      (f) =>
        !f.out_of_stock &&
        !f.forcevariantselection &&
        !(f.variants as unknown[] | undefined)?.length &&
        !String(f.name).includes("&"),
    );
    if (item)
      return {
        id: String(item.id),
        name: String(item.name),
        restaurantId: String(r.id),
        restaurantName: String(r.name),
      };
  }
  throw new Error("The demo campus has no open restaurant with a simple dish");
}
