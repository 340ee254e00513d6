/*
 * Opens the kitchen and settings pages in the running App and checks both what they show and the
 * exact bodies they post. The replies are scripted: a shared set loads the pages, and each test
 * adds the posts it needs. A changed state appears because a reply or a live event carries it, so
 * those replies have to hold the state the test then looks for.
 */
import type { RestaurantSettings } from "@yumbrix/protocol";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeEventSource, ME, scriptedFetch } from "../test/fakes";
import { openPage, ordersReply, setUpAppTests } from "../test/kit";

setUpAppTests();

/**
 * One entry per day, starting with Sunday: the test of the hours below finds Monday at index 1 and
 * Friday at index 5.
 */
const week = Array.from({ length: 7 }, () => ({ from: "10:00", until: "22:00" }));
/**
 * The overrides are merged at the top level only, so a test that changes `hours` has to give both
 * pickup and delivery.
 */
const settings = (over: Partial<RestaurantSettings> = {}): RestaurantSettings => ({
  name: "Campus Grill",
  pickup_enabled: true,
  delivery_enabled: true,
  pickup_paused_until: null,
  delivery_paused_until: null,
  until_resumed: 8_640_000_000_000_000,
  delivery_fee: 5,
  hours: { pickup: week, delivery: week },
  ...over,
});
/**
 * Serves as the reply that loads the menu and as the source of the changed items in the stock
 * test, so their ids match.
 */
const menu = {
  status: "ok",
  categories: [
    {
      id: 1,
      name: "Mains",
      items: [
        {
          id: 11,
          name: "Burger",
          price: 25,
          out_of_stock: false,
          options: [{ id: 21, kind: "addon", name: "Cheese", out_of_stock: false }],
        },
      ],
    },
  ],
};
/**
 * What the pages read when they open. Tests spread this first and add their own posts.
 */
const base = {
  "GET me": ME,
  "GET orders": ordersReply(),
  "GET restaurant": { status: "ok", restaurant: settings() },
  "GET menu": menu,
};

/**
 * The pauses region is awaited so that the tests can use its buttons straight away.
 */
async function openKitchen() {
  await openPage("Kitchen");
  await screen.findByRole("region", { name: "Pauses" });
}

describe("the kitchen page", () => {
  it("pauses delivery for 30 minutes and resumes it", async () => {
    const until = Date.now() + 30 * 60_000;
    const { sent } = scriptedFetch({
      ...base,
      "POST pause": { status: "ok", restaurant: settings({ delivery_paused_until: until }) },
      "POST resume": { status: "ok", restaurant: settings() },
    });
    await openKitchen();
    fireEvent.click(screen.getByRole("button", { name: "Pause delivery 30 min" }));
    // The time shown depends on when the test runs, so just the beginning of the text is matched.
    await screen.findByText(/^paused until /);
    // The minutes travel as a string, not as a number.
    expect(sent.find((s) => s.path === "pause")!.body).toEqual({ kind: "delivery", minutes: "30" });
    fireEvent.click(screen.getByRole("button", { name: "Resume delivery" }));
    // The reply to resume has no pause time any more, and the text must go with it.
    await waitFor(() => expect(screen.queryByText(/^paused until/)).toBeNull());
    expect(sent.find((s) => s.path === "resume")!.body).toEqual({ kind: "delivery" });
  });

  it("marks an add-on out of stock, and follows another screen's change live", async () => {
    const { sent } = scriptedFetch({
      ...base,
      "POST menu/options/21/stock": {
        status: "ok",
        item: {
          ...menu.categories[0]!.items[0],
          options: [{ id: 21, kind: "addon", name: "Cheese", out_of_stock: true }],
        },
      },
    });
    await openKitchen();
    const region = await screen.findByRole("region", { name: "Availability" });
    // The name is put together from the option, its kind and the dish: an "addon" reads as
    // "extra".
    fireEvent.click(within(region).getByRole("button", { name: "Cheese (extra) of Burger: in stock" }));
    await within(region).findByRole("button", { name: "Cheese (extra) of Burger: out of stock" });
    expect(sent.find((s) => s.path === "menu/options/21/stock")!.body).toEqual({ out_of_stock: true });
    const stream = await waitFor(() => FakeEventSource.latest());
    // The event stands for a change made elsewhere. It replaces the whole dish, so with empty
    // options the Cheese button goes too, and the dish's own button must now say out of stock.
    act(() =>
      stream.emit("availability_changed", 1, { ...menu.categories[0]!.items[0], out_of_stock: true, options: [] }),
    );
    await within(region).findByRole("button", { name: "Burger: out of stock" });
  });

  it("shows the server's refusal and keeps the state", async () => {
    scriptedFetch({
      ...base,
      "POST pause": { status: "error", error: "not_offered", msg: "This restaurant does not offer delivery" },
    });
    await openKitchen();
    fireEvent.click(screen.getByRole("button", { name: "Pause delivery 15 min" }));
    expect((await screen.findByRole("alert")).textContent).toBe("This restaurant does not offer delivery");
    // The pause button is still on offer, so the refused pause was not shown as if it had
    // happened.
    expect(screen.getByRole("button", { name: "Pause delivery 15 min" })).toBeTruthy();
  });
});

