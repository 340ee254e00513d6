/*
 * Mounts the food detail screen in a small navigation stack and checks the price it shows, the
 * request it sends and the cart left in storage. An item is built with a chosen base price, opened
 * on top of Home, and its options are tapped by their visible labels. Tests that send a request
 * install a fake server before pressing the button and then read the captured fields from it. The
 * probe that appears after a successful add shows that the screen has been left.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { getJSON, storeJSON } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { alerts, holdReplies, renderStack } from "../../testing/screens";
import FoodDetail, { NO_MIXED_CARTS, SELECT_OPTION_FIRST } from "./FoodDetail";

/**
 * Builds an item whose prices come as text, number, empty text and zero, so the price code meets
 * each form. The extra fields are spread last and therefore replace the defaults, as with an empty
 * variants list.
 */
function food(price: unknown, extra: object = {}) {
  return {
    id: 42,
    cat_id: 1,
    name: "Chicken &amp; Rice",
    description: "With garlic sauce",
    image: "https://img.test/42.png",
    price,
    out_of_stock: 0,
    forcevariantselection: 0,
    variants: [
      { id: 1, name: "Regular", price: "" },
      { id: 2, name: "Large", price: "2.5" },
    ],
    addons: [
      { id: 7, name: "Cheese", price: 2 },
      { id: 4, name: "Fries &amp; dip", price: "3" },
      { id: 9, name: "Napkins", price: 0 },
    ],
    ...extra,
  };
}

/**
 * Assigned by each test that sends something; the price tests leave it alone.
 */
let server: FakeServer;

/**
 * Home lies beneath the detail screen so that goBack has a screen to return to.
 */
function renderDetail(foodItem: object) {
  return renderStack({ FoodDetail }, [{ name: "Home" }, { name: "FoodDetail", params: { foodItem } }]);
}

/**
 * Reads the price from the button itself, because option labels such as "Cheese (SAR 2)" also
 * contain an amount. The result is undefined when no text in the button starts with "SAR ".
 */
const addButtonPrice = () => {
  const texts = screen.getByTestId("add-to-cart").findAll((node) => (node.type as unknown) === "Text");
  // String() lets the prefix test run on children that are not plain text.
  return texts.map((node) => node.props.children).find((text) => String(text).startsWith("SAR "));
};

describe("food detail price", () => {
  // Each row gives a name, the base price, the labels to tap in order and the expected button
  // text. A base of "10.00" keeps its two decimals as long as nothing is added, while 12 plus
  // "2.5" is a real sum and shows 14.5. Only options with a surcharge carry it in their label, so
  // "Regular" and "Napkins" are tapped by bare name.
  it.each([
    ["nothing chosen: the base as received", "10.00", [], "SAR 10.00"],
    ["a variant without surcharge leaves the base as received", "10.00", ["Regular"], "SAR 10.00"],
    ["a free add-on leaves the base as received", "10.00", ["Napkins"], "SAR 10.00"],
    ["a variant's surcharge is added", 12, ["Large (SAR 2.5)"], "SAR 14.5"],
    ["add-ons of 2 and 3 on 10", 10, ["Cheese (SAR 2)", "Fries & dip (SAR 3)"], "SAR 15"],
    ["removing the first add-on again", 10, ["Cheese (SAR 2)", "Fries & dip (SAR 3)", "Cheese (SAR 2)"], "SAR 13"],
    ["variant and add-ons from a text base", "10.5", ["Large (SAR 2.5)", "Fries & dip (SAR 3)"], "SAR 16"],
    ["the chosen variant stays chosen when tapped again", 12, ["Large (SAR 2.5)", "Large (SAR 2.5)"], "SAR 14.5"],
  ])("%s", async (_case, price, taps, shown) => {
    renderDetail(food(price));
    await screen.findByText("Chicken & Rice");
    // Tapping the same label twice is meaningful: an add-on is removed again, so 10 + 2 + 3 - 2
    // gives 13, while a variant stays.
    for (const label of taps) fireEvent.press(screen.getByText(label));
    expect(addButtonPrice()).toBe(shown);
  });

  it("hides the option blocks of an item without variants and add-ons", async () => {
    renderDetail(food("8", { variants: [], addons: [] }));
    await screen.findByText("Chicken & Rice");
    expect(screen.queryByText("Options:")).toBeNull();
    expect(screen.queryByText("Extras:")).toBeNull();
    expect(addButtonPrice()).toBe("SAR 8");
  });

  it("shows what it can of an item with malformed options", async () => {
    // The text in place of a variant list gives no options block, and the null and the 7 among the
    // add-ons are dropped. With a null base counting as 0, the sauce alone makes 1.5.
    renderDetail(food(null, { variants: "none", addons: [null, { id: 3, name: "Sauce", price: "1.5" }, 7] }));
    await screen.findByText("Chicken & Rice");
    expect(screen.queryByText("Options:")).toBeNull();
    fireEvent.press(screen.getByText("Sauce (SAR 1.5)"));
    expect(addButtonPrice()).toBe("SAR 1.5");
  });
});

