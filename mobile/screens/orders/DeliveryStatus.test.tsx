/*
 * Drives the tracking screen inside a real navigation stack, with a scripted server and a clock
 * moved by hand. Each test scripts the server, opens the screen through openTracking and, where
 * refreshing matters, stores a token first and then calls tick to let one refresh interval pass.
 * What the screen shows is read back through the step test ids, the visible texts and the stack's
 * routes. Storing the token must come before opening, because polling depends on the token the
 * screen reads then.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import type { Order } from "@yumbrix/protocol";

import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { alerts, renderStack, storeToken } from "../../testing/screens";
import DeliveryStatus from "./DeliveryStatus";

// The partial record the checkout builds for a freshly placed order.
const placed: Order = {
  id: 41,
  status: "received",
  order_type: "pickup",
  order_timestamp: "2026-03-05 14:07:00",
  has_reported_order_problem: false,
};

/**
 * Replaced by each test before the screen opens, so that recorded requests belong to that test
 * alone.
 */
let server: FakeServer;

// The refresh interval is created when the screen mounts, so the fake clock has to be in place
// before that.
beforeEach(() => jest.useFakeTimers());

/** Opens the tracking screen and lets it read the stored token. */
async function openTracking(orderItem: Order, goBackOnDone = false) {
  // DeliveryStatus is opened on top of Home and Order, which lets the "Done" test tell going back
  // one screen from returning to Home.
  const view = renderStack({ DeliveryStatus }, [
    { name: "Home" },
    { name: "Order" },
    { name: "DeliveryStatus", params: { orderItem, goBackOnDone } },
  ]);
  // The empty async act flushes pending promises. Without it the first tick could pass before the
  // token is known and the interval exists, and no request would be sent.
  await act(async () => {});
  return view;
}

/** A button's label: its accessibility label, else its text. */
function buttonName(button: ReactTestInstance): string {
  // An icon button has no text to read, so its accessibility label has to come first.
  if (typeof button.props.accessibilityLabel === "string") return button.props.accessibilityLabel;
  return within(button).queryAllByText(/./).map((text) => text.props.children).join(" ");
}

/** The indexes of the lit steps. */
function litSteps(): number[] {
  // getByTestId throws when a step is absent, so this also fails if fewer than five steps are
  // drawn.
  return [0, 1, 2, 3, 4].filter(
    (index) => screen.getByTestId(`track-step-${index}`).props["aria-checked"] === true,
  );
}

/**
 * Advances exactly one refresh interval, so the 10,000 ms must match REFRESH_INTERVAL_MS in the
 * screen. The async act also lets promise callbacks run before the test goes on.
 */
async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
}

