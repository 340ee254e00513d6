/*
 * Exercises the main layout inside the drawer on the `Home` route, with empty lists from a fake
 * back end. Fake timers step through the tab transition and the retry delay, and a spy on the
 * list's `scrollToIndex` records each jump. Tests press tabs or report a failed jump, advance the
 * clock, and then compare the recorded jumps and the tabs' styles.
 */
import { FlatList, StyleSheet } from "react-native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { fakeFetch } from "../testing/fakeFetch";
import { letRepliesLand, renderStack } from "../testing/screens";
import CustomDrawer from "./CustomDrawer";
import { pageOf } from "./MainLayout";
import type { RouteName } from "../navigation/types";

/** The pages of the main layout load their lists; they get empty ones. */
const pagesServer = () =>
  fakeFetch({ get_restaurants: { status: "ok", restaurants: [], promotions: [] }, get_cart: { status: "ok", cart: [] } });
/** The Home route above `below` (route names from the bottom up). */
const renderHome = (below: RouteName[] = []) => renderStack({ Home: CustomDrawer }, [...below, "Home"]);

/**
 * Replaced before each test; `takeScrolls` reads and empties it.
 */
let scrolls: jest.SpyInstance;

// All three must be in place before a test renders, because mounting already loads lists, starts
// transitions and scrolls the pager. The spy still calls the real method.
beforeEach(() => {
  pagesServer();
  jest.useFakeTimers();
  scrolls = jest.spyOn(FlatList.prototype, "scrollToIndex");
});

const TABS = ["Restaurants", "Promotions", "Cart"] as const;
// The colour transition reports its colours in rgba form.
const ORANGE = "rgba(255, 153, 52, 1)";
const WHITE = "rgba(255, 255, 255, 1)";

/**
 * The two animated values sit on different views: the flex on the outer one, the background on the
 * inner one. Flattening merges each style array so that the later entries win.
 */
function tabLook(label: string) {
  const style = StyleSheet.flatten(screen.getByTestId(`tab-${label}`).props.style);
  const outer = StyleSheet.flatten(screen.getByTestId(`tab-outer-${label}`).props.style);
  return { flex: outer?.flex, ground: style.backgroundColor };
}

/** The pager scrolls asked for since the last call, as [page, animated]. */
function takeScrolls(): [number, boolean][] {
  // `mockClear` forgets the recorded calls but leaves the spy installed, so the next call starts
  // from an empty list.
  const calls = scrolls.mock.calls.map(([params]) => [params.index, params.animated] as [number, boolean]);
  scrolls.mockClear();
  return calls;
}

/**
 * 500 ms is the full length of the tab transition, so the styles have reached their end values
 * afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTime(500));

describe("MainLayout", () => {
  it("maps tab labels to pager pages", () => {
    // Bar order and pager order differ: Promotions is second in the bar but sits on page 3. `map`
    // also passes an index, which `pageOf` ignores.
    expect(TABS.map(pageOf)).toEqual([0, 3, 1]);
  });

  it("selects Restaurants on first display: RESTAURANTS header, first tab wide and orange", async () => {
    const { store } = renderHome();
    await settle();
    expect(store.getState().tabReducer.selectedTab).toBe("Restaurants");
    expect(screen.getByText("RESTAURANTS")).toBeTruthy();
    expect(tabLook("Restaurants")).toEqual({ flex: 4, ground: ORANGE });
    expect(tabLook("Promotions")).toEqual({ flex: 1, ground: WHITE });
    expect(tabLook("Cart")).toEqual({ flex: 1, ground: WHITE });
    expect(takeScrolls()[0]).toEqual([0, false]);
  });

  it.each([
    ["Cart", 1, "CART"],
    ["Promotions", 3, "PROMOTIONS"],
  ])("pressing %s jumps to page %p without animation and widens that tab over half a second", async (label, page, title) => {
    renderHome();
    await settle();
    // Drops the jumps of the first display, so the first entry read below comes from the press.
    takeScrolls();

    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(title)).toBeTruthy();
    expect(takeScrolls()[0]).toEqual([page, false]);
    // No time has passed since the press, so the widening has not reached 4 yet.
    expect(tabLook(label).flex).not.toBe(4);

    await settle();
    expect(tabLook(label)).toEqual({ flex: 4, ground: ORANGE });
    expect(tabLook("Restaurants")).toEqual({ flex: 1, ground: WHITE });
    expect(within(screen.getByTestId(`tab-${label}`)).getByText(label)).toBeTruthy();
    expect(within(screen.getByTestId("tab-Restaurants")).queryByText("Restaurants")).toBeNull();
  });

  it("when the pager reports a failed jump, tries again after 500 ms, this time sliding", async () => {
    renderHome();
    await settle();
    takeScrolls();
    fireEvent.press(screen.getByLabelText("Cart"));
    expect(takeScrolls()).toEqual([[1, false]]);

    // Calls the pager's handler by hand, since a list with `getItemLayout` knows its offsets and
    // doesn't report this failure itself.
    const reportFailure = () =>
      act(() =>
        screen.getByTestId("main-pager").props.onScrollToIndexFailed({
          index: 1,
          highestMeasuredFrameIndex: -1,
          averageItemLength: 0,
        }),
      );
    reportFailure();
    // 499 ms must bring nothing and the 500th exactly one animated jump, which pins the delay to
    // the millisecond.
    act(() => jest.advanceTimersByTime(499));
    expect(takeScrolls()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(takeScrolls()).toEqual([[1, true]]);

    // A second failure is retried too, but each report earns one retry: without a further report,
    // 5000 ms more bring no jump.
    reportFailure();
    act(() => jest.advanceTimersByTime(500));
    expect(takeScrolls()).toEqual([[1, true]]);
    act(() => jest.advanceTimersByTime(5000));
    expect(takeScrolls()).toEqual([]);
  });

  it("does not let the user swipe the pager", async () => {
    renderHome();
    const pager = screen.getByTestId("main-pager");
    expect(pager.props.scrollEnabled).toBe(false);
    expect(pager.props.horizontal).toBe(true);
    expect(pager.props.pagingEnabled).toBe(true);
    // The pages finish loading their lists.
    await letRepliesLand();
  });
});
