// Browsing without an account, in Chromium against the real server: the restaurants grouped by
// status, a menu, a food item with a variant and add-ons, the cart badge, the cart and a removal.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, useApp, waitInView } from "../harness.ts";

/**
 * `hasSurcharge` and the price sum below deal with prices that arrive as numbers, as strings or
 * empty.
 */
interface Option {
  id: number | string;
  name: string;
  price: number | string;
}

/**
 * The stock flag is typed `unknown` because only its truthiness is used.
 */
interface Food {
  id: number | string;
  name: string;
  price: number | string;
  out_of_stock: unknown;
  forcevariantselection: unknown;
  variants: Option[];
  addons: Option[];
}

interface Restaurant {
  id: number | string;
  name: string;
  status: string;
}

/**
 * The array order is the order expected on screen from top to bottom. `status` ties a restaurant
 * to its title, so a status without an entry here fails the first test.
 */
const sections = [
  { title: "Delivery & pick-up", status: "delivery_and_pickup" },
  { title: "Pick-up only", status: "pickup_only" },
  { title: "Dezedi", status: "external" },
  { title: "Currently closed", status: "closed" },
];

const app = useApp();

/**
 * The reply is cast to `T`, not checked. `app.current` is read at call time, so this can only be
 * used once the server is running.
 */
async function api<T>(name: string): Promise<T> {
  return (await (await fetch(`${app.current.url}/app/${name}`)).json()) as T;
}

/** The text the user sees for a server text that holds character references. */
function decoded(page: Page, text: string): Promise<string> {
  // A textarea's content is parsed for character references but not for tags: `Fish &amp; Chips`
  // becomes `Fish & Chips`, while a `<b>` stays plain text. The element is never attached to the
  // page.
  return page.evaluate((html) => {
    const area = document.createElement("textarea");
    area.innerHTML = html;
    return area.value;
  }, text);
}

const hasSurcharge = (price: unknown) => price !== "" && price !== 0 && price !== null && price !== undefined;
/**
 * An option "Large" at 5 reads "Large (SAR 5)", and one without a surcharge reads just "Large".
 * The result is searched for with exact matching, so it has to follow the app's own format to the
 * character.
 */
const label = async (page: Page, option: Option) =>
  (await decoded(page, option.name)) + (hasSurcharge(option.price) ? ` (SAR ${option.price})` : "");

/** Waits until every picture on the page has loaded, then keeps a phone-sized screenshot. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  // `complete` is also true for a picture that failed to load, hence the check on `naturalWidth`.
  // A broken picture makes this time out after 15 s and fails the test; a page without pictures
  // passes at once.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    null,
    {
      timeout: 15_000,
    },
  );
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/**
 * The value is relative to the viewport, so two results can only be compared if the page has not
 * scrolled in between.
 */
async function top(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `"${text}" is laid out`);
  return box.y;
}

