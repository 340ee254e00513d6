/*
 * Checks the checkout's pure decision functions without rendering anything: payment methods on
 * offer, totals, order-type rules, form checks and the records built for sending and display.
 * Partial info records go through checkoutOptions first, so those cases also cover how absent or
 * loosely typed fields are read. Most groups are tables whose first column or index names the
 * case.
 */
import type { CartEntry, CheckoutInfo } from "@yumbrix/protocol";

import {
  calculateTotals,
  checkoutOptions,
  deliveryMethodRule,
  isPaymentOffered,
  orderFormProblem,
  paymentMethods,
  placedOrderItem,
  proposedDeliveryLocation,
  submitOrderFields,
  type OrderForm,
} from "./checkoutRules";

/**
 * Only the price matters to the totals; it may be a string or a number, and the cases mix both.
 */
const entry = (price: number | string): CartEntry => ({ id: 0, item_id: 1, name: "Dish", image: "", extra: [], price });

const allOn: Partial<CheckoutInfo> = {
  delivery_enabled: true,
  pickup_enabled: true,
  accepts_cards_on_delivery: true,
  accepts_online_payment_mada: true,
  accepts_online_payment_cc: true,
  accepts_online_payment_applepay: true,
  min_delivery_value_reached: true,
};

/**
 * Filters the full list, so the expected names also pin down the order in which the rows appear.
 */
const offered = (os: string, info: Partial<CheckoutInfo>) =>
  paymentMethods.filter((m) => isPaymentOffered(m.code, checkoutOptions(info, os))).map((m) => m.name);

describe("checkout options", () => {
  it.each([
    ["the empty record", "ios", {}, ["Cash"]],
    ["everything on, Android", "android", allOn, ["mada (in-app)", "Credit card (in-app)", "Credit card on delivery", "Cash"]],
    ["everything on, web", "web", allOn, ["mada (in-app)", "Credit card (in-app)", "Credit card on delivery", "Cash"]],
    ["everything on, iOS", "ios", allOn, ["mada (in-app)", "Credit card (in-app)", "Apple Pay (in-app)", "Credit card on delivery", "Cash"]],
  ])("%s", (_what, os, info, names) => {
    expect(offered(os, info)).toEqual(names);
  });

  it("proposes the last delivery location only into an empty field", () => {
    const options = checkoutOptions({ last_delivery_location: "G-1045" }, "android");
    expect(proposedDeliveryLocation("", options)).toBe("G-1045");
    expect(proposedDeliveryLocation("B-7", options)).toBe("B-7");
    // With no last location in the record, the empty field stays empty.
    expect(proposedDeliveryLocation("", checkoutOptions({}, "android"))).toBe("");
  });
});

describe("calculateTotals", () => {
  // 3010 and 4990 halalas make 8000, the subtotal of 80 in every row below.
  const cart = [entry("30.10"), entry(49.9)];
  const tenPercent = { kind: "percent", value: 10 } as const;
  // Amount coupons carry halalas, so sar(8) is a value of 800, while a percent coupon carries the
  // plain percentage.
  const sar = (value: number) => ({ kind: "amount", value: value * 100 }) as const;
  it.each([
    ["pick-up, no coupon", null, "pickup", { subtotal: 80, deliveryFee: 0, savings: 0, total: 80 }],
    ["delivery adds the fee", null, "delivery", { subtotal: 80, deliveryFee: 5, savings: 0, total: 85 }],
    ["no type yet shows no fee", null, "", { subtotal: 80, deliveryFee: 0, savings: 0, total: 80 }],
    ["a percent of the subtotal on pick-up", tenPercent, "pickup", { subtotal: 80, deliveryFee: 0, savings: 8, total: 72 }],
    ["a percent of what delivery shows, fee included", tenPercent, "delivery", { subtotal: 80, deliveryFee: 5, savings: 8.5, total: 76.5 }],
    ["an amount", sar(8), "pickup", { subtotal: 80, deliveryFee: 0, savings: 8, total: 72 }],
    ["an amount above all that is shown saves what is shown", sar(100), "delivery", { subtotal: 80, deliveryFee: 5, savings: 85, total: 0 }],
    ["an amount above the subtotal, pick-up", sar(100), "pickup", { subtotal: 80, deliveryFee: 0, savings: 80, total: 0 }],
  ] as const)("%s", (_what, coupon, type, totals) => {
    // The fee of 5 is passed in every case, so a deliveryFee of 0 in a result comes from the order
    // type. With delivery, 10 % is taken of 85, giving 8.5 and a total of 76.5.
    expect(calculateTotals(cart, coupon, type, 5)).toEqual(totals);
  });

  it("adds decimal prices without float drift and rounds 15 % of 26.50 as the server does", () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which toBe(0.3)
    // would reject.
    expect(calculateTotals([entry("0.10"), entry(0.2)], null, "pickup", 0).total).toBe(0.3);
    // 15 % of 2650 halalas is 397.5, which rounds up to 398; 2650 less 398 leaves 2252.
    expect(calculateTotals([entry("12.50"), entry("14.00")], { kind: "percent", value: 15 }, "pickup", 0)).toEqual({
      subtotal: 26.5,
      deliveryFee: 0,
      savings: 3.98,
      total: 22.52,
    });
  });
});

