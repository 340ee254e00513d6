/*
 * Checks the status table through its three functions, row by row, and then against the list of
 * codes in the protocol package.
 */
import { orderStatuses } from "@yumbrix/protocol";
import { COLORS } from "../constants/theme";
import { nextReachedStep, orderGroup, statusLook } from "./OrderStatusTable";

describe("order status table", () => {
  // The last column starts from step 2: "received" goes back to 0, while "rejected" and unknown
  // codes keep 2. The "toString" row guards the own-property check, since a plain lookup would
  // find the inherited method.
  it.each([
    ["received", "Order received", COLORS.orange, "current", 0],
    ["accepted", "Order confirmed", COLORS.orange, "current", 1],
    ["in_delivery", "Food is on the way", COLORS.green, "current", 2],
    ["ready_for_pickup", "Order ready for pickup", COLORS.green, "current", 2],
    ["delivered", "Order delivered", COLORS.green, "past", 3],
    ["picked_up", "Order picked up", COLORS.green, "past", 3],
    ["rejected", "Order cancelled", COLORS.red, "past", 2],
    ["cooking", "", COLORS.orange, null, 2],
    ["", "", COLORS.orange, null, 2],
    [undefined, "", COLORS.orange, null, 2],
    ["toString", "", COLORS.orange, null, 2],
  ])("%p reads %p in %p, lists under %p and after step 2 reaches %p", (status, label, color, group, step) => {
    expect(statusLook(status)).toMatchObject({ label, color });
    expect(orderGroup(status)).toBe(group);
    expect(nextReachedStep(2, status)).toBe(step);
  });

  it("covers every status code the server knows", () => {
    // A code added to the protocol without an entry in the table fails here.
    for (const status of orderStatuses) expect(statusLook(status).label).not.toBe("");
  });
});