describe("order tracking", () => {
  // Columns are the status at opening, the status the refresh brings and the steps lit afterwards.
  // An unknown status keeps the progress made: "ready_for_pickup" then "cooking" stays at [0, 1,
  // 2]. A rejection is not final for the display: "rejected" then "accepted" lights [0, 1].
  it.each([
    ["received", "accepted", [0, 1]],
    ["accepted", "ready_for_pickup", [0, 1, 2]],
    ["accepted", "in_delivery", [0, 1, 2]],
    ["in_delivery", "delivered", [0, 1, 2, 3]],
    ["ready_for_pickup", "picked_up", [0, 1, 2, 3]],
    // A cancelled order lights no step: nothing suggests it is still coming.
    ["accepted", "rejected", []],
    ["ready_for_pickup", "cooking", [0, 1, 2]],
    ["rejected", "rejected", []],
    ["rejected", "accepted", [0, 1]],
    ["cooking", "accepted", [0, 1]],
  ])("opened %p, then refreshed as %p, lights steps %p", async (opened, refreshed, lit) => {
    const token = storeToken();
    server = fakeFetch({ get_order: { status: "ok", order: { ...placed, status: refreshed } } });
    await openTracking({ ...placed, status: opened });

    await tick();
    await waitFor(() => expect(server.sent("get_order")).toHaveLength(1));
    // The id is the number 41 in the record but is expected as the text "41" among the sent
    // fields.
    expect(server.sent("get_order")[0]).toMatchObject({ method: "POST", fields: { token, order_id: "41" } });
    await waitFor(() => expect(litSteps()).toEqual(lit));
    // Connectors below a passed step are solid; the one into "Rate Us" never is.
    const reached = lit[lit.length - 1] ?? -1;
    for (let index = 0; index < 4; index++) {
      expect(screen.queryByTestId(`track-line-${index}`) !== null).toBe(index < reached);
    }
    expect(screen.getByTestId("track-dots-3")).toBeTruthy();
  });

  it("shows a rejected order as cancelled at once on opening", async () => {
    storeToken();
    server = fakeFetch({});
    // No tick follows, so the cancelled state has to come from the route's order and not from a
    // reply.
    await openTracking({ ...placed, status: "rejected" });
    expect(screen.getByText("Order cancelled")).toBeTruthy();
    expect(litSteps()).toEqual([]);
  });

  it("shows the restaurant's reason once the order is rejected", async () => {
    storeToken();
    server = fakeFetch({ get_order: { status: "ok", order: { ...placed, status: "rejected", reject_reason: "An item is out of stock" } } });
    await openTracking(placed);
    expect(screen.queryByText(/Cancelled by the restaurant/)).toBeNull();
    await tick();
    await screen.findByText("Cancelled by the restaurant: An item is out of stock");
    expect(screen.getByText("Order cancelled")).toBeTruthy();
    expect(litSteps()).toEqual([]);
  });

  it("sends the first request a full interval after the token is known, and none without one", async () => {
    server = fakeFetch({ get_order: { status: "ok", order: placed } });
    const view = await openTracking(placed);
    await tick();
    await tick();
    expect(server.calls).toEqual([]);
    // Ends the tokenless screen, so the token stored next is read by a newly mounted one.
    view.unmount();

    storeToken();
    await openTracking(placed);
    // 9,999 ms must send nothing and one more millisecond must send the first request, which pins
    // the delay to the full interval.
    await act(async () => {
      jest.advanceTimersByTime(9_999);
    });
    expect(server.calls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(server.sent("get_order")).toHaveLength(1);
    await tick();
    expect(server.sent("get_order")).toHaveLength(2);
  });

  it.each([
    ["a refusal", { status: "error", msg: "nope" }],
    ["an unknown status", { status: "later" }],
    ["a page that is not JSON", { raw: "<html></html>", status: 500 }],
    ["a failed request", { reject: true as const }],
    ["an ok without the order", { status: "ok" }],
  ])("keeps the shown order quietly after %s", async (_case, reply) => {
    storeToken();
    server = fakeFetch({ get_order: reply });
    await openTracking({ ...placed, status: "accepted" });
    await tick();
    await tick();
    // A second request proves that a failed reply does not stop the interval.
    expect(server.sent("get_order")).toHaveLength(2);
    expect(litSteps()).toEqual([0, 1]);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The empty order type gets the delivery titles: only "pickup" selects the other set.
  it.each([
    ["pickup", ["Ready for Pickup", "Picked up"], ["Delivery in Progress", "Delivered"]],
    ["delivery", ["Delivery in Progress", "Delivered"], ["Ready for Pickup", "Picked up"]],
    ["", ["Delivery in Progress", "Delivered"], ["Ready for Pickup", "Picked up"]],
  ])("titles the steps of a %p order", async (orderType, shown, absent) => {
    server = fakeFetch({});
    await openTracking({ ...placed, order_type: orderType });
    for (const title of ["Order Received", "Order Confirmed", ...shown, "Rate Us"]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    for (const title of absent) expect(screen.queryByText(title)).toBeNull();
  });

  it("shows the placement time and the number of a partial placed order", async () => {
    server = fakeFetch({});
    await openTracking(placed);
    expect(screen.getByText("ORDER STATUS")).toBeTruthy();
    expect(screen.getByText("Order placed at")).toBeTruthy();
    expect(screen.getByText("5 March, 2:07 PM")).toBeTruthy();
    expect(screen.getByText("#41")).toBeTruthy();
  });

  it("draws an order without a timestamp with an empty time", async () => {
    server = fakeFetch({});
    await openTracking({ id: 42, status: "received", order_type: "delivery" });
    expect(screen.getByText("#42")).toBeTruthy();
    expect(screen.queryByText(/March|undefined|NaN/)).toBeNull();
  });

  it("hides \"Report problem\" once a refresh brings a report, and opens the report with the shown order", async () => {
    storeToken();
    const full = { ...placed, restaurant_name: "Campus Grill", item_count: 2 };
    // The two replies are used in turn: the first refresh brings the full record without a report,
    // the second the same record with the flag as the number 1 instead of true.
    server = fakeFetch({ get_order: [{ status: "ok", order: full }, { status: "ok", order: { ...full, has_reported_order_problem: 1 } }] });
    const view = await openTracking(placed);

    await tick();
    fireEvent.press(screen.getByText("Report problem"));
    // Expecting full rather than placed shows that the report receives the refreshed order, not
    // the one the screen was opened with.
    expect(view.currentRoute()).toMatchObject({ name: "ReportOrderProblem", params: { orderItem: full } });
    // The tracking screen stayed mounted under the report, so its interval is still there for the
    // next tick.
    act(() => view.navigation.goBack());

    await tick();
    await waitFor(() => expect(screen.queryByText("Report problem")).toBeNull());
    expect(screen.getByText("Done")).toBeTruthy();
  });

  it.each([
    [true, ["Home", "Order"]],
    [false, ["Home"]],
  ])("\"Done\" with goBackOnDone %p leaves the stack as %p", async (goBackOnDone, stack) => {
    server = fakeFetch({});
    const view = await openTracking(placed, goBackOnDone);
    // No way back but its own buttons: the header holds only the title.
    expect(screen.queryByLabelText("Go back")).toBeNull();
    // The list is exact and ordered, so an added back button or a swapped footer would fail here.
    expect(screen.getAllByRole("button").map(buttonName)).toEqual(["Done", "Report problem"]);
    fireEvent.press(screen.getByText("Done"));
    expect(view.routeNames()).toEqual(stack);
  });
});
