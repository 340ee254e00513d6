/*
 * Checks where the welcome screen leads, depending on the stored login token and on notifications,
 * with the messaging module mocked. Tests that need a token store it before rendering, because the
 * check starts as soon as the screen gets focus, and then call settle() before they look at the
 * route stack. The "probe" element belongs to the screen navigated to, and its text starts with
 * the route name.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { storeData } from "../../storage";
import { renderStack } from "../../testing/screens";
import OnBoarding from "./OnBoarding";

// Firebase messaging is a native module outside this app; this stands in for it.
const mockFirebase = {
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn((_handler: (message: object) => void) => () => {}),
  getInitialNotification: jest.fn(async (): Promise<object | null> => null),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => "fcm-token"),
};
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The arrow function puts off reading mockFirebase until it has been
// initialised.
jest.mock("@react-native-firebase/messaging", () => ({ __esModule: true, getMessaging: () => mockFirebase }));

const renderApp = () => renderStack({ OnBoarding }, ["OnBoarding"]);

// Lets queued store reads and the navigation they cause settle.
async function settle() {
  // Each round waits one timer turn, in which pending promise steps run; several rounds let a
  // chain of store read, replace and notification handling finish.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a message set by an earlier test
  // would otherwise live on.
  mockFirebase.getInitialNotification.mockResolvedValue(null);
});

describe("stored-login check", () => {
  it.each([
    ["no token stored", undefined],
    ["an empty token", ""],
  ])("keeps the slides with %s", async (_case, token) => {
    // With undefined the key is never written, so the two rows cover a missing key and an empty
    // value.
    if (token !== undefined) storeData("login_token", token);
    renderApp();
    await settle();

    expect(screen.getByText("Order Your Favorite Food")).toBeOnTheScreen();
    expect(screen.queryByTestId("probe")).toBeNull();
    expect(mockFirebase.onNotificationOpenedApp).not.toHaveBeenCalled();
    expect(mockFirebase.getInitialNotification).not.toHaveBeenCalled();
  });

  it("replaces the slides with Home when a token is stored", async () => {
    storeData("login_token", "3f9a-token");
    const { routeNames } = renderApp();
    await settle();

    expect(screen.getByTestId("probe")).toHaveTextContent("Home null");
    expect(screen.queryByText("Order Your Favorite Food")).toBeNull();
    // Home is the only route, so Back cannot return to the slides.
    expect(routeNames()).toEqual(["Home"]);
  });

  it("opens the order history when a notification is tapped later", async () => {
    storeData("login_token", "3f9a-token");
    const { routeNames } = renderApp();
    await settle();

    expect(mockFirebase.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    // Takes the handler that the screen registered; calling it plays the part of a tap.
    const opened = mockFirebase.onNotificationOpenedApp.mock.calls[0][0];
    await act(async () => opened({ messageId: "m1" }));

    expect(screen.getByTestId("probe")).toHaveTextContent("Order null");
    expect(routeNames()).toEqual(["Home", "Order"]);
  });

  it("opens the order history after Home for the notification that started the app", async () => {
    mockFirebase.getInitialNotification.mockResolvedValue({ messageId: "m2" });
    storeData("login_token", "3f9a-token");
    const { routeNames } = renderApp();
    await settle();

    expect(routeNames()).toEqual(["Home", "Order"]);
  });
});

describe("slides", () => {
  it("shows the first slide with Skip and Next, and Skip leads to sign-in", async () => {
    const { routeNames } = renderApp();
    await settle();

    expect(screen.getByTestId("onboarding-logo")).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^onboarding-dot-/)).toHaveLength(3);
    expect(screen.getByText("Next")).toBeOnTheScreen();
    expect(screen.queryByText("Let's Get Started")).toBeNull();

    fireEvent.press(screen.getByText("Skip"));
    await settle();
    expect(screen.getByTestId("probe")).toHaveTextContent("SignIn null");
    expect(routeNames()).toEqual(["SignIn"]);
  });
});