test(
  "skip sign-in, see the restaurants by status, choose a dish with its options, fill and empty the cart",
  app.page(async (page) => {
    // The expectations are built from the server's own replies, so the test names no restaurant or
    // dish.
    const { restaurants } = await api<{ restaurants: Restaurant[] }>("get_restaurants?is_debug_mode=0");
    const grill = restaurants.find((restaurant) => restaurant.status === "delivery_and_pickup");
    assert.ok(grill, "the demo campus has a restaurant that delivers now");
    const { menu } = await api<{ menu: Food[] }>(`get_menu?id=${grill.id}`);
    // The dish must be in stock, have a variant that costs extra and offer two add-ons, because
    // the steps below pick all three and add up their prices.
    const dish = menu.find(
      (food) => !food.out_of_stock && food.variants.some((v) => hasSurcharge(v.price)) && food.addons.length >= 2,
    );
    assert.ok(dish, "the restaurant has a dish with a priced variant and two add-ons");

    await page.getByText("Skip", { exact: true }).click();
    await page.getByText("Skip for now", { exact: true }).click();

    // Each restaurant stands below its own section's title and above the next title.
    await page
      .getByText(await decoded(page, grill.name), { exact: true })
      .first()
      .waitFor();
    // Only sections that hold a restaurant are expected. `titleTops` is built from this list, so
    // one index serves both.
    const shown = sections.filter((section) => restaurants.some((r) => r.status === section.status));
    assert.ok(shown.length >= 3, "the demo campus covers the statuses");
    const titleTops = await Promise.all(shown.map((section) => top(page, section.title)));
    for (let i = 1; i < titleTops.length; i += 1)
      assert.ok(titleTops[i - 1] < titleTops[i], "sections keep their order");
    for (const restaurant of restaurants) {
      const index = shown.findIndex((section) => section.status === restaurant.status);
      assert.ok(index >= 0, `${restaurant.name} has a known status`);
      // With titles at 100, 400 and 700, a restaurant of the second section must lie between 400
      // and 700. The last section has no lower limit.
      const y = await top(page, await decoded(page, restaurant.name));
      assert.ok(y > titleTops[index], `${restaurant.name} is below "${shown[index].title}"`);
      if (index + 1 < titleTops.length)
        assert.ok(y < titleTops[index + 1], `${restaurant.name} is above "${shown[index + 1].title}"`);
    }
    await keepScreenshot(page, "browse-restaurant-list");

    // The menu.
    await page
      .getByText(await decoded(page, grill.name), { exact: true })
      .first()
      .click();
    await page.getByText("RESTAURANT MENU", { exact: true }).waitFor();
    const dishName = await decoded(page, dish.name);
    await waitInView(page.getByText(dishName, { exact: true }));
    // This compares whether the mark appears at all with whether any dish is out of stock; it does
    // not compare how many.
    assert.equal(
      (await page.getByText("Out of stock", { exact: true }).count()) > 0,
      menu.some((food) => food.out_of_stock),
    );
    await keepScreenshot(page, "browse-menu");

    // The food detail: a priced variant and two add-ons; the quantity does not change the price.
    await page.getByText(dishName, { exact: true }).click();
    await page.getByText("DETAILS", { exact: true }).waitFor();
    // The same condition was used to choose the dish, so a match is bound to exist.
    const variant = dish.variants.find((v) => hasSurcharge(v.price))!;
    const [first, second] = dish.addons;
    for (const option of [variant, first, second])
      await page.getByText(await label(page, option), { exact: true }).click();
    // `Number` keeps string prices from being joined as text, and an empty price counts as 0. For
    // example, 20 + 5 + 3 + 2 gives "SAR 30".
    const unit = [dish.price, variant.price, first.price, second.price].reduce<number>(
      (sum, p) => sum + Number(p || 0),
      0,
    );
    await page.getByText(`SAR ${unit}`, { exact: true }).waitFor();
    // From here on the quantity is two, which the cart's line total depends on.
    await page.getByTestId("stepper-plus").click();
    await page.getByText(`SAR ${unit}`, { exact: true }).waitFor();
    await keepScreenshot(page, "browse-food-detail");
    await page.getByText("Add to cart", { exact: true }).click();

    // Back on the menu, the badge counts the one cart entry.
    await page.getByText("RESTAURANT MENU", { exact: true }).waitFor();
    await page.getByTestId("cart-quantity-badge").getByText("1", { exact: true }).waitFor();

    // The cart: the entry with its options and the line total of both portions.
    await page.getByTestId("cart-quantity-badge").click();
    await page.getByText("MY CART", { exact: true }).waitFor();
    // The rest of the test id is unknown here, so the prefix has to do. It works because the cart
    // holds a single entry.
    const row = page.getByTestId(/^cart-row-/);
    // The server names the line with its quantity ("2× ...").
    await row.getByText(dishName).waitFor();
    // The cart shows two decimals where the detail page shows the bare number: a unit price of 30
    // becomes "SAR 60.00".
    await page
      .getByText(`SAR ${(unit * 2).toFixed(2)}`, { exact: true })
      .filter({ visible: true })
      .waitFor();
    await keepScreenshot(page, "browse-cart");

    // A tap opens the row; its delete button removes the entry at once.
    await row.click();
    await page.getByTestId(/^cart-delete-/).click();
    await page
      .getByText("You don't have anything in your cart yet. Start by adding some tasty dishes :)!", { exact: true })
      .filter({ visible: true })
      .waitFor();
    // The request is made inside the page so that it carries the browser's session. Sent from the
    // test process, it would not ask about this cart.
    const { cart } = await page.evaluate(async () => (await fetch("/app/get_cart", { credentials: "include" })).json());
    assert.deepEqual(cart, []);
  }),
);

