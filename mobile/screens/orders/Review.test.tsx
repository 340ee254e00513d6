/*
 * Tests the review screen in a rendered stack with a fake server: the form's first state, the
 * rating, the fields sent and what remains after a failure. `openReview` places the screen above
 * Order, so a successful send is seen as the return to that route. Each opening replaces `server`,
 * which the cases then ask for the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { Order } from "@yumbrix/protocol";
import { Image } from "react-native";

import { COLORS } from "../../constants";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { alerts, renderStack, storeToken } from "../../testing/screens";
import Review from "./Review";

const past: Order = {
  id: 77,
  status: "picked_up",
  order_type: "pickup",
  restaurant_name: "Campus Grill",
  is_reviewed: false,
};

let server: FakeServer;

async function openReview(reply: Record<string, unknown> | (() => Record<string, unknown>)) {
  const token = storeToken("review-token");
  server = fakeFetch({ submit_review: reply });
  const view = renderStack({ Review }, [{ name: "Order" }, { name: "Review", params: { orderItem: past } }]);
  // The token is read when the screen is created.
  await act(async () => {});
  return { view, token };
}

/**
 * Reads the rating from the drawing: nested style arrays are flattened, empty entries dropped and
 * the rest merged with later values winning, as React Native does. A star counts as lit when its
 * tint is orange, so a rating of 3 gives `[1, 2, 3]`.
 */
function litStars(): number[] {
  return [1, 2, 3, 4, 5].filter((star) => {
    const image = screen.getByTestId(`rate-star-${star}`).findByType(Image);
    const style = Object.assign({}, ...[image.props.style].flat(3).filter(Boolean));
    return style.tintColor === COLORS.orange;
  });
}

describe("order review", () => {
  // The screen sets no minimum rating: an untouched form is sent with "0", and refusing it is left
  // to the server, as in the failure case below.
  it("shows the order and sends rating 0 and an empty comment when nothing was chosen", async () => {
    const { view, token } = await openReview({ status: "ok" });
    expect(screen.getByText("REVIEW YOUR ORDER")).toBeTruthy();
    expect(screen.getByText("Order #77")).toBeTruthy();
    expect(screen.getByText("from Campus Grill")).toBeTruthy();
    expect(screen.getByText("Order picked up")).toBeTruthy();
    expect(litStars()).toEqual([]);

    fireEvent.press(screen.getByText("Submit review"));
    await waitFor(() => expect(view.currentRoute()?.name).toBe("Order"));
    const [sent] = server.sent("submit_review");
    expect(Object.entries(sent.fields)).toEqual([
      ["order_id", "77"],
      ["rating", "0"],
      ["comment", ""],
      ["token", token],
    ]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it("changes the rating with every star tapped and sends the comment", async () => {
    await openReview({ status: "ok" });
    fireEvent.press(screen.getByTestId("rate-star-5"));
    expect(litStars()).toEqual([1, 2, 3, 4, 5]);
    // Going from 5 to 3 must put out two stars, and the second tap on 3 must leave the rating at 3
    // instead of clearing it.
    fireEvent.press(screen.getByTestId("rate-star-3"));
    fireEvent.press(screen.getByTestId("rate-star-3"));
    expect(litStars()).toEqual([1, 2, 3]);
    fireEvent.changeText(screen.getByPlaceholderText("Your comment (optional)"), "Hot and quick");

    fireEvent.press(screen.getByText("Submit review"));
    await waitFor(() => expect(server.sent("submit_review")).toHaveLength(1));
    expect(server.sent("submit_review")[0].fields).toMatchObject({ rating: "3", comment: "Hot and quick" });
  });

  // An error reply with `msg` shows that text to the user, while an unknown status without one
  // falls back to the generic alert.
  it.each([
    ["the server's text", { status: "error", msg: "Please choose at least one star" }, "Please choose at least one star"],
    ["the generic alert", { status: "unknown" }, "An error occurred, please try again later!"],
  ])("stays with the form as it was and shows %s on a failure", async (_case, reply, text) => {
    const { view } = await openReview(reply);
    fireEvent.press(screen.getByTestId("rate-star-4"));
    fireEvent.press(screen.getByText("Submit review"));
    // By now the spinner is shown; pressing it stands for an impatient second tap, and the request
    // count below must still be 1.
    fireEvent.press(screen.getByTestId("text-button-spinner"));

    await waitFor(() => expect(alerts).toHaveBeenCalledWith(text));
    expect(server.sent("submit_review")).toHaveLength(1);
    expect(view.currentRoute()?.name).toBe("Review");
    // The four stars are still lit, so the user can try again without filling in the form anew.
    expect(litStars()).toEqual([1, 2, 3, 4]);
    expect(screen.getByText("Submit review")).toBeTruthy();
  });
});
