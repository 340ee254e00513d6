/*
 * Pins the money rules of pricing.ts to worked examples, with the expected results in whole
 * halalas. Orders are priced from a table of line totals, coupon, order type and fee, and a sweep
 * then repeats one percentage over a long run of subtotals to catch rounding slips the table would
 * miss. The last group covers the step before pricing, where loosely typed wire values become the
 * halalas and coupon terms that priceOrder takes.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { couponFromReply, halalasOf, priceOrder, type CouponTerms } from "./pricing.ts";

describe("the one price rule, in halalas", () => {
  // `want` takes its type from priceOrder, so a field added to or renamed in the price is a type
  // error in this table. `fee` is the restaurant's own fee and is passed for pick-up too: the
  // first case hands in 500 and expects 0 charged.
  const cases: {
    name: string;
    lines: number[];
    coupon: CouponTerms | null;
    type: string;
    fee: number;
    want: ReturnType<typeof priceOrder>;
  }[] = [
    {
      name: "pick-up, no coupon",
      lines: [2500, 1250],
      coupon: null,
      type: "pickup",
      fee: 500,
      want: { subtotal: 3750, savings: 0, deliveryFee: 0, total: 3750 },
    },
    {
      name: "no order type yet: no fee",
      lines: [3000],
      coupon: null,
      type: "",
      fee: 500,
      want: { subtotal: 3000, savings: 0, deliveryFee: 0, total: 3000 },
    },
    {
      name: "delivery adds the fee",
      lines: [3000],
      coupon: null,
      type: "delivery",
      fee: 500,
      want: { subtotal: 3000, savings: 0, deliveryFee: 500, total: 3500 },
    },
    {
      name: "a percent of what is shown, fee included",
      lines: [7500],
      coupon: { kind: "percent", value: 10 },
      type: "delivery",
      fee: 500,
      want: { subtotal: 7500, savings: 800, deliveryFee: 500, total: 7200 },
    },
    {
      name: "15 % of 26.50 is 3.975: 3.98 off, 22.52 to pay",
      lines: [2650],
      coupon: { kind: "percent", value: 15 },
      type: "pickup",
      fee: 0,
      want: { subtotal: 2650, savings: 398, deliveryFee: 0, total: 2252 },
    },
    {
      name: "a percent rounds to the nearest halala",
      lines: [333],
      coupon: { kind: "percent", value: 15 },
      type: "pickup",
      fee: 0,
      want: { subtotal: 333, savings: 50, deliveryFee: 0, total: 283 },
    },
    {
      name: "100 % leaves nothing to pay",
      lines: [2000],
      coupon: { kind: "percent", value: 100 },
      type: "delivery",
      fee: 700,
      want: { subtotal: 2000, savings: 2700, deliveryFee: 700, total: 0 },
    },
    {
      name: "an amount",
      lines: [2000],
      coupon: { kind: "amount", value: 500 },
      type: "pickup",
      fee: 0,
      want: { subtotal: 2000, savings: 500, deliveryFee: 0, total: 1500 },
    },
    {
      name: "an amount under SAR 1",
      lines: [2000],
      coupon: { kind: "amount", value: 50 },
      type: "pickup",
      fee: 0,
      want: { subtotal: 2000, savings: 50, deliveryFee: 0, total: 1950 },
    },
    {
      name: "SAR 5 off a 2.00 pick-up saves 2.00",
      lines: [200],
      coupon: { kind: "amount", value: 500 },
      type: "pickup",
      fee: 700,
      want: { subtotal: 200, savings: 200, deliveryFee: 0, total: 0 },
    },
    {
      name: "SAR 5 off a 3.00 delivery with a 7.00 fee saves 5.00",
      lines: [300],
      coupon: { kind: "amount", value: 500 },
      type: "delivery",
      fee: 700,
      want: { subtotal: 300, savings: 500, deliveryFee: 700, total: 500 },
    },
    {
      name: "SAR 50 off a 3.00 delivery saves the 10.00 shown",
      lines: [300],
      coupon: { kind: "amount", value: 5000 },
      type: "delivery",
      fee: 700,
      want: { subtotal: 300, savings: 1000, deliveryFee: 700, total: 0 },
    },
  ];
  // Each row is its own test, so one failure names its case and the rest still run. For the 10 %
  // delivery row: 7500 + 500 = 8000 before the coupon, 800 off, 7200 to pay.
  for (const c of cases) it(c.name, () => assert.deepEqual(priceOrder(c.lines, c.coupon, c.type, c.fee), c.want));

  it("shows what it takes off: total = subtotal + fee − savings for every subtotal up to SAR 1,000 at 15 %", () => {
    for (let subtotal = 0; subtotal <= 100_000; subtotal += 1) {
      const p = priceOrder([subtotal], { kind: "percent", value: 15 }, "pickup", 0);
      // 15 % of n halalas is 3n/20: the exact halves are the multiples of 10 ending in 0.5 halala.
      const exact = (subtotal * 15) / 100;
      // The expected value comes from a different formula than percentOf uses. The exact share is
      // a multiple of 0.05, so adding 1e-9 cannot lift a share below a half over it; the nearest
      // is .45. For 2650 it is 397.5, which gives 398.
      assert.equal(p.savings, Math.floor(exact + 0.5 + 1e-9));
      assert.equal(p.total, subtotal - p.savings);
    }
  });
});

describe("amounts from the wire", () => {
  it("reads SAR as halalas from its digits", () => {
    // 1.005 is here as text and as number because 1.005 * 100 is slightly under 100.5 in floating
    // point and would round to 100; reading the digits gives 101 for both.
    const cases: [unknown, number][] = [
      ["26.50", 2650],
      [26.5, 2650],
      ["0.1", 10],
      [0.3, 30],
      ["12", 1200],
      ["", 0],
      [null, 0],
      ["abc", 0],
      ["1.005", 101],
      [1.005, 101],
      ["-2.5", -250],
      [".5", 50],
    ];
    // The JSON text as message tells "26.50" the string from 26.5 the number when a row fails.
    for (const [value, want] of cases) assert.equal(halalasOf(value), want, JSON.stringify(value));
  });

  it("reads a checked coupon from its kind and value, or from the older savings form", () => {
    // Where a kind is sent, it wins over the savings: 0.99 alone would read as 99 %, yet the
    // second row must give 100. Without a kind, 0.15 is below 1 and so a percentage, while "5" is
    // SAR 5, or 500 halalas.
    const cases: [Record<string, unknown>, CouponTerms | null][] = [
      [
        { coupon_savings: 0.1, coupon_kind: "percent", coupon_value: 10 },
        { kind: "percent", value: 10 },
      ],
      [
        { coupon_savings: 0.99, coupon_kind: "percent", coupon_value: 100 },
        { kind: "percent", value: 100 },
      ],
      [
        { coupon_savings: 1, coupon_kind: "amount", coupon_value: 0.5 },
        { kind: "amount", value: 50 },
      ],
      [{ coupon_savings: 0.15 }, { kind: "percent", value: 15 }],
      [{ coupon_savings: "5" }, { kind: "amount", value: 500 }],
      [{ coupon_savings: 0 }, null],
      [{}, null],
    ];
    for (const [reply, want] of cases) assert.deepEqual(couponFromReply(reply), want, JSON.stringify(reply));
  });
});
