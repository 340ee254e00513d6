/*
 * Runs the whole App against scripted server replies and a fake event source, and checks what the
 * board shows and what it posts. Each test scripts its replies by method and path before
 * rendering, then finds cards, columns and the dialog by role and accessible name, so those names
 * are part of what is tested. The order list has to arrive first: its last event id decides where
 * the live stream starts, and tests that emit events wait for that stream.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { App } from "../App";
import { card, FakeEventSource, ME, scriptedFetch } from "../test/fakes";
import { ordersReply, setUpAppTests } from "../test/kit";

setUpAppTests();

describe("the board", () => {
  it("shows each card in its column with everything the kitchen needs", async () => {
    scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply(
        [
          card(),
          card({
            id: 8,
            status: "accepted",
            order_type: "pickup",
            payment_kind: "cash",
            slot_label: "As soon as possible",
            seen: true,
            reduce_waste: false,
            comment: "",
            next_statuses: ["ready_for_pickup", "rejected"],
          }),
        ],
        4,
      ),
    });
    render(<App />);
    await screen.findByRole("article", { name: "Order #7" });
    // The card is looked up inside the region named "New", so the test fails if the card is on the
    // page but in another column. The line before merely waits for the list to load.
    const fresh = within(screen.getByRole("region", { name: "New" })).getByRole("article", { name: "Order #7" });
    for (const text of [
      "Delivery",
      "1:00 PM - 1:15 PM",
      "G-1045",
      "Paid in app · SAR 71.00",
      "Sara K.",
      "Burger",
      "Large, Cheese",
      "“no onions”",
      "Note: “Ring twice”",
      "Reduce waste: no cutlery or napkins",
    ]) {
      // getByText throws unless exactly one element in the card has this text, so a missing or
      // doubled fact fails here.
      expect(within(fresh).getByText(text)).toBeTruthy();
    }
    const accepted = within(screen.getByRole("region", { name: "Accepted" })).getByRole("article", {
      name: "Order #8",
    });
    expect(within(accepted).getByText("As soon as possible")).toBeTruthy();
    expect(within(accepted).getByText("Cash · SAR 71.00")).toBeTruthy();
    expect(within(accepted).getByRole("button", { name: "Ready for pickup" })).toBeTruthy();
    // The stream opens once the list is in, right after this render.
    await waitFor(() => expect(FakeEventSource.latest().url).toBe("/staff/events?after=4"));
  });

  it("accepts with the status the card showed, and shows a lost race's message with the order as it is now", async () => {
    const { sent } = scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply([card()]),
      "POST orders/7/status": {
        status: "error",
        error: "changed",
        msg: "Order #7 was changed on another screen meanwhile: it is now Rejected. Nothing was changed.",
        order: card({ status: "rejected" }),
      },
    });
    render(<App />);
    // The card was drawn as "received", so the click posts that status as `expected`. The scripted
    // refusal brings the order back as "rejected", which is no longer current: the card is deleted
    // from the board and the message goes to the banner instead of a card notice.
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    const banner = await screen.findByRole("alert");
    // The pattern is anchored at the start alone, because the banner's text content also takes in
    // the label of its OK button.
    expect(banner.textContent).toMatch(
      /^Order #7 was changed on another screen meanwhile: it is now Rejected\. Nothing was changed\./,
    );
    const post = sent.find((s) => s.method === "POST")!;
    expect(post.body).toEqual({ status: "accepted", expected: "received" });
    expect(post.headers["x-csrf-token"]).toBe("csrf-1");
    // A rejected order has left the board: the message stands above the columns.
    expect(screen.queryByRole("article", { name: "Order #7" })).toBeNull();
  });

  it("keeps the card where it is and shows the reason when a move is refused", async () => {
    scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply([card({ status: "accepted", seen: true, next_statuses: ["in_delivery", "rejected"] })]),
      "POST orders/7/status": {
        status: "error",
        error: "bad_move",
        msg: "Only a delivery order can go out for delivery",
        order: card({ status: "accepted", seen: true, next_statuses: ["in_delivery", "rejected"] }),
      },
    });
    render(<App />);
    fireEvent.click(await screen.findByRole("button", { name: "Out for delivery" }));
    const article = await screen.findByRole("article", { name: "Order #7" });
    // Here the order in the refusal is still "accepted", thus current, so the message becomes a
    // notice under order 7 and has to be found inside its card, not in a banner.
    await within(article).findByText("Only a delivery order can go out for delivery");
  });

  it("rejects only with a reason, chosen or written", async () => {
    const { sent } = scriptedFetch({
      "GET me": ME,
      "GET orders": ordersReply([card()]),
      "POST orders/7/reject": {
        status: "ok",
        order: card({ status: "rejected", reject_reason: "Kitchen closed early" }),
      },
    });
    render(<App />);
    fireEvent.click(await screen.findByRole("button", { name: "Reject" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("The in-app payment will be refunded.")).toBeTruthy();
    // Nothing is chosen yet, so the reason is an empty string and the dialog asks for a choice.
    // With "Other reason" chosen and no text written, the same button gives the second message.
    fireEvent.click(within(dialog).getByRole("button", { name: "Reject order" }));
    expect(within(dialog).getByRole("alert").textContent).toBe("Please choose a reason.");
    fireEvent.click(within(dialog).getByLabelText("Other reason"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Reject order" }));
    expect(within(dialog).getByRole("alert").textContent).toBe("Please write the reason for the customer.");
    // Both failed attempts must have stopped in the dialog, before any request.
    expect(sent.filter((s) => s.method === "POST")).toEqual([]);
    // The blanks around the text are there on purpose: the body checked below has the trimmed
    // reason.
    fireEvent.change(within(dialog).getByLabelText("Your reason"), { target: { value: "  Kitchen closed early " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Reject order" }));
    // The dialog closes after the reject call has resolved without a problem. By then the POST is
    // recorded and the refund banner is set, so the checks below need no waiting of their own.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.find((s) => s.method === "POST")!.body).toEqual({
      reason: "Kitchen closed early",
      expected: "received",
    });
    expect(screen.getByRole("status").textContent).toMatch(
      /^Order #7 was rejected\. Its in-app payment of SAR 71\.00 is refunded to the customer\./,
    );
    expect(screen.queryByRole("article", { name: "Order #7" })).toBeNull();
  });

  it("follows live events and ignores one it has already applied", async () => {
    scriptedFetch({ "GET me": ME, "GET orders": ordersReply([]) });
    render(<App />);
    // Each of the three columns shows this text, hence findAll. While the list is loading they say
    // "Loading…" instead, so this also waits for the reply.
    await screen.findAllByText("No orders");
    const stream = await waitFor(() => FakeEventSource.latest());
    act(() => stream.emit("order_placed", 5, card({ id: 9 })));
    await screen.findByRole("article", { name: "Order #9" });
    // Order 9 is new and unseen, so the title counts it. Once event 6 has it accepted, the plain
    // title must be back, and the repeated event 5 must not bring the count up again.
    expect(document.title).toBe("(1) New order - Yumbrix for restaurants");
    act(() => stream.emit("order_moved", 6, card({ id: 9, status: "accepted", seen: true })));
    await waitFor(() =>
      expect(
        within(screen.getByRole("region", { name: "Accepted" })).queryByRole("article", { name: "Order #9" }),
      ).toBeTruthy(),
    );
    // A repeat of an older event (e.g. after a reconnect) changes nothing.
    act(() => stream.emit("order_placed", 5, card({ id: 9 })));
    // Events carry whole cards and applyCard compares no event ids, so if the repeat of event 5
    // got through, it would put order 9 back under New.
    expect(
      within(screen.getByRole("region", { name: "Accepted" })).getByRole("article", { name: "Order #9" }),
    ).toBeTruthy();
    expect(document.title).toBe("Yumbrix for restaurants");
  });

  it("reloads its orders when the stream says the missed events are gone", async () => {
    let lists = 0;
    scriptedFetch({
      "GET me": ME,
      "GET orders": () => (++lists === 1 ? ordersReply([]) : ordersReply([card({ id: 12 })], 30)),
    });
    render(<App />);
    await screen.findAllByText("No orders");
    const stream = await waitFor(() => FakeEventSource.latest());
    act(() => stream.emit("resync", 30, {}));
    await screen.findByRole("article", { name: "Order #12" });
    await waitFor(() => expect(FakeEventSource.latest().url).toBe("/staff/events?after=30"));
    // `stream` is still the first connection. It has to be closed once the reload has opened a new
    // one from event 30, or both would stay open.
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
  });
});
