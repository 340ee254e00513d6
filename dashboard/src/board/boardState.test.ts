/*
 * Checks the pure functions behind the board, without rendering: how cards enter, change and leave
 * the map, which orders ring and when one is late.
 */
import { describe, expect, it } from "vitest";
import { card } from "../test/fakes";
import { applyCard, column, fromList, isLate, unacknowledged } from "./boardState";

describe("the board's orders", () => {
  it("take a card from an event in place of the old one, and let a finished order leave", () => {
    let orders = fromList([card({ id: 1 }), card({ id: 2, status: "accepted", seen: true })]);
    orders = applyCard(orders, card({ id: 1, status: "accepted", seen: true }));
    expect(column(orders, ["accepted"]).map((o) => o.id)).toEqual([1, 2]);
    orders = applyCard(orders, card({ id: 2, status: "picked_up" }));
    // Order 3 was never on the board, so removing it must change nothing.
    orders = applyCard(orders, card({ id: 3, status: "rejected" }));
    expect([...orders.keys()]).toEqual([1]);
  });

  it("ring only for new orders nobody has acknowledged", () => {
    const orders = fromList([card({ id: 1 }), card({ id: 2, seen: true }), card({ id: 3, status: "accepted" })]);
    expect(unacknowledged(orders).map((o) => o.id)).toEqual([1]);
  });

  // The limit itself counts as late: one second before 10:00 is not, 10:00 sharp is. A picked-up
  // order is not late even an hour after it, because it is no longer current.
  it.each([
    [Date.parse("2026-03-05T09:59:59Z"), "received", false],
    [Date.parse("2026-03-05T10:00:00Z"), "received", true],
    [Date.parse("2026-03-05T10:00:00Z"), "ready_for_pickup", true],
    [Date.parse("2026-03-05T11:00:00Z"), "picked_up", false],
  ] as const)("call an order late by the lateness rule (at %s, %s → %s)", (now, status, late) => {
    expect(isLate(card({ status }), now)).toBe(late);
  });
});
