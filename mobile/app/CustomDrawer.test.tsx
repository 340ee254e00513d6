/*
 * Tests the drawer as a user meets it: Home is drawn on a stack, buttons are found by label or
 * text, and the result is read from the route names, the store or the device's storage. Whether
 * the user is signed in depends only on what storeSignedIn put into storage before the drawing, so
 * it has to run before renderHome, and the signed-out tests need storage to start empty. The
 * drawer reads storage asynchronously, which is why tests wait for a text or flush pending work
 * before they press or check that something is absent.
 */
import { Linking } from "react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import { SUPPORT_EMAIL } from "../constants";
import { getData, storeData } from "../storage";
import { fakeFetch } from "../testing/fakeFetch";
import { letRepliesLand, renderStack } from "../testing/screens";
import CustomDrawer, { drawerAnimation } from "./CustomDrawer";
import type { RouteName } from "../navigation/types";

/** The pages of the main layout load their lists; they get empty ones. */
const pagesServer = () =>
  fakeFetch({ get_restaurants: { status: "ok", restaurants: [], promotions: [] }, get_cart: { status: "ok", cart: [] } });
/**
 * The Home route above `below` (route names from the bottom up), with the drawer opened by its
 * button: a closed drawer's content is hidden from the user, screen readers included.
 */
async function renderHome(below: RouteName[] = []) {
  const rendered = renderStack({ Home: CustomDrawer }, [...below, "Home"]);
  fireEvent.press(await screen.findByLabelText("Open menu"));
  // The button's label changes once the drawer is open; waiting for it means that callers can
  // query the drawer's content at once.
  await screen.findByLabelText("Close menu");
  return rendered;
}

/** Stores a signed-in user the way sign-in does. */
async function storeSignedIn(firstName: string): Promise<void> {
  // The token goes to the secure store and the rest to AsyncStorage, so a logout has two places to
  // empty.
  await SecureStore.setItemAsync("login_token", "tok-1");
  await AsyncStorage.multiSet([
    ["first_name", firstName],
    ["last_name", "Haddad"],
    ["email", "lina@campus.edu"],
    ["phone", "0501234567"],
    ["restaurants", "[]"],
  ]);
}


beforeEach(() => pagesServer());

describe("drawerAnimation", () => {
  // The rows fit a scale of 1 - 0.2 × progress and a radius of 26 × progress: halfway, that is 0.9
  // and 13.
  it.each([
    [0, 1, 0],
    [0.5, 0.9, 13],
    [1, 0.8, 26],
  ])("at progress %p scales to %p and rounds to %p", (progress, scale, radius) => {
    const look = drawerAnimation(progress);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.borderRadius).toBeCloseTo(radius, 10);
  });
});

