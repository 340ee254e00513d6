/*
 * Walks through the Problems page as staff would use it, with scripted server replies and a fake
 * event stream. It first tries to resolve a report without a reply, then with one, and checks both
 * the card and the request body. Last it emits a live report for another order and expects a
 * second card that can still be resolved.
 */
import type { ProblemRecord } from "@yumbrix/protocol";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeEventSource, ME, scriptedFetch } from "../test/fakes";
import { openPage, ordersReply, setUpAppTests } from "../test/kit";

setUpAppTests();

/**
 * The defaults describe an open report for order 7; over is spread last, so a test names only the
 * fields that differ.
 */
const problem = (over: Partial<ProblemRecord> = {}): ProblemRecord => ({
  order_id: 7,
  kind: 2,
  kind_label: "Order is missing items",
  description: "No fries",
  reported_at: "2026-03-05 12:30:00",
  order_status: "picked_up",
  order_type: "pickup",
  customer_name: "Sara",
  reply: null,
  resolved_at: null,
  ...over,
});

describe("problem reports", () => {
  it("resolve only with a reply, and new reports arrive live", async () => {
    // Keys are the method and path of a request, and the resolve reply returns the same report
    // with reply and resolved_at filled in, which is what turns the card into its resolved form.
    const { sent } = scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply(),
      "GET problems": { status: "ok", problems: [problem()] },
      "POST problems/7/resolve": {
        status: "ok",
        problem: problem({ reply: "Sorry, fries next time!", resolved_at: "2026-03-05 12:40:00" }),
      },
    });
    await openPage("Problems");
    const card = await screen.findByRole("article", { name: "Problem with order #7" });
    expect(within(card).getByText("“No fries”")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Resolve" }));
    expect(within(card).getByRole("alert").textContent).toBe("Please write a reply to the customer.");
    fireEvent.change(within(card).getByLabelText("Reply to the customer"), {
      target: { value: "Sorry, fries next time!" },
    });
    fireEvent.click(within(card).getByRole("button", { name: "Resolve" }));
    // The card cuts the time to 16 characters, so "2026-03-05 12:40:00" appears without its
    // seconds.
    await within(card).findByText("Resolved 2026-03-05 12:40: “Sorry, fries next time!”");
    expect(sent.find((s) => s.path === "problems/7/resolve")!.body).toEqual({ reply: "Sorry, fries next time!" });
    const stream = await waitFor(() => FakeEventSource.latest());
    // Order 9 is not in the list yet, so it gets its own card instead of replacing that of order
    // 7.
    act(() => stream.emit("problem_reported", 3, problem({ order_id: 9, description: "Cold" })));
    const fresh = await screen.findByRole("article", { name: "Problem with order #9" });
    expect(within(fresh).getByRole("button", { name: "Resolve" })).toBeTruthy();
  });
});