describe("the settings page", () => {
  it("refuses bad hours and a bad fee before sending, then saves good ones", async () => {
    const { sent } = scriptedFetch({
      ...base,
      "POST hours": (s) => ({
        status: "ok",
        restaurant: settings({ hours: { pickup: s.body!.week as typeof week, delivery: week } }),
      }),
      "POST delivery-fee": { status: "ok", restaurant: settings({ delivery_fee: 7.5 }) },
    });
    await openPage("Settings");
    const pickup = await screen.findByRole("form", { name: "Pick-up hours" });
    // The leading zero is missing, which the HH:MM check must refuse.
    fireEvent.change(within(pickup).getByLabelText("Monday pickup from"), { target: { value: "9:00" } });
    fireEvent.click(within(pickup).getByRole("button", { name: "Save pick-up hours" }));
    expect(within(pickup).getByRole("alert").textContent).toBe("Monday: please give the times as HH:MM, e.g. 09:30.");
    fireEvent.change(within(pickup).getByLabelText("Monday pickup from"), { target: { value: "09:00" } });
    // Unticks Friday, so that day is closed and goes out as null instead of a pair of times.
    fireEvent.click(within(pickup).getByLabelText("Friday"));
    fireEvent.click(within(pickup).getByRole("button", { name: "Save pick-up hours" }));
    await within(pickup).findByText("Saved: the app shows the new hours now.");
    // This finds the first post of hours. Had the bad "9:00" been sent as well, it would turn up
    // here and the check of Monday would fail.
    const sentWeek = sent.find((s) => s.path === "hours")!.body!.week as unknown[];
    expect(sentWeek[1]).toEqual({ from: "09:00", until: "22:00" });
    expect(sentWeek[5]).toBeNull();

    const fee = screen.getByRole("form", { name: "Delivery fee" });
    // A decimal comma is refused, not read as 7.5, and no request may have gone out.
    fireEvent.change(within(fee).getByLabelText("Fee in SAR"), { target: { value: "7,5" } });
    fireEvent.click(within(fee).getByRole("button", { name: "Save fee" }));
    expect(within(fee).getByRole("alert").textContent).toBe("Please give the fee in SAR, e.g. 5 or 7.50.");
    expect(sent.some((s) => s.path === "delivery-fee")).toBe(false);
    fireEvent.change(within(fee).getByLabelText("Fee in SAR"), { target: { value: "7.50" } });
    fireEvent.click(within(fee).getByRole("button", { name: "Save fee" }));
    await within(fee).findByText("Saved.");
    // The fee is posted as the text that was typed, "7.50", while the settings in the reply hold
    // the number 7.5.
    expect(sent.find((s) => s.path === "delivery-fee")!.body).toEqual({ delivery_fee: "7.50" });
  });
});
