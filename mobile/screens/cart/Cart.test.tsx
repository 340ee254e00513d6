/*
 * Tests the cart in its two hosts, the MyCart screen and the cart tab, against a scripted server
 * and the on-device store. The shared block runs the same listing and removal tests in both hosts;
 * the later block covers emptying, refreshing on return, the checkout route and bad replies.
 * Stored carts and tokens must be written before rendering, since the screen reads them itself.
 * Several tests hold replies or let them land on purpose, to tell what is shown before an answer
 * from what is shown after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { getJSON, storeData, storeJSON } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alerts, alertTexts, holdReplies, letRepliesLand, renderStack, shownTexts } from "../../testing/screens";
import { EMPTY_CART } from "./CartContent";
import CartTab from "./CartTab";
import MyCart from "./MyCart";

/**
 * Keeps item_id apart from id by adding 100, so a test can tell which of the two was sent: entry 1
 * has item_id 101.
 */
function entry(id: number, name: string, price: number | string, extra: string[] = []) {
  return { id, item_id: 100 + id, name, image: `https://img.test/c${id}.png`, extra, price };
}

/**
 * Prices mix text and numbers on purpose. Their sum is 12.50 + 3 + 0.25 = 15.75.
 */
const cart = [
  entry(0, "Shawarma", "12.50", ["Large", "Extra garlic"]),
  entry(1, "Soda", 3),
  entry(2, "Cookie", "0.25"),
];

let server: FakeServer;

const renderMyCart = () => renderStack({ MyCart }, [{ name: "Home" }, { name: "MyCart" }]);
/**
 * The tab is mounted as the Home route, so leaving for checkout and coming back goes through real
 * navigation.
 */
const renderCartTab = () => renderStack({ Home: CartTab }, [{ name: "Home" }]);
const footerButton = () => screen.getByTestId("footer-total-button");

describe.each([
  ["MyCart", renderMyCart],
  ["CartTab", renderCartTab],
])("%s", (_host, renderCart) => {
  it("lists the entries with prices as received and totals mixed text and number prices", async () => {
    server = fakeFetch({ get_cart: { status: "ok", cart } });
    renderCart();
    expect(await screen.findByText("Shawarma")).toBeTruthy();
    expect(screen.getByText("Large, Extra garlic")).toBeTruthy();
    expect(screen.getByText("SAR 12.50")).toBeTruthy();
    expect(screen.getByText("SAR 3")).toBeTruthy();
    // Entry prices appear as received, so 3 stays "SAR 3", while the total is computed and shown
    // with two decimals.
    expect(screen.getByText("SAR 15.75")).toBeTruthy();
    expect(screen.queryByText("Subtotal")).toBeNull();
    expect(await getJSON("cart")).toEqual(cart);
  });

  it("removes an entry at once and keeps it removed when the removal fails, until the next refresh", async () => {
    storeJSON("cart", cart);
    server = fakeFetch({ get_cart: { status: "ok", cart }, remove_from_cart: { status: "error" } });
    renderCart();
    await screen.findByText("Soda");
    // The rows may come from the stored cart, so seeing Soda does not prove that the refresh was
    // requested; this wait does.
    await waitFor(() => expect(server.sent("get_cart")).toHaveLength(1));
    // Holds back the removal's answer, so the checks right after the press see the screen before
    // the server has replied.
    const release = holdReplies("remove_from_cart");
    fireEvent.press(screen.getByTestId("cart-delete-1"));
    // Gone before the server has answered.
    expect(screen.queryByText("Soda")).toBeNull();
    // The total follows the visible rows: 15.75 less 3 for the soda is 12.75.
    expect(screen.getByText("SAR 12.75")).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(GENERIC));
    // The button's test id uses the entry's id, 1, but the request carries its item_id, 101.
    expect(server.sent("remove_from_cart")[0].query).toBe("101");
    expect(screen.queryByText("Soda")).toBeNull();
    // A failed removal leaves the stored cart whole, although the row stays hidden on screen.
    expect(await getJSON("cart")).toEqual(cart);
  });
});

