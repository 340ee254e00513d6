/*
 * Checks the plain rules behind ordering by direct calls, with no server or database. Each group
 * feeds a table of inputs or a few single cases to one or two functions and compares the exact
 * result. Instants come from `at`, opening hours from `h` as minutes after midnight, and "now" is
 * passed in as an argument, so the results do not depend on the machine's clock or time zone.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { priceOrder as protocolPriceOrder } from "@yumbrix/protocol";
import { couponAnswer } from "../../src/domain/coupons/index";
import { priceOrder } from "../../src/domain/checkout/pricing";
import { isOpenAt } from "../../src/domain/campus-time/hours";
import { timeSlots, findSlot } from "../../src/domain/checkout/slots";
import { refuseMove, nextStatuses } from "../../src/domain/orders/status.js";
import { latenessRefusal } from "../../src/domain/problems/lateness.js";
import { campusTimestamp } from "../../src/domain/campus-time/index";
import { parseId } from "../../src/domain/wire";

/**
 * Has to agree with the fixed +03:00 offset in `at`; with another zone the wanted labels and slot
 * values would no longer match the instants.
 */
const TZ = "Asia/Riyadh"; // UTC+3 all year
/** An instant given as campus wall time on 5 March 2026. */
const at = (hhmm: string, day = 5) => Date.parse(`2026-03-${String(day).padStart(2, "0")}T${hhmm}:00+03:00`);
/**
 * Turns "HH:MM" into minutes after midnight: "11:00" gives 11 * 60 + 0 = 660. The hour needs two
 * digits, since "9:00" would be cut to "9:" and give NaN.
 */
const h = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe("time slots", () => {
  it("runs in quarter hours from now to closing, led by 'As soon as possible' while open", () => {
    // At 12:07 the quarter from 12:00 is already running, so the list starts at 12:15. It ends
    // with 13:45, whose quarter finishes exactly at closing.
    const slots = timeSlots(at("12:07"), { from: h("11:00"), until: h("14:00") }, TZ, { asap: true });
    // The asap entry has no start instant; the null marks it apart from slots that begin at a
    // fixed time.
    assert.deepEqual(slots[0], { id: "asap", value: "asap", label: "As soon as possible", startMs: null });
    assert.deepEqual(
      slots.slice(1).map((s) => s.value),
      ["12:15", "12:30", "12:45", "13:00", "13:15", "13:30", "13:45"].map((t) => `2026-03-05 ${t}`),
    );
    assert.equal(slots[1].label, "12:15 PM - 12:30 PM");
    assert.equal(slots[1].startMs, at("12:15"));
  });

  // `first` is the value of the first entry, or null for an empty list, and `count` includes the
  // asap entry. At 23:50 with hours 18:00 to 01:00 the five are asap, 00:00, 00:15, 00:30 and
  // 00:45. At 00:20 the next day only asap, 00:30 and 00:45 are left, and the coming evening is
  // not offered yet.
  const cases: {
    name: string;
    now: number;
    from: string;
    until: string;
    asap: boolean;
    first: string | null;
    count: number;
  }[] = [
    {
      name: "before opening: from opening, no asap",
      now: at("09:00"),
      from: "11:00",
      until: "12:00",
      asap: true,
      first: "2026-03-05 11:00",
      count: 4,
    },
    {
      name: "after closing: nothing",
      now: at("14:00"),
      from: "11:00",
      until: "14:00",
      asap: true,
      first: null,
      count: 0,
    },
    {
      name: "on the grid: the current quarter is still offered",
      now: at("12:00"),
      from: "11:00",
      until: "12:30",
      asap: false,
      first: "2026-03-05 12:00",
      count: 2,
    },
    {
      name: "open past midnight, evening",
      now: at("23:50"),
      from: "18:00",
      until: "01:00",
      asap: true,
      first: "asap",
      count: 5,
    },
    {
      name: "open past midnight, after midnight: yesterday's session only",
      now: at("00:20", 6),
      from: "18:00",
      until: "01:00",
      asap: true,
      first: "asap",
      count: 3,
    },
    {
      name: "closed for the last quarter: only asap",
      now: at("13:50"),
      from: "11:00",
      until: "14:00",
      asap: true,
      first: "asap",
      count: 1,
    },
    {
      name: "equal hours mean closed",
      now: at("12:00"),
      from: "12:00",
      until: "12:00",
      asap: true,
      first: null,
      count: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const slots = timeSlots(c.now, { from: h(c.from), until: h(c.until) }, TZ, { asap: c.asap });
      // An empty list yields undefined here, which strict equality would not accept as the null in
      // the table.
      assert.equal(slots[0]?.value ?? null, c.first);
      assert.equal(slots.length, c.count);
    });
  }

  it("accepts a slot while its quarter runs, and asap only while open", () => {
    const hours = { from: h("11:00"), until: h("14:00") };
    // Accepting is wider than listing: at 12:20 the list would no longer offer 12:15, yet a
    // customer who chose it earlier can still submit it until 12:30.
    assert.equal(findSlot("2026-03-05 12:15", at("12:20"), hours, TZ, false)?.startMs, at("12:15"));
    assert.equal(findSlot("2026-03-05 12:15", at("12:31"), hours, TZ, false), null);
    assert.equal(findSlot("2026-03-05 12:10", at("12:00"), hours, TZ, false), null, "off the grid");
    // The null also proves that a slot was found, because `?.` on a missing slot would give
    // undefined and fail the strict comparison.
    assert.equal(findSlot("asap", at("12:00"), hours, TZ, true)?.startMs, null);
    assert.equal(findSlot("asap", at("12:00"), hours, TZ, false), null, "no asap for delivery");
    assert.equal(findSlot("asap", at("10:00"), hours, TZ, true), null);
    // The opening minute itself counts as open.
    assert.equal(isOpenAt(at("10:59"), hours, TZ), false);
    assert.equal(isOpenAt(at("11:00"), hours, TZ), true);
  });

  it("writes campus-local timestamps, dated by the campus day", () => {
    // 21:30:05 UTC plus three hours is 00:30:05 of the next day, so the date has to be taken after
    // the shift, not before.
    assert.equal(campusTimestamp(Date.parse("2026-03-05T21:30:05Z"), TZ), "2026-03-06 00:30:05");
  });
});