describe("CustomDrawerContent", () => {
  it("is out of the screen reader's reach while closed, and the page beside it while open", async () => {
    // Drawn without renderHome, which would open the drawer before its closed state could be
    // checked.
    renderStack({ Home: CustomDrawer }, ["Home"]);
    await screen.findByLabelText("Open menu");
    expect(screen.queryByText("My Orders")).toBeNull();
    // The plain query skips hidden elements, so finding the text only with this option shows that
    // it is drawn but hidden, not missing.
    expect(screen.getByText("My Orders", { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(await screen.findByText("My Orders")).toBeTruthy();
    expect(screen.queryByLabelText("Open menu")).toBeNull();
  });

  it("signed out: shows Not logged in and Tap to sign in, and no Logout", async () => {
    await renderHome();
    expect(await screen.findByText("Not logged in")).toBeTruthy();
    expect(screen.getByText("Tap to sign in")).toBeTruthy();
    // Lets pending storage reads finish first; otherwise Logout could be absent merely because the
    // drawer had not yet looked for a token.
    await act(async () => undefined);
    expect(screen.queryByText("Logout")).toBeNull();
    expect(screen.queryByText("View your account")).toBeNull();
  });

  // Without a token each of these entries leads to SignIn, including those that open their own
  // screen for a signed-in user.
  it.each([
    ["My Orders", "SignIn"],
    ["My Account", "SignIn"],
    ["Settings", "SignIn"],
    ["Not logged in", "SignIn"],
  ])("signed out: %s opens %s on the root stack", async (label, target) => {
    const { routeNames } = await renderHome();
    await act(async () => undefined);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual(["Home", target]));
  });

  it("signed in: shows the stored first name, View your account and Logout", async () => {
    await storeSignedIn("Lina");
    await renderHome();
    expect(await screen.findByText("Lina")).toBeTruthy();
    expect(await screen.findByText("View your account")).toBeTruthy();
    expect(screen.getByText("Logout")).toBeTruthy();
    expect(screen.queryByText("Not logged in")).toBeNull();
  });

  it.each([
    ["My Orders", "Order"],
    ["My Account", "MyAccount"],
    ["Settings", "Settings"],
    ["Lina", "MyAccount"],
  ])("signed in: %s opens %s on the root stack", async (label, target) => {
    await storeSignedIn("Lina");
    const { routeNames } = await renderHome();
    // This text appears only for a signed-in user, so it marks that the token has been read; a
    // press before that could be handled as signed out.
    await screen.findByText("View your account");
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual(["Home", target]));
  });

  it("reads the first name again at the next drawing", async () => {
    await storeSignedIn("Lina");
    const { store } = await renderHome();
    await screen.findByText("Lina");
    // Writing to storage redraws nothing by itself. The tab change dispatched next makes the
    // drawer draw again, and only then can the new name show up.
    storeData("first_name", "Lina-Marie");
    act(() => {
      store.dispatch({ type: "SET_SELECTED_TAB", payload: { selectedTab: "Cart" } });
    });
    expect(await screen.findByText("Lina-Marie")).toBeTruthy();
  });

  it("Get Help opens a mail to the support address with the subject Support Request", async () => {
    // The stub keeps the test from opening a mail app and records the address, in which the
    // subject's space must appear as %20.
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    await renderHome();
    fireEvent.press(screen.getByText("Get Help"));
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}?subject=Support%20Request`);
    // The pages behind the drawer finish loading their lists.
    await letRepliesLand();
  });

  it("Logout empties the store and replaces Home with SignIn, so back cannot return to the drawer", async () => {
    await storeSignedIn("Lina");
    // OnBoarding lies below Home so that a replacement can be told from a push: a push would leave
    // OnBoarding, Home, SignIn, while replacing leaves OnBoarding, SignIn.
    const { routeNames, navigation } = await renderHome(["OnBoarding"]);
    await screen.findByText("Logout");
    fireEvent.press(screen.getByText("Logout"));

    await waitFor(() => expect(routeNames()).toEqual(["OnBoarding", "SignIn"]));
    expect(await getData("login_token")).toBeNull();
    // Checked next to the token because storeSignedIn filled both storages; the empty list also
    // covers the stored restaurants, not just the user's own fields.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    act(() => navigation.goBack());
    await waitFor(() => expect(routeNames()).toEqual(["OnBoarding"]));
    expect(routeNames()).not.toContain("Home");
  });

  it("Restaurants selects the first tab from the drawer", async () => {
    const { store } = await renderHome();
    // Moves to another tab first: if Restaurants were already selected, the press could do nothing
    // and the test would still pass.
    act(() => {
      store.dispatch({ type: "SET_SELECTED_TAB", payload: { selectedTab: "Cart" } });
    });
    // The page beside the open drawer is out of the screen reader's reach, but drawn.
    expect(await screen.findByText("CART", { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText("Restaurants"));
    expect(await screen.findByText("RESTAURANTS", { includeHiddenElements: true })).toBeTruthy();
    expect(store.getState().tabReducer.selectedTab).toBe("Restaurants");
  });
});
