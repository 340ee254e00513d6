/*
 * Checks the order history through its visible result: which orders each tab lists, which buttons
 * a card offers and which requests and alerts follow. Tests store a token or a saved list, script
 * the server, render the stack and then wait for the expected numbers, since storage and replies
 * arrive asynchronously. The order builder supplies complete records and shownNumbers reads the
 * list back in display order. A nested group covers re-ordering and adds a way to hold replies, so
 * the busy state can be seen before the answer arrives.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { Order as OrderRecord } from "@yumbrix/protocol";
import { RefreshControl } from "react-native";

import { getJSON, storeJSON } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alerts, letRepliesLand, renderStack, storeToken } from "../../testing/screens";
import Order from "./Order";

/**
 * Matched as a whole string, so a change of wording in the screen has to be repeated here.
 */
const EMPTY = "You haven't placed any orders yet. Go change that :)!";

/**
 * Builds a complete pickup order, neither reported nor reviewed. extra is spread last and so
 * overrides the defaults: { is_reviewed: true } yields a rated order. The id also goes into the
 * restaurant name, giving "Kitchen 12" for 12.
 */
function order(id: number, status: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    status,
    order_type: "pickup",
    order_timestamp: "2026-03-05 14:07:00",
    has_reported_order_problem: false,
    is_reviewed: false,
    restaurant_name: `Kitchen ${id}`,
    restaurant_tile: "https://example.test/tile.png",
    item_count: 1,
    ...extra,
  };
}

// One order per known status and one the app does not know.
const everyStatus = [
  order(1, "received"),
  order(2, "accepted"),
  order(3, "in_delivery"),
  order(4, "ready_for_pickup"),
  order(5, "delivered"),
  order(6, "picked_up"),
  order(7, "rejected"),
  order(8, "cooking"),
];

/**
 * Set by each test before rendering, because the screen may send its first request as soon as it
 * opens.
 */
let server: FakeServer;

/**
 * Home lies beneath the history, as it does when a user opens it from there.
 */
function renderOrders() {
  return renderStack({ Order }, [{ name: "Home" }, { name: "Order" }]);
}

/**
 * The anchored pattern accepts only whole texts such as "#12", so digits elsewhere on a card are
 * not counted. An empty list gives [], and the order on screen is kept, which makes the
 * comparisons check sorting as well.
 */