describe("coupon replies", () => {
  it("keeps the older coupon_savings form where it can, and says kind and value", () => {
    // Amounts are held in hundredths, so 500 is answered as 5. In `coupon_savings` a percentage
    // stays below 1 and an amount is at least 1, which keeps the two apart: 100 percent is held at
    // 0.99, and an amount of 0.5 is raised to 1. The exact terms stand in `coupon_kind` and
    // `coupon_value`.
    const cases: [Parameters<typeof couponAnswer>[0], ReturnType<typeof couponAnswer>][] = [
      [
        { kind: "percent", value: 10 },
        { coupon_savings: 0.1, coupon_kind: "percent", coupon_value: 10 },
      ],
      [
        { kind: "amount", value: 500 },
        { coupon_savings: 5, coupon_kind: "amount", coupon_value: 5 },
      ],
      [
        { kind: "percent", value: 100 },
        { coupon_savings: 0.99, coupon_kind: "percent", coupon_value: 100 },
      ],
      [
        { kind: "amount", value: 50 },
        { coupon_savings: 1, coupon_kind: "amount", coupon_value: 0.5 },
      ],
    ];
    for (const [terms, reply] of cases) assert.deepEqual(couponAnswer(terms), reply);
  });

  it("prices with the protocol's one rule", () => {
    // Compares the functions themselves, not their results, so a separate copy of the rule fails
    // even if it prices alike.
    assert.equal(priceOrder, protocolPriceOrder);
  });
});

describe("record ids from request texts", () => {
  it("names a record only by a plain positive whole number that fits an integer id", () => {
    // 2147483647 is the largest signed 32-bit integer, so one more gives null. Blanks around the
    // number are dropped, but forms that `Number` would read, such as "1e3" or "0x10", are
    // refused.
    const cases: [string, number | null][] = [
      ["7", 7],
      [" 12 ", 12],
      ["2147483647", 2_147_483_647],
      ["2147483648", null],
      ["99999999999", null],
      ["0", null],
      ["07", null],
      ["-1", null],
      ["+1", null],
      ["1.0", null],
      ["1e3", null],
      ["0x10", null],
      ["", null],
      ["1 OR 1=1", null],
    ];
    for (const [text, id] of cases) assert.equal(parseId(text), id, JSON.stringify(text));
  });
});

describe("order status moves", () => {
  // Each entry is from, to and order type. The type decides the way on from "accepted": delivery
  // goes to "in_delivery", pick-up to "ready_for_pickup".
  const allowed: [string, string, string][] = [
    ["received", "accepted", "pickup"],
    ["received", "rejected", "delivery"],
    ["accepted", "in_delivery", "delivery"],
    ["accepted", "ready_for_pickup", "pickup"],
    ["accepted", "rejected", "pickup"],
    ["in_delivery", "delivered", "delivery"],
    ["ready_for_pickup", "picked_up", "pickup"],
  ];
  // Covers a skipped step, the other type's path, moves out of a final status, and a status that
  // does not exist.
  const refused: [string, string, string][] = [
    ["received", "delivered", "delivery"],
    ["accepted", "in_delivery", "pickup"],
    ["accepted", "ready_for_pickup", "delivery"],
    ["delivered", "received", "delivery"],
    ["rejected", "accepted", "pickup"],
    ["received", "cooking", "pickup"],
  ];
  for (const [from, to, type] of allowed)
    it(`${type}: ${from} → ${to}`, () => assert.equal(refuseMove(from, to, type), null));
  // A null, meaning the move is allowed, becomes an empty text that the pattern cannot match, so a
  // wrongly allowed move fails.
  for (const [from, to, type] of refused)
    it(`${type}: not ${from} → ${to}`, () => assert.match(refuseMove(from, to, type) ?? "", /./));
  it("lists next moves by order type", () => {
    assert.deepEqual(nextStatuses("accepted", "pickup"), ["ready_for_pickup", "rejected"]);
    assert.deepEqual(nextStatuses("picked_up", "pickup"), []);
  });
});

describe("lateness", () => {
  const placed = at("12:00");
  // Each entry is a name, the slot's start or null for asap, the present instant and the wanted
  // refusal code. An asap order placed at 12:00 counts as late from 12:30, a slot order from the
  // moment its slot begins; both limits are inclusive.
  const cases: [string, number | null, number, string | null][] = [
    ["asap, 29 minutes on", null, at("12:29"), "not_late_yet_now"],
    ["asap, 30 minutes on", null, at("12:30"), null],
    ["slot not begun", at("13:00"), at("12:59"), "not_late_yet_specific_time"],
    ["slot begun", at("13:00"), at("13:00"), null],
  ];
  for (const [name, slot, now, want] of cases) it(name, () => assert.equal(latenessRefusal(placed, slot, now), want));
});