describe("cart", () => {
  // Here the removal succeeds and its reply carries an empty cart, which goes to the screen and to
  // the store.
  it("shows the server's cart after a removal and the empty view once the last entry is gone", async () => {
    const one = [entry(0, "Shawarma", "12.50")];
    server = fakeFetch({ get_cart: { status: "ok", cart: one }, remove_from_cart: { status: "ok", cart: [] } });
    renderMyCart();
    await screen.findByText("Shawarma");
    // An entry without extras has no line under its name.
    expect(screen.queryByText(", ")).toBeNull();
    expect(footerButton()).not.toBeDisabled();
    fireEvent.press(screen.getByTestId("cart-delete-0"));
    expect(await screen.findByText(EMPTY_CART)).toBeTruthy();
    expect(screen.getByText("SAR 0.00")).toBeTruthy();
    expect(footerButton()).toBeDisabled();
    // The store is polled because the write may finish after the empty view has appeared.
    await waitFor(async () => expect(await getJSON("cart")).toEqual([]));
  });

  it("brings a removed entry back when the cart tab refreshes on the next return", async () => {
    server = fakeFetch({ get_cart: { status: "ok", cart }, remove_from_cart: { reject: true } });
    renderCartTab();
    await screen.findByText("Soda");
    fireEvent.press(screen.getByTestId("cart-delete-1"));
    expect(screen.queryByText("Soda")).toBeNull();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(GENERIC));

    fireEvent.press(screen.getByText("Shawarma"));
    fireEvent.press(screen.getByText("Continue to checkout"));
    fireEvent.press(await screen.findByText("probe back"));
    expect(await screen.findByText("Soda")).toBeTruthy();
    // One request came from the first showing and one from the return; the second reply brings the
    // soda back.
    expect(server.sent("get_cart")).toHaveLength(2);
  });

  // A missing token and an empty one both count as signed out. The probe shows the route name
  // followed by its params, hence the "null" in the expected text.
  it.each([
    ["without a stored login token opens SignIn", null, "SignIn"],
    ["with an empty stored token opens SignIn", "", "SignIn"],
    ["with a stored login token opens Checkout", "abc123", "Checkout"],
  ])("the checkout button %s", async (_case, token, route) => {
    if (token !== null) storeData("login_token", token);
    server = fakeFetch({ get_cart: { status: "ok", cart } });
    renderMyCart();
    await screen.findByText("Soda");
    // Lets pending asynchronous work finish before the button is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByText("Continue to checkout"));
    expect((await screen.findByTestId("probe")).props.children).toBe(`${route} null`);
  });

  it("keeps the stored cart when the server's cart is of the wrong kind or unreachable", async () => {
    storeJSON("cart", cart);
    // The array scripts successive replies: the first refresh gets a cart that is not a list, the
    // second fails to reach the server.
    server = fakeFetch({ get_cart: [{ status: "ok", cart: "nothing" }, { reject: true }] });
    renderCartTab();
    expect(await screen.findByText("Cookie")).toBeTruthy();
    await waitFor(() => expect(server.sent("get_cart")).toHaveLength(1));
    // The rows are already visible from the store, so the checks mean something only after the bad
    // reply has been handled.
    await letRepliesLand();
    expect(shownTexts()).toEqual(expect.arrayContaining(["Shawarma", "Soda", "Cookie"]));
    expect(await getJSON("cart")).toEqual(cart);
    expect(alerts).not.toHaveBeenCalled();

    // The cart tab refreshes on every return; this time the server cannot be reached.
    fireEvent.press(screen.getByText("Continue to checkout"));
    fireEvent.press(await screen.findByText("probe back"));
    await waitFor(() => expect(server.sent("get_cart")).toHaveLength(2));
    await letRepliesLand();
    expect(shownTexts()).toEqual(expect.arrayContaining(["Shawarma", "Soda", "Cookie"]));
    expect(await getJSON("cart")).toEqual(cart);
    // Exactly one alert in total: the unreachable server raises it, while the malformed cart
    // earlier raised none.
    expect(alertTexts()).toEqual([GENERIC]);
  });

  it("shows what it can of malformed entries", async () => {
    // Covers a null entry, an entry with a null price and a text in place of the extras list, and
    // a regular one.
    server = fakeFetch({
      get_cart: { status: "ok", cart: [null, { id: 3, name: "Tea", price: null, extra: "none" }, entry(4, "Cake", "4.5")] },
    });
    renderMyCart();
    expect(await screen.findByText("Tea")).toBeTruthy();
    // Only the total can match this text, as the cake's own price is shown as received, "SAR 4.5".
    // The tea's null price adds nothing to it.
    expect(screen.getByText("SAR 4.50")).toBeTruthy();
  });
});
