import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { card, installEventSource, ME, scriptedFetch } from "../test/fakes";

beforeEach(() => {
  installEventSource();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("today", () => {
  it("shows orders by status, takings by payment kind, the average time to ready and the CSV export", async () => {
    scriptedFetch({
      "GET me": ME,
      "GET orders": { status: "ok", restaurant_id: 1, last_event_id: 0, orders: [] },
      "GET today": {
        status: "ok",
        day: "2026-03-05",
        by_status: { received: 1, rejected: 1 },
        takings: { cash: 25, card_on_delivery: 0, in_app: 71, total: 96 },
        average_ready_minutes: 12,
        orders: [card({ id: 3, status: "rejected", reject_reason: "Too busy right now", refund_state: "refunded" })],
      },
    });
    render(<App />);
    fireEvent.click(await screen.findByRole("button", { name: "Today" }));
    await screen.findByText("Today, 2026-03-05");
    expect(screen.getByText("SAR 96.00")).toBeTruthy();
    expect(screen.getByText("12 min")).toBeTruthy();
    const row = screen.getByRole("row", { name: /#3/ });
    expect(within(row).getByText("Rejected (Too busy right now) · refunded")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Export CSV" }).getAttribute("href")).toBe("/staff/today.csv");
  });
});
