/*
 * Checks the restaurant list and the promotions page against a fake server, including what is kept
 * in storage and where a tap leads. Both pages are mounted under the route name Home and fed by
 * the same get_restaurants reply. Opening a menu is observed through the probe, which prints the
 * route name and its params. The tests on stale and failed replies fill the storage before
 * rendering, because the stored lists are read once the page is up.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { getJSON, storeJSON } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alerts, renderStack, shownTexts, wait } from "../../testing/screens";
import Home from "./Home";
import Promotion, { NO_PROMOTIONS } from "./Promotion";
import { RESTAURANT_UNAVAILABLE } from "./useRestaurantLists";

/**
 * Builds a full restaurant record; only id, name and status differ between the tests' restaurants,
 * and the rest is derived from them or fixed.
 */
function restaurant(id: number | string, name: string, status: string) {
  return {
    id,
    name,
    status,
    description: `${name} food`,
    tile: `https://img.test/${id}.png`,
    rating: "4.5",
    pickup_status: 1,
    pickup_from: "10:00",
    pickup_until: "22:00",
    delivery_status: 0,
    delivery_from: "12:00",
    delivery_until: "20:00",
    delivery_fee: "5",
    phone: "0500000000",
  };
}

/**
 * Two restaurants share a status but are not neighbours, which shows that grouping gathers them
 * and keeps their order. "Secret Kitchen" has a status that no section lists, and its id is text
 * where the others are numbers.
 */
const campus = [
  restaurant(1, "Falafel Corner", "delivery_and_pickup"),
  restaurant(2, "Dezedi Burgers", "external"),
  restaurant("3", "Secret Kitchen", "coming_soon"),
  restaurant(4, "Night Owl", "closed"),
  restaurant(5, "Green Bowl", "delivery_and_pickup"),
];

let server: FakeServer;

const renderHome = () => renderStack({ Home }, [{ name: "Home" }]);