function shownNumbers(): string[] {
  return screen.queryAllByText(/^#\d+$/).map((node) => String(node.props.children));
}

describe("order history", () => {
  it("splits the orders into current and past tabs, listing unknown states in neither", async () => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: everyStatus } });
    renderOrders();

    // Order 8 has the unknown status "cooking" and must appear neither here nor among the past
    // orders below.
    await waitFor(() => expect(shownNumbers()).toEqual(["#1", "#2", "#3", "#4"]));
    fireEvent.press(screen.getByText("Past orders"));
    // A rejected order counts as past, next to the delivered and picked-up ones.
    expect(shownNumbers()).toEqual(["#5", "#6", "#7"]);
    expect(screen.getByText("Order cancelled")).toBeTruthy();
    fireEvent.press(screen.getByText("Current orders"));
    expect(shownNumbers()).toEqual(["#1", "#2", "#3", "#4"]);
  });

  it("shows the stored copy without a token and sends nothing", async () => {
    storeJSON("orders", [order(5, "delivered")]);
    server = fakeFetch({});
    renderOrders();

    fireEvent.press(screen.getByText("Past orders"));
    // The saved list is read asynchronously, so the number may not be there right after the tab is
    // pressed.
    await waitFor(() => expect(shownNumbers()).toEqual(["#5"]));
    expect(server.calls).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it("replaces the stored copy with the server's and stores it", async () => {
    // The saved order has another id than the server's. Seeing only "#2" afterwards proves the
    // list is replaced and not merged.
    storeJSON("orders", [order(1, "received")]);
    const token = storeToken("secret-token");
    server = fakeFetch({ get_orders: { status: "ok", orders: [order(2, "accepted")] } });
    renderOrders();

    await waitFor(() => expect(shownNumbers()).toEqual(["#2"]));
    expect(server.sent("get_orders")[0]).toMatchObject({ method: "POST", fields: { token } });
    // Reads storage directly, since the screen alone would not show whether the new list was saved
    // for the next opening.
    expect(await getJSON("orders")).toEqual([order(2, "accepted")]);
  });

  it("shows the empty view for an empty tab even when the other tab holds orders", async () => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: [order(6, "picked_up")] } });
    renderOrders();

    // Opening may send more than one request, so this asks for at least one instead of an exact
    // number.
    await waitFor(() => expect(server.sent("get_orders").length).toBeGreaterThan(0));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    fireEvent.press(screen.getByText("Past orders"));
    await waitFor(() => expect(shownNumbers()).toEqual(["#6"]));
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it("keeps the list and the stored copy after a refused refresh, alerting once per failed refresh", async () => {
    // The fake clock must be installed before rendering, so that the screen's repeating refresh is
    // created on it.
    jest.useFakeTimers();
    storeJSON("orders", [order(1, "received")]);
    storeToken();
    server = fakeFetch({ get_orders: { status: "error" } });
    renderOrders();

    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The number of requests at opening is measured, not assumed. Later counts build on it: with
    // one at opening, the two ticks must lead to two and then three alerts.
    const afterOpening = alerts.mock.calls.length;
    expect(afterOpening).toBe(server.sent("get_orders").length);
    expect(shownNumbers()).toEqual(["#1"]);

    // Each 10-second step waits for its own alert before the next one, so a doubled or skipped
    // alert is caught at the tick where it happens.
    for (let tick = 1; tick <= 2; tick++) {
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await waitFor(() => expect(alerts).toHaveBeenCalledTimes(afterOpening + tick));
    }
    expect(alerts).toHaveBeenLastCalledWith(GENERIC);
    expect(server.sent("get_orders")).toHaveLength(afterOpening + 2);
    expect(shownNumbers()).toEqual(["#1"]);
    // The refused reply must not overwrite the saved list either, or the next opening would start
    // without it.
    expect(await getJSON("orders")).toEqual([order(1, "received")]);
  });

  it("ends the pull-to-refresh indicator at once and changes the list when the reply arrives", async () => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: [order(1, "received")] } });
    renderOrders();
    await waitFor(() => expect(shownNumbers()).toEqual(["#1"]));
    const before = server.sent("get_orders").length;

    // Changed only after the first list is shown, so "#9" can come from nothing but a later
    // request.
    server.script("get_orders", { status: "ok", orders: [order(1, "received"), order(9, "accepted")] });
    // The pull gesture has no text or role to find, so the control is looked up by type and its
    // handler called directly.
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    // Checked straight after the synchronous act, before any waiting, so the indicator has to be
    // off while the reply is still on its way.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await waitFor(() => expect(shownNumbers()).toEqual(["#1", "#9"]));
    // One pull sends exactly one request.
    expect(server.sent("get_orders")).toHaveLength(before + 1);
  });

  it("refreshes again when the user comes back from tracking", async () => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: [order(3, "in_delivery")] } });
    const view = renderOrders();
    await waitFor(() => expect(shownNumbers()).toEqual(["#3"]));

    fireEvent.press(screen.getByText("Track Order"));
    // goBackOnDone is true here, so "Done" on the tracking screen returns to this history instead
    // of going Home.
    expect(view.currentRoute()).toMatchObject({
      name: "DeliveryStatus",
      params: { orderItem: order(3, "in_delivery"), goBackOnDone: true },
    });
    // Counted while the tracking screen is open, so the one extra request below can only stem from
    // coming back.
    const before = server.sent("get_orders").length;
    act(() => view.navigation.goBack());
    await waitFor(() => expect(server.sent("get_orders")).toHaveLength(before + 1));
  });
});

