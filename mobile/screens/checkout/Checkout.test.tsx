// The checkout against a scripted back end, with the real local store. The phone's payment
// module is the one other outside part: a test build has none, so tests install one.
// The 00:30 case tells a local date from a UTC one only when the tests run in a zone ahead of
// UTC (TZ=Asia/Riyadh, the campus's zone).

import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { NativeModules } from "react-native";

import { storeData } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { alertTexts, renderStack } from "../../testing/screens";
import Checkout from "./Checkout";
import Success from "./Success";

/**
 * The default checkout info: both order types, card on delivery and in-app credit card are on,
 * mada and Apple Pay are off. Tests spread it and override single fields. The fee of 5.00 and the
 * minimum of 25.00 reappear in the expected footers and alerts.
 */
const info = {
  delivery_enabled: true,
  pickup_enabled: true,
  reduce_waste_enabled: true,
  accepts_cards_on_delivery: true,
  accepts_online_payment_mada: false,
  accepts_online_payment_cc: true,
  accepts_online_payment_applepay: false,
  available_pickup_times: [{ id: 1, value: "12:30", label: "12:30 PM" }],
  available_delivery_times: [{ id: 1, value: "13:00", label: "1:00 PM" }],
  delivery_fee: "5.00",
  last_delivery_location: "G-1045",
  min_delivery_value: "25.00",
  min_delivery_value_reached: true,
  restaurant: 3,
};
/**
 * One price is text and the other a number, so both forms pass through the totals. Together they
 * make 80.00, the subtotal the footer tests build on.
 */
const cart = [
  { id: 0, item_id: 11, name: "Falafel wrap", image: "", extra: [], price: "30.00" },
  { id: 1, item_id: 12, name: "Mezze plate", image: "", extra: ["Large"], price: 50 },
];

/**
 * Shared by the tests and replaced for each one: openCheckout sets the server, beforeEach the
 * payment mock. A test that reads server before calling openCheckout would see the previous test's
 * calls.
 */
let server: FakeServer;
let openHyperPay: jest.Mock;

/**
 * Renders the checkout with a back end that accepts everything. The given script is spread last,
 * so an endpoint named there replaces the default answer. It returns once the cart and the
 * checkout info have each been requested exactly once.
 */
async function openCheckout(script: Parameters<typeof fakeFetch>[0] = {}) {
  server = fakeFetch({
    get_checkout_info: { status: "ok", checkout_info: info },
    get_cart: { status: "ok", cart },
    submit_order: { status: "ok", order_id: 77 },
    ...script,
  });
  const view = renderStack({ Checkout, Success }, ["Checkout"]);
  await waitFor(() => expect(server.sent("get_cart")).toHaveLength(1));
  await waitFor(() => expect(server.sent("get_checkout_info")).toHaveLength(1));
  return view;
}

/** The footer's texts, top to bottom. */
const footerLines = () =>
  within(screen.getByTestId("footer-total"))
    .getAllByText(/./)
    .map((node) => node.props.children);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const submit = () => press("Submit order");

/**
 * Finds the picker by its placeholder, so it works while nothing has been picked there yet. The
 * option is awaited because the sheet's content need not be there right after the press.
 */
async function choose(pickerPlaceholder: string, label: string) {
  press(pickerPlaceholder);
  fireEvent.press(await screen.findByText(label));
}

/**
 * Fills in all that a pick-up order needs, leaving only the submit. The payment is given by its
 * visible name, which has to be one the scripted info offers.
 */
async function fillPickup(payment: string) {
  press("Pick-up");
  await choose("Select pickup time", "12:30 PM");
  press(payment);
}

// The stored token is the "tok-1" expected among the request fields. A new mock for each test
// starts the payment call counts at zero.
beforeEach(() => {
  storeData("login_token", "tok-1");
  openHyperPay = jest.fn();
  (NativeModules as { NativeMethod?: unknown }).NativeMethod = { openHyperPay };
});

