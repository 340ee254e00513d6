import assert from "node:assert/strict";
import { test } from "node:test";

import { useApp, waitInView } from "../harness.ts";

const app = useApp();

test(
  "onboarding slides show the logo and dots, and Next leads to Let's Get Started",
  app.page(async (page) => {
    await waitInView(page.getByText("Order Your Favorite Food"));
    await page.getByRole("img", { name: "Yumbrix" }).waitFor();
    assert.equal(await page.getByTestId(/^onboarding-dot-/).count(), 3);
    assert.equal(await page.getByText("Skip", { exact: true }).isVisible(), true);
    assert.equal(await page.getByText("Let's Get Started").count(), 0);

    await page.getByText("Next", { exact: true }).click();
    await waitInView(page.getByText("Delivery or Pick-Up"));
    await page.getByText("Next", { exact: true }).click();
    await waitInView(page.getByText("Whenever you're hungry"));

    await page.getByText("Let's Get Started").waitFor();
    assert.equal(await page.getByText("Next", { exact: true }).count(), 0);
    assert.equal(await page.getByText("Skip", { exact: true }).count(), 0);
  }),
);

test(
  "in a wide window the app keeps a centred phone-width column",
  app.page(
    async (page) => {
      await waitInView(page.getByText("Order Your Favorite Food"));
      const box = await page.getByText("Next", { exact: true }).boundingBox();
      assert.ok(box, "the Next button is laid out");
      // A 480-wide column centred in 1280 spans 400 to 880.
      assert.ok(box.x >= 400 && box.x + box.width <= 881, `Next spans ${box.x} to ${box.x + box.width}`);
    },
    { viewport: { width: 1280, height: 800 } },
  ),
);