describe("order card", () => {
  // Columns are the case name, the record and its expected buttons. Current orders can be tracked
  // and, until reported, reported; past ones can be ordered again and, until reviewed, rated. A
  // rejected order follows the rules for past ones.
  it.each([
    ["a current order", order(1, "received"), ["Track Order", "Report problem"]],
    ["a reported current order", order(1, "accepted", { has_reported_order_problem: 1 }), ["Track Order"]],
    ["a past order", order(1, "delivered"), ["Re-Order", "Rate"]],
    ["a rated past order", order(1, "picked_up", { is_reviewed: true }), ["Re-Order"]],
    ["a rejected order", order(1, "rejected"), ["Re-Order", "Rate"]],
  ])("offers the buttons that fit %s", async (_case, record, labels) => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: [record] } });
    renderOrders();
    // These three statuses are listed under the other tab, which has to be open before the card
    // can be found.
    if (["delivered", "picked_up", "rejected"].includes(String(record.status))) {
      fireEvent.press(screen.getByText("Past orders"));
    }
    await waitFor(() => expect(shownNumbers()).toEqual(["#1"]));

    const buttonLabels = ["Track Order", "Report problem", "Re-Order", "Rate"];
    // Filtering keeps the order of buttonLabels, so the expected labels in the table must follow
    // the same sequence.
    expect(buttonLabels.filter((label) => screen.queryByText(label))).toEqual(labels);
    // Nothing stands in for a hidden button: the first one, flexible, takes the whole row.
    const row = screen.getByTestId("order-card-buttons");
    // Counting buttons by role also catches an unlabelled placeholder, which the search by text
    // would miss.
    expect(within(row).getAllByRole("button")).toHaveLength(labels.length);
  });

  it("shows the placement time, the item count without a singular and the order number", async () => {
    storeToken();
    server = fakeFetch({ get_orders: { status: "ok", orders: [order(12, "received")] } });
    renderOrders();

    await waitFor(() => expect(screen.getByText("#12")).toBeTruthy());
    expect(screen.getByText("5 March, 2:07 PM")).toBeTruthy();
    // A count of 1 still reads "1 items"; the wording is the same for every number.
    expect(screen.getByText("1 items")).toBeTruthy();
    expect(screen.getByText("Kitchen 12")).toBeTruthy();
    expect(screen.getByText("Order received")).toBeTruthy();
  });

  it("draws a partial record with what it has", async () => {
    storeToken();
    const partial = { id: 31, status: "received", order_type: "delivery", has_reported_order_problem: false };
    // The list also holds null and a plain string, which must not stop the valid record from being
    // drawn. That record has no item count, timestamp or restaurant.
    server = fakeFetch({ get_orders: { status: "ok", orders: [partial, null, "junk"] } });
    renderOrders();

    await waitFor(() => expect(screen.getByText("#31")).toBeTruthy());
    expect(screen.queryByText(/items/)).toBeNull();
    expect(screen.queryByText(/March|undefined|NaN/)).toBeNull();
    expect(screen.getByText("Track Order")).toBeTruthy();
  });

  describe("re-order", () => {
    // Holds every reorder reply until the test lets it through.
    function holdReorders() {
      // Wraps whatever fetch is installed at this moment, so it has to be called after fakeFetch
      // and before the tap.
      const fake = global.fetch;
      const held: (() => void)[] = [];
      global.fetch = ((input: RequestInfo, init?: RequestInit) =>
        String(input).includes("reorder")
          ? new Promise((resolve) => held.push(() => resolve(fake(input, init))))
          : fake(input, init)) as typeof fetch;
      // A held request reaches the fake server only when released. Until then count tells how many
      // re-orders were attempted, while server.sent("reorder") stays empty.
      return {
        count: () => held.length,
        // splice(0) empties the list while handing out its entries, so no request is let through
        // twice and count starts again from 0.
        release: () => act(async () => held.splice(0).forEach((release) => release())),
      };
    }

    // Expects the server to be scripted with pastOrders already, and returns only once both cards
    // are on screen.
    async function openPastOrders() {
      storeToken();
      const view = renderOrders();
      fireEvent.press(screen.getByText("Past orders"));
      await waitFor(() => expect(shownNumbers()).toEqual(["#5", "#6"]));
      return view;
    }

    const pastOrders = { status: "ok", orders: [order(5, "delivered"), order(6, "picked_up")] };

    it("keeps its busy flag per card, ignores a second tap and opens the cart on ok", async () => {
      server = fakeFetch({ get_orders: pastOrders, reorder: { status: "ok" } });
      const reorders = holdReorders();
      const view = await openPastOrders();

      fireEvent.press(screen.getAllByText("Re-Order")[0]);
      // The spinner takes the label's place on the tapped card, so one spinner and one remaining
      // "Re-Order" show that the other card is not busy.
      expect(screen.getAllByTestId("text-button-spinner")).toHaveLength(1);
      expect(screen.getAllByText("Re-Order")).toHaveLength(1);
      // The second tap lands on the spinner inside the busy button, and the held count must stay
      // at 1.
      fireEvent.press(screen.getAllByTestId("text-button-spinner")[0]);
      expect(reorders.count()).toBe(1);

      await reorders.release();
      // The full array is compared, so a second re-order would fail here. The numeric id 5 is sent
      // as the text "5".
      expect(server.sent("reorder")).toEqual([expect.objectContaining({ method: "POST", fields: { id: "5", token: "token-1" } })]);
      await waitFor(() => expect(view.currentRoute()?.name).toBe("MyCart"));
      expect(alerts).not.toHaveBeenCalled();
    });

    // Only a refusal that carries a message shows the server's own words; an unknown status or an
    // unreadable page falls back to GENERIC.
    it.each([
      ["the server's text for a refusal", { status: "error", msg: "Some items are no longer available" }, "Some items are no longer available"],
      ["the generic alert for another status", { status: "maybe" }, GENERIC],
      ["the generic alert for a page that is not JSON", { raw: "<html>502</html>", status: 502 }, GENERIC],
    ])("shows %s and enables the button again", async (_case, reply, text) => {
      server = fakeFetch({ get_orders: pastOrders, reorder: reply });
      const view = await openPastOrders();

      // Tapping the second card and expecting id "6" below proves that each card sends its own
      // order.
      fireEvent.press(screen.getAllByText("Re-Order")[1]);
      await waitFor(() => expect(alerts).toHaveBeenCalledWith(text));
      expect(view.currentRoute()?.name).toBe("Order");
      // Both labels are back, so the failed card has left its busy state and the user can try
      // again.
      expect(screen.getAllByText("Re-Order")).toHaveLength(2);
      expect(server.sent("reorder")[0].fields).toEqual({ id: "6", token: "token-1" });
    });
  });

  it("opens the review and the problem report with the order", async () => {
    storeToken();
    const current = order(1, "received");
    const past = order(5, "delivered");
    server = fakeFetch({ get_orders: { status: "ok", orders: [current, past] } });
    const view = renderOrders();
    await waitFor(() => expect(shownNumbers()).toEqual(["#1"]));

    fireEvent.press(screen.getByText("Report problem"));
    // The whole record is handed over, not just its id, so the next screen can draw it without a
    // request of its own.
    expect(view.currentRoute()).toMatchObject({ name: "ReportOrderProblem", params: { orderItem: current } });
    act(() => view.navigation.goBack());
    // Back on the history, which refreshes on focus.
    await letRepliesLand();
    // The delivered order is listed only under this tab, so it must be opened before "Rate" can be
    // pressed.
    fireEvent.press(screen.getByText("Past orders"));
    fireEvent.press(screen.getByText("Rate"));
    expect(view.currentRoute()).toMatchObject({ name: "Review", params: { orderItem: past } });
  });
});