describe("before the checkout info is known", () => {
  it("offers neither order type and only cash", async () => {
    // An ok reply that lacks checkout_info leaves the screen without any options, which is the
    // state under test.
    await openCheckout({ get_checkout_info: { status: "ok" } });
    press("Pick-up");
    press("Delivery");
    expect(alertTexts()).toEqual([
      "This restaurant currently doesn't offer pickup services - please check back later, it may currently be closed!",
      "This restaurant currently doesn't offer delivery services - please check back later, choose pick-up, or order from a different restaurant!",
    ]);
    expect(screen.getByText("Cash")).toBeVisible();
    // The payment section renders these methods too, but with display none. The query skips hidden
    // elements, so null here means not visible rather than not rendered.
    for (const hidden of ["mada (in-app)", "Credit card (in-app)", "Apple Pay (in-app)", "Credit card on delivery"]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.queryByText("Reduce Waste")).toBeNull();
  });
});

describe("order type", () => {
  it("keeps the previous type when delivery is below the minimum", async () => {
    // Only the minimum flag differs from the default info, so delivery itself is still offered and
    // the refusal can come from the minimum alone.
    await openCheckout({ get_checkout_info: { status: "ok", checkout_info: { ...info, min_delivery_value_reached: false } } });
    press("Pick-up");
    await screen.findByText("Select pickup time");
    press("Delivery");
    expect(alertTexts()).toEqual([
      "You haven't yet reached the minimum delivery value (SAR 25.00) - please go back and add some more items to your cart, or choose pick-up!",
    ]);
    // The pick-up time picker is still there and the address heading is not, which shows that the
    // refused press left the order type unchanged.
    expect(screen.getByText("Select pickup time")).toBeVisible();
    expect(screen.queryByText("Delivery Address")).toBeNull();
  });
});

