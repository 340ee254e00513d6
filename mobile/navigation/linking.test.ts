/*
 * Checks the address table in both directions: navigator states written as paths, and paths read
 * back into the routes they open. Small builders make the states, and a faked login hint decides
 * whether signed-in-only addresses open or lead to sign-in. That flag is shared by the tests, so
 * it is set back to true before each one.
 */
import { pathFromState, stateFromPath } from "./linking";

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. The arrow reads the flag on each call, so a test can change it after
// the module has loaded.
jest.mock("../storage/loginHint", () => ({
  storedLoginKnownNow: () => mockSignedIn,
  primeLoginHint: async () => {},
}));
let mockSignedIn = true;

type Route = { name: string; params?: object; state?: { index: number; routes: Route[] } };
/**
 * The last route given is the focused one, the one whose address is written.
 */
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });
/**
 * The nested page must not show in the path; `addressState` drops it before writing.
 */
const home = (tab?: string): Route => ({ name: "Home", params: tab ? { tab } : undefined, state: stack({ name: "MainLayout" }) });

const restaurant = { id: 3, name: "Campus Grill", rating: 4.5 };
const food = { id: 12, name: "Falafel wrap" };
const order = { id: 41, status: "received", order_type: "pickup" };

describe("addresses", () => {
  beforeEach(() => {
    mockSignedIn = true;
  });

  // In the food row the item has no `restaurant` parameter, so the search goes down from index 2
  // to the menu at index 1 and finds id 3. Parameters outside the table, such as `selectedCard`,
  // must be dropped, or they would be appended as a query.
  it.each([
    ["/", stack(home())],
    ["/cart", stack(home("cart"))],
    ["/promotions", stack(home("promotions"))],
    ["/restaurants/3", stack(home(), { name: "RestaurantMenu", params: { restaurantItem: restaurant } })],
    // The food item's address names the menu it was opened from.
    ["/restaurants/3/food/12", stack(home(), { name: "RestaurantMenu", params: { restaurantItem: restaurant } }, { name: "FoodDetail", params: { foodItem: food } })],
    ["/my-cart", stack(home(), { name: "MyCart" })],
    ["/checkout", stack(home(), { name: "Checkout", params: { selectedCard: { id: 1 } } })],
    ["/orders/41/placed", stack(home(), { name: "Success", params: { orderItem: order } })],
    // The flag stays out of the address.
    ["/orders/41", stack(home(), { name: "DeliveryStatus", params: { orderItem: order, goBackOnDone: true } })],
    ["/orders/41/review", stack(home(), { name: "Review", params: { orderItem: order } })],
    ["/orders/41/problem", stack(home(), { name: "ReportOrderProblem", params: { orderItem: order } })],
    ["/settings/notifications", stack(home(), { name: "NotificationSetting" })],
    ["/welcome", stack({ name: "OnBoarding" })],
    // A confirmation link opened in the app leaves no secret in the address.
    ["/signin", stack(home(), { name: "SignIn", params: { confirmLink: "s3cr3t" } })],
  ])("%s is the address of its screen", (path, state) => {
    expect(pathFromState(state as never)).toBe(path);
  });

  // Ids come back as texts ("3", not 3) because they are cut from the path.
  it.each([
    ["/restaurants/3", "RestaurantMenu", { restaurantItem: { id: "3" } }],
    ["/restaurants/3/food/12", "FoodDetail", { restaurant: "3", foodItem: { id: "12" } }],
    ["/orders/41", "DeliveryStatus", { orderItem: { id: "41" } }],
    ["/orders/41/review", "Review", { orderItem: { id: "41" } }],
    ["/cart", "Home", { tab: "cart" }],
    ["/confirm/Ab-9_x", "SignIn", { confirmLink: "Ab-9_x" }],
  ])("%s opens %s over the restaurant list, its records known by id", (path, name, params) => {
    const state = stateFromPath(path);
    const routes = state?.routes ?? [];
    expect(routes[routes.length - 1]).toMatchObject({ name, params });
    // Home is placed underneath so that Back has somewhere to go.
    if (name !== "Home") expect(routes[0]?.name).toBe("Home");
  });

  it("keeps no confirmation link's address once sign-in is open: it is written as /signin", () => {
    const routes = stateFromPath("/confirm/Ab-9_x")?.routes ?? [];
    // A route that keeps its `path` is written with it again, which would put the link's secret
    // back in the address bar.
    expect(routes[routes.length - 1]).not.toHaveProperty("path");
    expect(stateFromPath("/restaurants/3")?.routes[1]).toHaveProperty("path", "/restaurants/3");
  });

  it("opens sign-in for a signed-in-only address without a stored login, and the welcome slides for /", () => {
    mockSignedIn = false;
    for (const path of ["/orders/41", "/orders", "/checkout", "/account", "/settings/password"]) {
      // The requested route is replaced, not stacked under sign-in.
      expect(stateFromPath(path)?.routes.map((route) => route.name)).toEqual(["Home", "SignIn"]);
    }
    expect(stateFromPath("/confirm/Ab-9_x")?.routes.map((route) => route.name)).toEqual(["Home", "SignIn"]);
    // Undefined leaves the navigator to start on its own first route.
    expect(stateFromPath("/")).toBeUndefined();
    expect(stateFromPath("/restaurants/3")?.routes.map((route) => route.name)).toEqual(["Home", "RestaurantMenu"]);
  });
});
