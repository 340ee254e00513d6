/*
 * Drives the problem report through a rendered navigation stack and a fake server, pressing and
 * typing as a user would. Each case starts with `openReport`, which stores a token, fixes the
 * reply the server will give and puts the report on top of DeliveryStatus, so that a successful
 * send shows as a return to that route. `choose` and `send` act on the shared `screen` and
 * `server` is replaced at each opening, so nothing else can run before it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { Order } from "@yumbrix/protocol";

import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { alerts, renderStack, storeToken } from "../../testing/screens";
import ReportOrderProblem from "./ReportOrderProblem";

const current: Order = { id: 58, status: "accepted", order_type: "delivery", restaurant_name: "Campus Grill" };
const MISSING = "Please enter a description of the problem you're facing";

let server: FakeServer;

/**
 * Token and fake server are set up before rendering, because the screen may read the one and call
 * the other as soon as it exists.
 */
async function openReport(reply: Record<string, unknown>, orderItem: Order = current) {
  const token = storeToken("report-token");
  server = fakeFetch({ report_order_problem: reply });
  const view = renderStack({ ReportOrderProblem }, [
    { name: "DeliveryStatus", params: { orderItem, goBackOnDone: false } },
    { name: "ReportOrderProblem", params: { orderItem } },
  ]);
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // test goes on.
  await act(async () => {});
  return { view, token };
}

/** Opens the sheet from the picker's box (showing `shown`) and taps a choice. */
function choose(label: string, shown = "Select order problem") {
  // The picker gets "Select order problem" both as its placeholder and as its sheet title, so the
  // text may match more than once; the first match is pressed. After a choice the box shows that
  // label instead, hence the `shown` parameter.
  fireEvent.press(screen.getAllByText(shown)[0]);
  fireEvent.press(screen.getByText(label));
}

function send() {
  fireEvent.press(screen.getByText("Send to restaurant"));
}

describe("order problem report", () => {
  it("keeps the comment hidden and the button dead until a problem is chosen", async () => {
    await openReport({ status: "ok" });
    expect(screen.getByText("REPORT A PROBLEM")).toBeTruthy();
    expect(screen.getByText("from Campus Grill")).toBeTruthy();
    expect(screen.queryByText("Add a comment")).toBeNull();
    expect(screen.queryByPlaceholderText("Your comment (optional)")).toBeNull();
    send();
    // Gives a request that was started by mistake time to be recorded; without this wait the empty
    // call list would prove little.
    await act(async () => {});
    expect(server.calls).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();

    choose("Food quality issues");
    expect(screen.getByText("Food quality issues")).toBeTruthy();
    expect(screen.getByText("Add a comment")).toBeTruthy();
    expect(screen.getByPlaceholderText("Your comment (optional)")).toBeTruthy();
  });

  // A late order is the one problem that may go without a description. The row with three spaces
  // passes because the screen compares with the empty string and does not trim.
  it.each([
    ["Order is late", "", "1"],
    ["Order is missing items", "No fries", "2"],
    ["Food quality issues", "   ", "3"],
    ["Other issues", "Wrong drink", "4"],
  ])("sends %p with the description %p as problem %p and goes back", async (label, description, code) => {
    const { view, token } = await openReport({ status: "ok" });
    choose(label);
    if (description !== "") fireEvent.changeText(screen.getByPlaceholderText("Your comment (optional)"), description);
    send();
    await waitFor(() => expect(view.currentRoute()?.name).toBe("DeliveryStatus"));
    // Comparing entries rather than an object checks the order of the fields as well as their
    // values. The numeric id 58 and the problem code arrive as text.
    expect(Object.entries(server.sent("report_order_problem")[0].fields)).toEqual([
      ["order_id", "58"],
      ["order_problem", code],
      ["order_problem_description", description],
      ["token", token],
    ]);
  });

  it.each(["Order is missing items", "Food quality issues", "Other issues"])(
    "asks for a description of %p before sending anything",
    async (label) => {
      const { view } = await openReport({ status: "ok" });
      choose(label);
      send();
      // The alert is expected at once, since the description is checked synchronously in the press
      // handler, before any request.
      expect(alerts).toHaveBeenCalledWith(MISSING);
      await act(async () => {});
      expect(server.calls).toEqual([]);
      expect(view.currentRoute()?.name).toBe("ReportOrderProblem");
    },
  );

  it("keeps the description when another problem is chosen", async () => {
    await openReport({ status: "ok" });
    choose("Other issues");
    fireEvent.changeText(screen.getByPlaceholderText("Your comment (optional)"), "Cold");
    // The box now shows the first choice, so that label is what opens the sheet again. The typed
    // text survives because it is kept apart from the problem code.
    choose("Order is missing items", "Other issues");
    expect(screen.getByText("Order is missing items")).toBeTruthy();
    expect(screen.getByDisplayValue("Cold")).toBeTruthy();
  });

  // The first three codes have their own entry in the screen's refusal texts. "kitchen_on_fire"
  // has none and must fall back to the generic alert.
  it.each([
    [
      "already_reported",
      "You've already reported a problem with this order. Please call the restaurant to let them know of any other problems!",
    ],
    [
      "not_late_yet_now",
      "You've placed your order less than 30 minutes ago, so it isn't late yet. Please give the restaurant some more time to prepare your order!",
    ],
    [
      "not_late_yet_specific_time",
      "You've selected a particular time frame for your order which hasn't been reached yet, so your order isn't late. Please give the restaurant some more time to prepare your order!",
    ],
    ["kitchen_on_fire", "An error occurred, please try again later!"],
  ])("answers the refusal %p with its text and stays", async (code, text) => {
    const { view } = await openReport({ status: "error", error: code });
    choose("Order is late");
    send();
    await waitFor(() => expect(server.sent("report_order_problem")).toHaveLength(1));
    // The button's label must be there again after the send, which shows that the form can be used
    // once more.
    await waitFor(() => expect(screen.getByText("Send to restaurant")).toBeTruthy());
    if (text === null) expect(alerts).not.toHaveBeenCalled();
    else expect(alerts).toHaveBeenCalledWith(text);
    expect(view.currentRoute()?.name).toBe("ReportOrderProblem");
    expect(screen.getByText("Order is late")).toBeTruthy();
  });

  it("shows the generic alert for a reply that is not an envelope", async () => {
    // `raw` replaces the usual JSON object with plain text, here under HTTP status 502.
    await openReport({ raw: "Bad gateway", status: 502 });
    choose("Order is late");
    send();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith("An error occurred, please try again later!"));
  });

  it("reads \"from \" with nothing after it for the partial order placed a moment ago", async () => {
    await openReport({ status: "ok" }, { id: 59, status: "received", order_type: "pickup", has_reported_order_problem: false });
    expect(screen.getByText("Order #59")).toBeTruthy();
    // Text queries trim by default, so "from" finds the node; reading `children` then confirms the
    // trailing space that the query ignores.
    expect(screen.getByText("from").props.children).toBe("from ");
  });
});