describe("add to cart", () => {
  it("sends the choices, add-ons in the order chosen, stores the new cart and goes back", async () => {
    // The price in this reply differs from the one on the button on purpose of the check below:
    // what is stored must be the server's list, not something computed on the screen.
    const cart = [{ id: 1, item_id: 77, name: "Chicken & Rice", image: "", extra: ["Large"], price: "46.5" }];
    server = fakeFetch({ add_to_cart: { status: "ok", cart } });
    renderDetail(food(10));
    await screen.findByText("Chicken & Rice");
    fireEvent.press(screen.getByText("Large (SAR 2.5)"));
    // Fries (4) are tapped before cheese (7), the reverse of their order in the item, so the
    // expected "[4,7]" proves that tap order is kept.
    fireEvent.press(screen.getByText("Fries & dip (SAR 3)"));
    fireEvent.press(screen.getByText("Cheese (SAR 2)"));
    fireEvent.changeText(screen.getByTestId("special-instructions"), "no onions");
    // Two taps from the starting quantity of 1 give the "3" expected in the request.
    fireEvent.press(screen.getByTestId("stepper-plus"));
    fireEvent.press(screen.getByTestId("stepper-plus"));
    // The quantity is not part of the unit price.
    expect(addButtonPrice()).toBe("SAR 17.5");
    fireEvent.press(screen.getByTestId("add-to-cart"));

    await screen.findByTestId("probe");
    // Comparing entries as a list pins the order of the fields as well as their values, all of
    // which are sent as text.
    expect(Object.entries(server.sent("add_to_cart")[0].fields)).toEqual([
      ["id", "42"],
      ["variant", "2"],
      ["addons", "[4,7]"],
      ["comment", "no onions"],
      ["quantity", "3"],
    ]);
    expect(await getJSON("cart")).toEqual(cart);
  });

  it("never goes below one and sends no add-ons as []", async () => {
    server = fakeFetch({ add_to_cart: { status: "ok", cart: [] } });
    renderDetail(food(10));
    await screen.findByText("Chicken & Rice");
    // The quantity already stands at 1, so this tap must change nothing.
    fireEvent.press(screen.getByTestId("stepper-minus"));
    fireEvent.press(screen.getByTestId("add-to-cart"));
    await screen.findByTestId("probe");
    const { fields } = server.sent("add_to_cart")[0];
    expect([fields.variant, fields.addons, fields.comment, fields.quantity]).toEqual(["", "[]", "", "1"]);
  });

  it("asks for a variant before sending when the item requires one", async () => {
    server = fakeFetch({ add_to_cart: { status: "ok", cart: [] } });
    renderDetail(food(10, { forcevariantselection: 1 }));
    await screen.findByText("Chicken & Rice");
    fireEvent.press(screen.getByTestId("add-to-cart"));
    expect(alerts).toHaveBeenCalledWith(SELECT_OPTION_FIRST);
    // The check runs before any request, so the fake server must have seen no call at all.
    expect(server.calls).toHaveLength(0);
  });

  it("refuses a second restaurant's item, keeping the stored cart and the choices", async () => {
    const stored = [{ id: 1, item_id: 5, name: "Pizza", image: "", extra: [], price: 20 }];
    storeJSON("cart", stored);
    server = fakeFetch({ add_to_cart: { status: "error", error: "nomixedcarts" } });
    // Holding the reply keeps the request open, which gives the test time to tap again while the
    // button is busy.
    const release = holdReplies("add_to_cart");
    renderDetail(food(10));
    // Waits until the count read from storage has reached the header: one stored entry, so the
    // badge shows 1.
    await waitFor(() => expect(screen.getByTestId("cart-quantity-badge")).toHaveTextContent("1"));
    fireEvent.press(screen.getByText("Cheese (SAR 2)"));
    fireEvent.press(screen.getByTestId("add-to-cart"));
    // Busy: the button shows a spinner and takes no second tap.
    await screen.findByTestId("text-button-spinner");
    fireEvent.press(screen.getByTestId("add-to-cart"));
    await act(async () => release());

    await waitFor(() => expect(alerts).toHaveBeenCalledWith(NO_MIXED_CARTS));
    // One request for two taps shows that the busy button ignored the second.
    expect(server.sent("add_to_cart")).toHaveLength(1);
    expect(screen.queryByTestId("probe")).toBeNull();
    // 10 plus 2 for the cheese: the add-on is still chosen after the refusal.
    expect(addButtonPrice()).toBe("SAR 12");
    expect(await getJSON("cart")).toEqual(stored);
  });

  it.each([
    ["cart_full", "Your cart can hold at most 50 entries. Please order or remove some of them first."],
    ["invalid_quantity", "The quantity must be a whole number from 1 to 99."],
  ])("shows the server's text when it refuses with %s, and for a code it has no text of its own for", async (error, msg) => {
    server = fakeFetch({ add_to_cart: { status: "error", error, msg } });
    renderDetail(food(10));
    fireEvent.press(screen.getByTestId("add-to-cart"));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(msg));
    expect(screen.queryByTestId("probe")).toBeNull();

    // Forgets the first alert, so the second half sees only what the next refusal shows.
    alerts.mockClear();
    // A new fake starts with an empty record, which is why one request is expected below although
    // the button is pressed twice in this test.
    server = fakeFetch({ add_to_cart: { status: "error", error: "out_of_stock", msg: "Sorry, this dish is out of stock right now." } });
    fireEvent.press(screen.getByTestId("add-to-cart"));
    await waitFor(() => expect(server.sent("add_to_cart")).toHaveLength(1));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith("Sorry, this dish is out of stock right now."));
  });
});