describe("restaurant list", () => {
  it("groups the restaurants by status in the fixed section order, listing unknown statuses nowhere", async () => {
    server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions: [] } });
    renderHome();
    await screen.findByText("Night Owl");
    const texts = shownTexts();
    // Compares whole texts, so "Dezedi" finds the section header and not "Dezedi Burgers". A text
    // that is not on the screen gives -1.
    const at = (text: string) => texts.indexOf(text);
    // Headers appear only for sections that hold restaurants.
    expect(at("Pick-up only")).toBe(-1);
    expect(at("Secret Kitchen")).toBe(-1);
    expect(at("Delivery & pick-up")).toBeLessThan(at("Falafel Corner"));
    expect(at("Falafel Corner")).toBeLessThan(at("Green Bowl"));
    expect(at("Green Bowl")).toBeLessThan(at("Dezedi"));
    expect(at("Dezedi")).toBeLessThan(at("Dezedi Burgers"));
    expect(at("Dezedi Burgers")).toBeLessThan(at("Currently closed"));
    expect(at("Currently closed")).toBeLessThan(at("Night Owl"));
    expect(screen.queryByText("Promotion")).toBeNull();
    // Outside debug mode Home asks with "0"; the promotions page, tested further down, sends no
    // query.
    expect(server.sent("get_restaurants")[0].query).toBe("0");
  });

  it("never lets a stored copy that is read late replace the server's list", async () => {
    storeJSON("restaurants", [restaurant(9, "Stale Diner", "closed")]);
    // Kept so that the finally block can put the real reader back, even when an expectation fails;
    // otherwise later tests would read through the delay.
    const getItem = AsyncStorage.getItem;
    // The store answers only after the server has.
    AsyncStorage.getItem = async (key: string) => {
      await wait(50);
      return getItem(key);
    };
    try {
      server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions: [] } });
      renderHome();
      await screen.findByText("Falafel Corner");
      // Waits well beyond the 50 ms delay, so the late read has finished before the screen is
      // checked for the stale name.
      await act(() => wait(150));
      expect(screen.queryByText("Stale Diner")).toBeNull();
    } finally {
      AsyncStorage.getItem = getItem;
    }
    // The server's list has also replaced the stale one in storage.
    expect(await getJSON("restaurants")).toEqual(campus);
  });

  it("keeps the stored lists when the server fails, and alerts at each refresh", async () => {
    storeJSON("restaurants", [restaurant(9, "Stored Diner", "pickup_only")]);
    // A reply that is not JSON, with a failing status: the general alert must appear while the
    // stored restaurant stays on the screen.
    server = fakeFetch({ get_restaurants: { raw: "<html>502</html>", status: 502 } });
    renderHome();
    expect(await screen.findByText("Stored Diner")).toBeTruthy();
    expect(screen.getByText("Pick-up only")).toBeTruthy();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(GENERIC));
  });

  it("refreshes every 30 seconds and whenever the main screen comes back into view", async () => {
    // Set before rendering, so that the page's refresh timer is created on the fake clock and can
    // be moved forward by hand.
    jest.useFakeTimers();
    server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions: [] } });
    renderStack({ Home }, [{ name: "Home" }]);
    await screen.findByText("Night Owl");
    expect(server.sent("get_restaurants")).toHaveLength(1);
    // Inside act, so that the state updates caused by the refresh are applied before the requests
    // are counted.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(server.sent("get_restaurants")).toHaveLength(2);
    fireEvent.press(screen.getByText("Night Owl"));
    await screen.findByTestId("probe");
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // The timer keeps running under the menu.
    expect(server.sent("get_restaurants")).toHaveLength(3);
    // The count goes from 3 to 4 without moving the clock, so this request comes from regaining
    // focus and not from the timer.
    fireEvent.press(screen.getByText("probe back"));
    await waitFor(() => expect(server.sent("get_restaurants")).toHaveLength(4));
  });

  it("opens a restaurant's menu, and a promotion's restaurant even when no section lists it", async () => {
    const promotions = [
      { id: 11, restaurant_id: "3", image: "https://img.test/p11.png", title: "Secret deal", description: "Half price" },
      { id: 12, restaurant_id: 404, image: "https://img.test/p12.png", title: "Ghost deal", description: "Gone" },
    ];
    server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions } });
    renderHome();
    expect(await screen.findByText("Promotion")).toBeTruthy();

    fireEvent.press(screen.getByText("Ghost deal"));
    expect(alerts).toHaveBeenCalledWith(RESTAURANT_UNAVAILABLE);
    expect(screen.queryByTestId("probe")).toBeNull();

    fireEvent.press(screen.getByText("Secret deal"));
    const probe = await screen.findByTestId("probe");
    // The whole restaurant record is handed to the menu, not just its id.
    expect(probe.props.children).toBe(`RestaurantMenu ${JSON.stringify({ restaurantItem: campus[2] })}`);
  });

  it("survives a reply whose lists are of the wrong kind", async () => {
    server = fakeFetch({
      get_restaurants: { status: "ok", restaurants: [null, 7, restaurant(1, "Only One", "closed")], promotions: "none" },
    });
    renderHome();
    expect(await screen.findByText("Only One")).toBeTruthy();
    // Nothing was stored under this key, so the unusable value did not reach the storage.
    expect(await getJSON("promotions")).toBeNull();
  });
});

describe("promotions page", () => {
  it("shows the empty view without promotions, asking without the debug query", async () => {
    server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions: [] } });
    renderStack({ Home: Promotion }, [{ name: "Home" }]);
    expect(await screen.findByText(NO_PROMOTIONS)).toBeTruthy();
    expect(server.sent("get_restaurants")[0].query).toBeNull();
  });

  it("lists the promotions and opens a closed restaurant's menu", async () => {
    // Restaurant 4 is "Night Owl", whose status is closed; that must not keep its promotion from
    // opening the menu.
    const promotions = [{ id: 1, restaurant_id: 4, image: "https://img.test/p.png", title: "Late deal", description: "x" }];
    server = fakeFetch({ get_restaurants: { status: "ok", restaurants: campus, promotions } });
    renderStack({ Home: Promotion }, [{ name: "Home" }]);
    fireEvent.press(await screen.findByText("Late deal"));
    const probe = await screen.findByTestId("probe");
    // The probe prints its params as JSON, so the name is looked up in that form.
    expect(probe.props.children).toContain('"name":"Night Owl"');
  });
});