describe("submitOrder", () => {
  // Walks through the missing parts one at a time. The first two presses, with nothing chosen and
  // then with a type but no payment, raise no alert because the button is disabled. Once Cash is
  // chosen, each press names the missing time of the current type. The alert list accumulates, so
  // the last check covers both messages in order.
  it("stays disabled without a type and a payment, then checks the chosen type's time", async () => {
    await openCheckout();
    submit();
    press("Pick-up");
    submit();
    expect(alertTexts()).toEqual([]);
    press("Cash");
    submit();
    press("Delivery");
    submit();
    expect(alertTexts()).toEqual(["Please select a pickup time!", "Please select a delivery time!"]);
    expect(server.sent("submit_order")).toHaveLength(0);
  });

  it("sends both time fields, the proposed location and the reduce-waste switch", async () => {
    await openCheckout();
    // Pick-up is filled in first on purpose: its time must survive the switch to delivery and be
    // sent as pickup_time beside delivery_time.
    await fillPickup("Cash");
    press("Delivery");
    await choose("Select delivery time", "1:00 PM");
    submit();
    await screen.findByText("Congratulations!");
    // Comparing entries instead of an object also fixes the order of the fields. The location was
    // never typed and comes from last_delivery_location; reduce_waste is "1" although the test
    // doesn't touch the switch.
    expect(Object.entries(server.sent("submit_order")[0].fields)).toEqual([
      ["ordertype", "delivery"],
      ["delivery_time", "13:00"],
      ["pickup_time", "12:30"],
      ["deliverylocation", "G-1045"],
      ["card_payment_on_delivery", "0"],
      ["comment", ""],
      ["reduce_waste", "1"],
      ["checkout_id", ""],
      ["token", "tok-1"],
    ]);
  });

  // Both methods are settled on receipt and differ in the code sent as card_payment_on_delivery.
  // Neither may ask for a checkout id or open the payment module.
  it.each([
    ["Cash", "0"],
    ["Credit card on delivery", "1"],
  ])("pays %s on receipt: no payment, checkout_id empty", async (label, code) => {
    await openCheckout();
    await fillPickup(label);
    submit();
    await screen.findByText("Congratulations!");
    const [order] = server.sent("submit_order");
    expect(order.fields.card_payment_on_delivery).toBe(code);
    expect(order.fields.checkout_id).toBe("");
    expect(server.sent("get_hyperpay_checkout_id")).toHaveLength(0);
    expect(openHyperPay).not.toHaveBeenCalled();
  });

  it("after a payment, a failed submission is retried with the same checkout and no second payment", async () => {
    // The payment reports success at once, so the only failure in this test is the first order
    // submission.
    openHyperPay.mockImplementation((_params, onSuccess) => onSuccess({ resultCode: "000.100.110" }));
    // Listed replies are given out one per request. CHK-2 is there to expose a mistake: if the
    // retry asked for another checkout, it would turn up in the submitted ids.
    await openCheckout({
      get_hyperpay_checkout_id: [{ status: "ok", checkoutid: "CHK-1" }, { status: "ok", checkoutid: "CHK-2" }],
      submit_order: [{ status: "error", msg: "The kitchen is busy, please try again!" }, { status: "ok", order_id: 77 }],
    });
    await fillPickup("Credit card (in-app)");
    submit();
    // The wait is longer than the testing library's default of one second, as the alert comes only
    // after the checkout id, the payment and the submission.
    await waitFor(() => expect(alertTexts()).toEqual(["The kitchen is busy, please try again!"]), { timeout: 3000 });
    expect(openHyperPay).toHaveBeenCalledTimes(1);
    // The two values "3" are unrelated: paymentMethod is the code of the in-app credit card,
    // restaurant is the number 3 from the checkout info, passed as text.
    expect(openHyperPay.mock.calls[0][0]).toEqual({ checkoutId: "CHK-1", paymentMethod: "3", restaurant: "3" });
    expect(Object.entries(server.sent("get_hyperpay_checkout_id")[0].fields)).toEqual([
      ["ordertype", "pickup"],
      ["card_payment_on_delivery", "3"],
      ["token", "tok-1"],
    ]);

    submit();
    await screen.findByText("Congratulations!");
    // The paid checkout is kept after the failed submission: both attempts carry CHK-1, with one
    // id request and one payment between them.
    expect(server.sent("submit_order").map((call) => call.fields.checkout_id)).toEqual(["CHK-1", "CHK-1"]);
    expect(server.sent("get_hyperpay_checkout_id")).toHaveLength(1);
    expect(openHyperPay).toHaveBeenCalledTimes(1);
  });

  // The time and the payment are chosen, so the blank address is the one thing missing. The check
  // has to come before the payment; otherwise the customer would pay for an order that can't be
  // submitted yet.
  it("asks for the delivery address before any payment is opened", async () => {
    await openCheckout({ get_checkout_info: { status: "ok", checkout_info: { ...info, last_delivery_location: "" } } });
    press("Delivery");
    await choose("Select delivery time", "1:00 PM");
    press("Credit card (in-app)");
    submit();
    expect(alertTexts()).toEqual(["Please enter a delivery address!"]);
    expect(server.sent("get_hyperpay_checkout_id")).toHaveLength(0);
    expect(openHyperPay).not.toHaveBeenCalled();
  });

  // The counterpart of the retry test: after this refusal the paid checkout must not be reused, so
  // the second submit opens a new payment and sends CHK-2.
  it("pays again when the server says the paid amount no longer fits the order", async () => {
    // The payment result has a different shape here than in the retry test, status "ok" instead of
    // a resultCode, and still counts as paid.
    openHyperPay.mockImplementation((_params, onSuccess) => onSuccess({ status: "ok" }));
    await openCheckout({
      get_hyperpay_checkout_id: [{ status: "ok", checkoutid: "CHK-1" }, { status: "ok", checkoutid: "CHK-2" }],
      submit_order: [{ status: "error", msg: "Your order has changed since you paid - please pay again!" }, { status: "ok", order_id: 78 }],
    });
    await fillPickup("Credit card (in-app)");
    submit();
    await waitFor(() => expect(alertTexts()).toEqual(["Your order has changed since you paid - please pay again!"]), { timeout: 3000 });
    submit();
    await screen.findByText("Congratulations!", {}, { timeout: 4000 });
    expect(openHyperPay).toHaveBeenCalledTimes(2);
    expect(server.sent("submit_order").map((call) => call.fields.checkout_id)).toEqual(["CHK-1", "CHK-2"]);
  });

  // A decline must submit nothing and leave the chosen time in place. The second press then
  // requests another checkout id instead of reusing the declined one. The scripted id is the same
  // both times, so the number of requests is what proves it.
  it("after a declined payment, keeps the form and asks for a new checkout next time", async () => {
    openHyperPay.mockImplementation((_params, _onSuccess, onFailure) => onFailure("declined"));
    await openCheckout({ get_hyperpay_checkout_id: { status: "ok", checkoutid: "CHK-1" } });
    await fillPickup("Credit card (in-app)");
    submit();
    await waitFor(() => expect(alertTexts()).toEqual(["An error occurred, please try again or select a different payment method!"]), {
      timeout: 3000,
    });
    expect(server.sent("submit_order")).toHaveLength(0);
    expect(screen.getByText("12:30 PM")).toBeVisible();
    submit();
    await waitFor(() => expect(openHyperPay).toHaveBeenCalledTimes(2), { timeout: 3000 });
    expect(server.sent("get_hyperpay_checkout_id")).toHaveLength(2);
  });

  // The reply's msg is shown word for word, and without a checkout id the payment module is not
  // opened.
  it("shows the server's refusal of a checkout id", async () => {
    await openCheckout({ get_hyperpay_checkout_id: { status: "error", msg: "Payments are paused right now" } });
    await fillPickup("Credit card (in-app)");
    submit();
    await waitFor(() => expect(alertTexts()).toEqual(["Payments are paused right now"]));
    expect(openHyperPay).not.toHaveBeenCalled();
  });

  it("stamps an order placed at 00:30 with that day's local date and leads to the status screen", async () => {
    // Only the clock is faked. The listed timer functions stay real, because the waits below would
    // otherwise hang until someone advanced them. Months count from zero, so 2 is March. In a zone
    // three hours ahead of UTC this moment is 21:30 on 4 March in UTC, so a date taken from UTC
    // would be a day early.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 0, 30, 0), doNotFake: ["setTimeout", "clearTimeout", "setImmediate", "setInterval", "clearInterval", "nextTick", "queueMicrotask"] });
    const { currentRoute } = await openCheckout();
    await fillPickup("Cash");
    submit();
    await screen.findByText("Done");
    press("Done");
    await screen.findByText(/^DeliveryStatus /);
    // The id is the order_id from the submit reply. The clock stands still, so the timestamp can
    // be compared to the second.
    expect(currentRoute()?.params).toEqual({
      orderItem: { id: 77, status: "received", order_type: "pickup", order_timestamp: "2026-03-05 00:30:00", has_reported_order_problem: false },
      goBackOnDone: false,
    });
  });
});

