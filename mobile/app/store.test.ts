/*
 * Checks the tab slice from the inside out: the reducer and the two action creators as plain
 * functions, then a store that joins them. Only the last test sends a function action through the
 * thunk middleware; it builds its own store with makeStore, so the one the module exports is left
 * untouched.
 */
import {
  SET_SELECTED_TAB,
  makeStore,
  setSelectedTab,
  setSelectedTabSuccess,
  tabReducer,
} from "./store";

describe("tab state", () => {
  it("starts with no selected tab", () => {
    expect(tabReducer(undefined, { type: "@@init" })).toEqual({ selectedTab: "" });
  });

  it("SET_SELECTED_TAB replaces the selected tab in a new state", () => {
    const before = { selectedTab: "Restaurants" };
    const after = tabReducer(before, { type: "SET_SELECTED_TAB", payload: { selectedTab: "Cart" } });
    expect(after).toEqual({ selectedTab: "Cart" });
    // Looking at the old state again catches a reducer that changes its argument, which the result
    // alone would not show.
    expect(before).toEqual({ selectedTab: "Restaurants" });
  });

  it("leaves the state as it is for any other action", () => {
    const before = { selectedTab: "Cart" };
    // toBe compares by reference: combineReducers relies on an unchanged slice being the same
    // object, so an equal copy must fail here.
    expect(tabReducer(before, { type: "SOMETHING_ELSE", payload: { selectedTab: "Promotions" } })).toBe(before);
  });

  it("setSelectedTabSuccess builds the plain action", () => {
    expect(SET_SELECTED_TAB).toBe("SET_SELECTED_TAB");
    expect(setSelectedTabSuccess("Promotions")).toEqual({
      type: "SET_SELECTED_TAB",
      payload: { selectedTab: "Promotions" },
    });
  });

  it("setSelectedTab is a function action that dispatches setSelectedTabSuccess with the same text", () => {
    const dispatch = jest.fn();
    const action = setSelectedTab("Cart");
    expect(typeof action).toBe("function");
    action(dispatch);
    // Comparing the whole call list also fails on a second dispatch.
    expect(dispatch.mock.calls).toEqual([[setSelectedTabSuccess("Cart")]]);
  });

  it("the store takes function actions and holds exactly the one slice", () => {
    const store = makeStore();
    expect(store.getState()).toEqual({ tabReducer: { selectedTab: "" } });
    store.dispatch(setSelectedTab("Promotions"));
    expect(store.getState()).toEqual({ tabReducer: { selectedTab: "Promotions" } });
  });
});