/**
 * The texts matching `pattern` that do not stand on their icon's row, right of it and inside
 * the screen: a label that wrapped away from its icon.
 */
function strayLabels(page: Page, pattern: RegExp): Promise<string[]> {
  // Only the pattern's source is handed to the browser, so flags such as `i` would be lost.
  return page.evaluate((source) => {
    const matching = new RegExp(source);
    const stray: string[] = [];
    for (const text of document.querySelectorAll("div")) {
      const content = text.textContent ?? "";
      // Containers are skipped because their `textContent` includes that of their children, which
      // would make them match too. A width of 0 rules out texts that are not displayed.
      if (text.children.length > 0 || !matching.test(content) || text.getBoundingClientRect().width === 0) continue;
      const icon = text.previousElementSibling;
      const t = text.getBoundingClientRect();
      const i = icon?.getBoundingClientRect();
      // The middles may differ by less than 12 px: an icon at 100 to 120 and a text at 104 to 124
      // are 4 apart and pass, while a text wrapped to 130 to 150 is 30 apart. One pixel of overlap
      // is tolerated at the icon's right edge. A text with no element before it counts as stray.
      const beside =
        i !== undefined &&
        Math.abs((t.top + t.bottom) / 2 - (i.top + i.bottom) / 2) < 12 &&
        t.left >= i.right - 1 &&
        t.right <= window.innerWidth;
      if (!beside) stray.push(content);
    }
    // The list is also empty when nothing matches, which is why callers first wait for a matching
    // label.
    return stray;
  }, pattern.source);
}

/** The vertical middle of the icon before the text. */
const iconMiddle = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      // A missing icon yields `NaN`. Any comparison with it is false, so the assertion on the
      // distance fails instead of passing by accident.
      const box = element.previousElementSibling?.getBoundingClientRect();
      return box ? (box.top + box.bottom) / 2 : Number.NaN;
    });

test(
  "with a two-digit delivery fee, the menu's labels keep one row and every card's text stays beside its icon, at 390 and 360 px",
  app.page(async (page) => {
    const { restaurants } = await api<{ restaurants: Restaurant[] }>("get_restaurants?is_debug_mode=0");
    const delivering = restaurants.find((restaurant) => restaurant.status === "delivery_and_pickup");
    assert.ok(delivering, "the demo campus has a restaurant that delivers now");
    // The staff account is derived from the restaurant's id, so the fee is changed at the
    // restaurant whose card and menu are examined.
    const staff = await app.current.staffLogin(`staff${delivering.id}@campus.test`);
    const fee = await fetch(`${app.current.url}/staff/delivery-fee`, {
      method: "POST",
      headers: { authorization: `Bearer ${staff}`, "content-type": "application/json" },
      body: JSON.stringify({ delivery_fee: "15" }),
    });
    assert.equal(((await fee.json()) as { status: string }).status, "ok");
    const name = await decoded(page, delivering.name);

    // The page is loaded anew at each width, so the layout is built for that width, and the two
    // skip steps have to be repeated.
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(app.current.url + "/");
      await page.getByText("Skip", { exact: true }).click();
      await page.getByText("Skip for now", { exact: true }).click();
      await page.getByText("SAR 15 delivery fee", { exact: true }).first().waitFor();
      // The pattern covers texts that end in "delivery fee" and those that begin with a time range
      // such as "10:00 - ".
      assert.deepEqual(await strayLabels(page, /delivery fee$|^\d\d:\d\d - /), [], `cards at ${width} px`);

      await page.getByText(name, { exact: true }).first().click();
      await page.getByText("RESTAURANT MENU", { exact: true }).waitFor();
      await page.getByText("15 SAR delivery", { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(await strayLabels(page, /^(45 Mins|15 SAR delivery)$/), [], `menu labels at ${width} px`);
      // The icons are compared because they mark the row: middles at 210 and 211 pass, whereas a
      // label pushed to a second row would be a whole line height away.
      assert.ok(
        Math.abs((await iconMiddle(page, "15 SAR delivery")) - (await iconMiddle(page, "45 Mins"))) < 2,
        `the fee stands on the row of "45 Mins" at ${width} px`,
      );
    }
  }),
);
