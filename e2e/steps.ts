// Steps that several browser tests take: finding what the user sees, waiting for a state,
// dismissing the app's alert, and calling the back end as the app does.
import type { Locator, Page } from "playwright-core";

/** Screens further down the stack stay in the page, hidden; only the shown ones count. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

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