describe("setDeliveryMethod rules", () => {
  // An empty record offers neither type. The minimum counts as reached for the number 1 as well as
  // for true, since the option is built with Boolean().
  it.each([
    ["delivery not offered", "delivery", {}, /doesn't offer delivery services/],
    ["pick-up not offered", "pickup", {}, /doesn't offer pickup services/],
    ["below the minimum", "delivery", { delivery_enabled: true, min_delivery_value: "25.00" }, /\(SAR 25\.00\) - please go back/],
    ["pick-up ignores the minimum", "pickup", { pickup_enabled: true }, null],
    ["delivery with the minimum reached", "delivery", { delivery_enabled: true, min_delivery_value_reached: 1 }, null],
  ] as const)("%s", (_what, requested, info, alert) => {
    const rule = deliveryMethodRule(requested, checkoutOptions(info, "android"));
    if (alert === null) expect(rule).toEqual({ accepted: true });
    else expect(rule.accepted === false && rule.alert).toMatch(alert);
  });
});

describe("the order", () => {
  // Passes every check as it stands; each row below overrides just the fields it needs.
  const filled: OrderForm = {
    orderType: "pickup",
    paymentCode: "0",
    pickupTime: "12:30",
    deliveryTime: "",
    deliveryLocation: "",
    comment: "",
    reduceWaste: true,
  };

  // The second row lacks both payment and time, and expects only the payment text because the
  // first failed check wins. The lengths sit at the limits: 201 characters of address or 501 of
  // comment fail, 500 of comment pass. An address of 300 passes on pick-up, where it is not
  // checked.
  it.each([
    [{ orderType: "" as const, paymentCode: "" }, "Please select between pick-up and delivery!"],
    [{ paymentCode: "", pickupTime: "" }, "Please select a payment method!"],
    [{ pickupTime: "" }, "Please select a pickup time!"],
    [{ orderType: "delivery" as const, deliveryTime: "" }, "Please select a delivery time!"],
    [{ orderType: "delivery" as const, deliveryTime: "13:00", deliveryLocation: "  " }, "Please enter a delivery address!"],
    [{ orderType: "delivery" as const, deliveryTime: "13:00", deliveryLocation: "x".repeat(201) }, "Your delivery address or instructions are too long - please shorten them!"],
    [{ comment: "x".repeat(501) }, "Your delivery address or instructions are too long - please shorten them!"],
    [{ deliveryLocation: "x".repeat(300) }, null],
    [{ orderType: "delivery" as const, deliveryTime: "13:00", deliveryLocation: "G-1045", comment: "x".repeat(500) }, null],
    [{}, null],
  ])("check %# stops with its text", (changes, text) => {
    expect(orderFormProblem({ ...filled, ...changes })).toBe(text);
  });

  it("sends the fields in the protocol's order, both times included", () => {
    const fields = submitOrderFields({ ...filled, deliveryTime: "13:00", reduceWaste: false }, "", "tok");
    // Comparing entries instead of the object makes the order of the fields part of the check.
    expect(Object.entries(fields)).toEqual([
      ["ordertype", "pickup"],
      ["delivery_time", "13:00"],
      ["pickup_time", "12:30"],
      ["deliverylocation", ""],
      ["card_payment_on_delivery", "0"],
      ["comment", ""],
      ["reduce_waste", "0"],
      ["checkout_id", ""],
      ["token", "tok"],
    ]);
  });

  it("stamps the placed order with the local date and time", () => {
    // Month 2 is March, as months count from 0. The date is built from local parts, so the
    // expected text does not depend on the machine's time zone.
    expect(placedOrderItem(42, "delivery", new Date(2026, 2, 5, 0, 30, 7))).toEqual({
      id: 42,
      status: "received",
      order_type: "delivery",
      order_timestamp: "2026-03-05 00:30:07",
      has_reported_order_problem: false,
    });
  });
});
