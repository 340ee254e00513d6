// The ground every test of the whole dashboard stands on: a fresh fake stream and empty
// storage before each test, the page, the stubbed globals and the clock put back after it,
// and the replies nearly every test needs.
import type { BoardOrder, StaffOrdersReply } from "@yumbrix/protocol";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { App } from "../App";
import { installEventSource } from "./fakes";

export function setUpAppTests(): void {
  beforeEach(() => {
    installEventSource();
    localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}

export const ordersReply = (orders: BoardOrder[] = [], last = 0): { status: "ok" } & StaffOrdersReply => ({
  status: "ok",
  restaurant_id: 1,
  last_event_id: last,
  server_time: Date.parse("2026-03-05T09:00:00Z"),
  orders,
});

/** Renders the dashboard and, once signed in, opens the page of the header's button. */
export async function openPage(name: string): Promise<void> {
  render(<App />);
  fireEvent.click(await screen.findByRole("button", { name }));
}
