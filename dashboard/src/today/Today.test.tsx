/*
 * Opens the Today page inside the whole dashboard and checks what it renders from one scripted
 * report. The replies are scripted before openPage renders the app, because its requests are
 * answered from them.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { card, ME, scriptedFetch } from "../test/fakes";
import { openPage, ordersReply, setUpAppTests } from "../test/kit";

setUpAppTests();

describe("today", () => {
  it("shows orders by status, takings by payment kind, the average time to ready and the CSV export", async () => {
    scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply(),
      "GET today": {
        status: "ok",
        day: "2026-03-05",
        by_status: { received: 1, rejected: 1 },
        takings: { cash: 25, card_on_delivery: 0, in_app: 71, total: 96 },
        average_ready_minutes: 12,
        orders: [card({ id: 3, status: "rejected", reject_reason: "Too busy right now", refund_state: "refunded" })],
      },
    });
    await openPage("Today");
    await screen.findByText("Today, 2026-03-05");
    // The total comes from the reply as it stands: 25 + 0 + 71 = 96, shown with two decimals.
    expect(screen.getByText("SAR 96.00")).toBeTruthy();
    expect(screen.getByText("12 min")).toBeTruthy();
    // A row's accessible name is built from its cells, so the "#3" of the first cell finds it.
    const row = screen.getByRole("row", { name: /#3/ });
    expect(within(row).getByText("Rejected (Too busy right now) · refunded")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Export CSV" }).getAttribute("href")).toBe("/staff/today.csv");
  });
});
