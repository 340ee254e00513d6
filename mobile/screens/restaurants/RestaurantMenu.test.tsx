/*
 * Runs the menu screen in a navigation stack against a scripted server, and checks what is on
 * screen, what was requested and what was stored. The server is set up before each render, because
 * the screen asks for its menu as soon as it is created. Since replies arrive asynchronously,
 * assertions wait for an item's name, for a recorded request or for pending work to settle.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import { getJSON, storeJSON } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { holdReplies, renderStack } from "../../testing/screens";
import RestaurantMenu from "./RestaurantMenu";

/**
 * The name carries an HTML entity so that decoding can be checked. The closed status shows that
 * such a restaurant still has a menu whose items open.
 */
const restaurantItem = {
  id: 5,
  name: "Falafel &amp; Co",
  description: "Street food",
  tile: "https://img.test/5.png",
  rating: "4.7",
  delivery_fee: "7.5",
  phone: "0501234567",
  status: "closed",
};

/**
 * `extra` is spread last so that it overrides the defaults, as `out_of_stock: 1` does for Soup.
 */
function item(id: number, name: string, cat_id: number | string, extra: object = {}) {
  return { id, cat_id, name, description: `${name} desc`, image: `https://img.test/f${id}.png`, price: "10", variants: [], addons: [], forcevariantselection: 0, out_of_stock: 0, ...extra };
}

/**
 * Salad has the text "2" as its category and Soup the number 2, yet both belong to Bowls, so a
 * strict comparison of ids would fail these tests. Drinks has no items and covers the empty
 * category.
 */
const menuReply = {
  status: "ok",
  menu: [item(1, "Wrap", 1), item(2, "Salad", "2"), item(3, "Soup", 2, { out_of_stock: 1 })],
  categories: [
    { id: 1, name: "Wraps" },
    { id: 2, name: "Bowls" },
    { id: 3, name: "Drinks" },
  ],
};

let server: FakeServer;

const renderMenu = () =>
  renderStack({ RestaurantMenu }, [{ name: "Home" }, { name: "RestaurantMenu", params: { restaurantItem } }]);

const isHighlighted = (name: string) => screen.getByRole("tab", { name }).props.accessibilityState?.selected === true;

/**
 * Asks about these three names only and answers in this fixed order. It tells which are present,
 * not how the screen orders them.
 */
const shownItems = () => ["Wrap", "Salad", "Soup"].filter((name) => screen.queryByText(name) !== null);

describe("restaurant menu", () => {
  it("lists every item with the first category highlighted, and narrows on a category tap", async () => {
    server = fakeFetch({ get_menu: menuReply });
    renderMenu();
    await screen.findByText("Wrap");
    // The highlight does not filter: a new menu shows all items although Wraps is selected, and
    // narrowing starts with the first tap.
    expect(shownItems()).toEqual(["Wrap", "Salad", "Soup"]);
    expect(isHighlighted("Wraps")).toBe(true);

    fireEvent.press(screen.getByText("Bowls"));
    expect(shownItems()).toEqual(["Salad", "Soup"]);
    expect(isHighlighted("Bowls")).toBe(true);
    expect(isHighlighted("Wraps")).toBe(false);

    fireEvent.press(screen.getByText("Drinks"));
    expect(shownItems()).toEqual([]);

    // The numeric id goes out as text, and the reply is stored whole under a key ending in that
    // id.
    expect(server.sent("get_menu")[0].query).toBe("5");
    expect(await getJSON("restaurant_menu_5")).toEqual(menuReply);
    expect(screen.getByText("Falafel & Co")).toBeTruthy();
    expect(screen.getByText("7.5 SAR delivery")).toBeTruthy();
  });

  it("undoes a category tap made on the stored copy when the server's copy arrives", async () => {
    storeJSON("restaurant_menu_5", menuReply);
    server = fakeFetch({
      get_menu: { ...menuReply, menu: [...menuReply.menu, item(4, "Lemonade", 3)] },
    });
    // Holding the reply makes the tap land after the stored copy is shown and before the server's
    // copy replaces it.
    const release = holdReplies("get_menu");
    renderMenu();
    await screen.findByText("Wrap");
    fireEvent.press(screen.getByText("Bowls"));
    expect(shownItems()).toEqual(["Salad", "Soup"]);

    await act(async () => release());
    await screen.findByText("Lemonade");
    // All three names are back, so the Bowls filter is gone along with its highlight.
    expect(shownItems()).toEqual(["Wrap", "Salad", "Soup"]);
    expect(isHighlighted("Wraps")).toBe(true);
  });

  // Both replies carry a full menu, but updateLists gives null without at least one category, so
  // the items never reach the list.
  it.each([
    ["an empty category list", { status: "ok", menu: menuReply.menu, categories: [] }],
    ["categories of the wrong kind", { status: "ok", menu: menuReply.menu, categories: "all" }],
  ])("shows no items for a reply with %s", async (_case, reply) => {
    server = fakeFetch({ get_menu: reply });
    renderMenu();
    await waitFor(() => expect(server.sent("get_menu")).toHaveLength(1));
    // A recorded request does not mean its reply has been handled; this lets pending work settle
    // before checking that nothing appeared.
    await act(async () => undefined);
    expect(shownItems()).toEqual([]);
    expect(screen.getByText("Falafel & Co")).toBeTruthy();
  });

  it("opens an available item and ignores a tap on an out-of-stock one", async () => {
    server = fakeFetch({ get_menu: menuReply });
    renderMenu();
    fireEvent.press(await screen.findByText("Soup"));
    expect(screen.getByText("Out of stock")).toBeTruthy();
    expect(screen.queryByTestId("probe")).toBeNull();

    fireEvent.press(screen.getByText("Wrap"));
    const probe = await screen.findByTestId("probe");
    expect(probe.props.children).toBe(`FoodDetail ${JSON.stringify({ foodItem: menuReply.menu[0] })}`);
  });

  it("counts cart entries, not quantities, on the badge, re-reading the cart on every return", async () => {
    server = fakeFetch({ get_menu: menuReply });
    renderMenu();
    await screen.findByText("Wrap");
    // Without a stored cart the badge stays hidden.
    expect(screen.queryByTestId("cart-quantity-badge")).toBeNull();

    const entry = { name: "Wrap", image: "", extra: [], price: "30", quantity: 3 };
    // Two entries of quantity 3 must give a badge of 2, not 6.
    storeJSON("cart", [
      { ...entry, id: 1, item_id: 11 },
      { ...entry, id: 2, item_id: 12 },
    ]);
    // Storing the cart does not update the badge by itself. The screen reads it on focus, so the
    // test has to leave and come back.
    fireEvent.press(screen.getByText("Wrap"));
    await screen.findByTestId("probe");
    fireEvent.press(screen.getByText("probe back"));
    await waitFor(() => expect(screen.getByTestId("cart-quantity-badge")).toHaveTextContent("2"));
  });

  it("stays up without a restaurant record, sending nothing", async () => {
    server = fakeFetch({ get_menu: menuReply });
    renderStack({ RestaurantMenu }, [{ name: "Home" }, { name: "RestaurantMenu", params: { restaurantItem: null } }]);
    expect(await screen.findByText("RESTAURANT MENU")).toBeTruthy();
    await act(async () => undefined);
    expect(server.calls).toHaveLength(0);
  });

  it("dials the restaurant's number from the phone label", async () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    server = fakeFetch({ get_menu: menuReply });
    renderMenu();
    fireEvent.press(await screen.findByText("0501234567"));
    expect(openURL).toHaveBeenCalledWith("tel:0501234567");
  });
});
