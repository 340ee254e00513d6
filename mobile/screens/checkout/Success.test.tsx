/*
 * Walks once through the order confirmation: back press, Done, back press again, unmount. The
 * steps share one list of captured back handlers and depend on their order, since the second press
 * needs the status screen on top.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { renderStack } from "../../testing/screens";
import Success from "./Success";

const orderItem = {
  id: 77,
  status: "received",
  order_type: "delivery",
  order_timestamp: "2026-03-05 00:30:00",
  has_reported_order_problem: false,
};

it("swallows the back button while it exists and leads to the order's status screen", async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  // Captures the handlers so that the test can fire them itself; all registrations share one
  // remove mock.
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove };
  });
  const { unmount, currentRoute } = renderStack({ Success }, [{ name: "Success", params: { orderItem } }]);
  expect(screen.getByText("Congratulations!")).toBeVisible();
  expect(screen.getByText("Your order was successfully submitted!")).toBeVisible();
  // As the platform does: the newest handler first, until one consumes the press.
  const pressBack = () => {
    let consumed = false;
    act(() => {
      // Stops at the first handler that returns true; consumed stays false if none does.
      consumed = [...handlers].reverse().some((handler) => handler() === true);
    });
    return consumed;
  };
  expect(pressBack()).toBe(true);
  expect(screen.getByText("Congratulations!")).toBeVisible();

  fireEvent.press(screen.getByText("Done"));
  await screen.findByText(/^DeliveryStatus /);
  expect(currentRoute()?.params).toEqual({ orderItem, goBackOnDone: false });
  // Beneath the status screen the handler still holds.
  expect(pressBack()).toBe(true);
  // Removals may have happened earlier, so only a rise above this count proves the unmount's own.
  const removedBefore = remove.mock.calls.length;
  unmount();
  expect(remove.mock.calls.length).toBeGreaterThan(removedBefore);
});