describe("coupon", () => {
  // Scripts the next coupon answer, then enters and checks a code the way a user would. It needs
  // an open checkout, since it talks to the server that openCheckout created.
  async function applyCoupon(savings: number | string) {
    server.script("check_coupon", { status: "ok", coupon_savings: savings });
    fireEvent.changeText(screen.getByPlaceholderText("Coupon code"), "WELCOME10");
    fireEvent.press(screen.getByLabelText("Check coupon"));
    await waitFor(() => expect(server.sent("check_coupon").length).toBeGreaterThan(0));
  }

  // The fraction applies to subtotal plus fee, so it has to be worked out again for each type.
  // Pick-up: 10% of 80.00 is 8.00, leaving 72.00. Delivery: 10% of 85.00 is 8.50, leaving 76.50.
  // Going back to pick-up must restore the first figures.
  it("recomputes a checked percentage when the order type changes, both ways", async () => {
    await openCheckout();
    press("Pick-up");
    await applyCoupon(0.1);
    await screen.findByText("Coupon");
    expect(footerLines()).toEqual(["Subtotal", "SAR 80.00", "Coupon", "SAR 8.00", "Total:", "SAR 72.00", "Submit order"]);
    press("Delivery");
    await screen.findByText("Delivery fee");
    expect(footerLines()).toEqual(["Subtotal", "SAR 80.00", "Coupon", "SAR 8.50", "Delivery fee", "SAR 5.00", "Total:", "SAR 76.50", "Submit order"]);
    press("Pick-up");
    await waitFor(() => expect(footerLines()).toEqual(["Subtotal", "SAR 80.00", "Coupon", "SAR 8.00", "Total:", "SAR 72.00", "Submit order"]));
  });

  const fee = ["Delivery fee", "SAR 5.00"];
  // Each row gives a title, the order type, the savings answered by successive checks, and the
  // expected coupon, fee and total texts. Checking the same fraction twice still gives 8.00 off
  // 80.00, so a later check replaces the earlier one instead of adding to it. A coupon of 100 is
  // cut to 80.00 for pick-up and 85.00 with the fee, which keeps the total at 0.00.
  it.each([
    ["0.1 of 80", "pickup", [0.1], "SAR 8.00", [], "SAR 72.00"],
    ["an amount of 5", "pickup", [5], "SAR 5.00", [], "SAR 75.00"],
    ["the same fraction twice", "pickup", [0.1, 0.1], "SAR 8.00", [], "SAR 72.00"],
    ["a fraction of subtotal and fee, twice", "delivery", ["0.1", "0.1"], "SAR 8.50", fee, "SAR 76.50"],
    // What the footer calls savings is what comes off: never more than is shown before it.
    ["more than the subtotal, delivery", "delivery", [100], "SAR 85.00", fee, "SAR 0.00"],
    ["more than the subtotal, pick-up", "pickup", [100], "SAR 80.00", [], "SAR 0.00"],
  ] as const)("%s", async (_what, type, checks, couponLine, feeLines, total) => {
    await openCheckout();
    press(type === "pickup" ? "Pick-up" : "Delivery");
    for (const savings of checks) await applyCoupon(savings);
    await screen.findByText("Coupon");
    expect(footerLines()).toEqual(["Subtotal", "SAR 80.00", "Coupon", couponLine, ...feeLines, "Total:", total, "Submit order"]);
    // Only the code and the token are sent; the savings come back from the server.
    expect(Object.entries(server.sent("check_coupon")[0].fields)).toEqual([
      ["coupon", "WELCOME10"],
      ["token", "tok-1"],
    ]);
  });

  // The first three reasons have their own text. The last, used_up, stands for a reason without
  // one and gets the general message.
  it.each([
    ["expired", "This coupon is unfortunately already expired!"],
    ["wrong_restaurant", "This coupon isn't valid for the current restaurant"],
    ["wrong_code", "This coupon doesn't exist"],
    ["used_up", "An error occurred, please try again later!"],
  ])("a refusal %s shows its text and changes no savings", async (msg, text) => {
    await openCheckout({ check_coupon: { status: "error", msg } });
    fireEvent.changeText(screen.getByPlaceholderText("Coupon code"), "OLD");
    fireEvent.press(screen.getByLabelText("Check coupon"));
    await waitFor(() => expect(server.sent("check_coupon")).toHaveLength(1));
    await waitFor(() => expect(alertTexts()).toEqual(text === undefined ? [] : [text]));
    // With no order type chosen and no savings there is nothing to break down, so the footer shows
    // the total alone.
    expect(footerLines()).toEqual(["Total:", "SAR 80.00", "Submit order"]);
  });

  it("asks for a code before sending anything", async () => {
    await openCheckout();
    fireEvent.press(screen.getByLabelText("Check coupon"));
    expect(alertTexts()).toEqual(["Please enter a coupon code!"]);
    expect(server.sent("check_coupon")).toHaveLength(0);
  });
});
