import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";
import type { ComponentType } from "react";

import { getData, storeData } from "../../storage";
import { fakeFetch, type FakeServer, type ScriptedReply } from "../../testing/fakeFetch";
import { GENERIC, alertTexts, renderStack } from "../../testing/screens";
import NotificationSetting, { type PreferenceKey } from "./NotificationSetting";

// Firebase messaging is a native module outside this app; this stands in for it.
const mockFirebase = {
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => "fcm-device-1"),
};
// Jest moves this call above the imports and lets the factory use an outer variable because its
// name starts with "mock". The object is read only when getMessaging is called, by which time it
// has been created.
jest.mock("@react-native-firebase/messaging", () => ({ __esModule: true, getMessaging: () => mockFirebase }));

const screens = { NotificationSetting: NotificationSetting as ComponentType<object> };

/**
 * This order fixes which digit belongs to which preference in sentFlags and which position in
 * shownStates.
 */
const KEYS: PreferenceKey[] = ["order_notifications", "promo_notifications", "promo_notifications_whatsapp"];

let server: FakeServer;
let log: jest.SpyInstance;

const OK = { status: "ok" };

/**
 * Sets the shared server that sentFlags and the assertions read, so it has to run before the
 * screen is rendered. Without an argument the preferences request succeeds.
 */
function serve(preferences: ScriptedReply = OK) {
  server = fakeFetch({ update_notification_preferences: preferences, update_fcm_token: OK });
}

/** The three flags of each preferences request, in order. */
const sentFlags = () =>
  server.sent("update_notification_preferences").map(({ fields }) => {
    // Checked for each request read, so every test that looks at the flags of a request also
    // proves that the login token went with it.
    expect(fields.token).toBe("tok-1");
    return KEYS.map((key) => fields[key]).join("");
  });

const switchOf = (key: PreferenceKey) => screen.getByTestId(`switch-${key}`);
const shownStates = () => KEYS.map((key) => switchOf(key).props.accessibilityState.checked as boolean);

async function open(stored: Partial<Record<PreferenceKey, string>> = {}) {
  // Stored before rendering, because the screen reads the token and the preferences as it opens.
  storeData("login_token", "tok-1");
  for (const [key, value] of Object.entries(stored)) storeData(key, value);
  const view = renderStack(screens, ["Home", "NotificationSetting"]);
  // Lets the token read and the three preference reads (all in-memory) finish.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(() => {
  // Keeps the output quiet and records the calls, which some tests search for text that must or
  // must not be logged.
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // mockClear forgets the calls but keeps the implementation, so the value that a permission test
  // has set must be put back to 1 here.
  mockFirebase.hasPermission.mockClear().mockResolvedValue(1);
  mockFirebase.requestPermission.mockClear();
  mockFirebase.getToken.mockClear();
});

describe("NotificationSetting", () => {
  // Only the exact text "true" switches the preference on. The other values leave the state as it
  // began, so there is no change to send and the expected list is empty.
  it.each([
    ["true", true, ["100"]],
    ["false", false, []],
    ["TRUE", false, []],
    ["1", false, []],
    ["", false, []],
  ])("a stored %p turns order notifications on: %p, and sends %j", async (value, on, expected) => {
    serve();
    await open({ order_notifications: value });
    await waitFor(() => expect(sentFlags()).toEqual(expected));
    expect(shownStates()).toEqual([on, false, false]);
    // Loading goes through setPreference and not through a toggle, so a stored "true" does not
    // register the device again.
    expect(server.sent("update_fcm_token")).toEqual([]);
  });

  it("sends once per stored preference that turns on, each request with the states up to it", async () => {
    serve();
    await open({ order_notifications: "true", promo_notifications: "true" });
    // The result is the same however React groups the two loads. In two renders the effect finds
    // one change each time; in one render it walks the table and sends "100", then "110".
    await waitFor(() => expect(sentFlags()).toEqual(["100", "110"]));
    expect(shownStates()).toEqual([true, true, false]);
  });

  // The row with permission 0 is the one that must ask first, and it still registers the token
  // afterwards. The WhatsApp row does neither, and the permission is not even queried for it.
  it.each<[PreferenceKey, number, string, boolean, boolean]>([
    ["order_notifications", 1, "100", false, true],
    ["promo_notifications", 2, "010", false, true],
    ["order_notifications", 0, "100", true, true],
    ["promo_notifications_whatsapp", 1, "001", false, false],
  ])("turning %s on (permission %p) sends %p; asks for permission: %p, registers the token: %p", async (key, permission, flags, asks, registers) => {
    serve();
    mockFirebase.hasPermission.mockResolvedValue(permission);
    await open();
    fireEvent.press(switchOf(key));

    await waitFor(() => expect(sentFlags()).toEqual([flags]));
    // Registration runs in its own chain of awaits beside the preferences request, so it is waited
    // for separately instead of relying on the order of the two.
    await waitFor(() => expect(server.sent("update_fcm_token")).toHaveLength(registers ? 1 : 0));
    expect(server.sent("update_fcm_token").map((call) => call.fields)).toEqual(
      registers ? [{ fcm_token: "fcm-device-1", token: "tok-1" }] : [],
    );
    expect(mockFirebase.hasPermission).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(mockFirebase.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(await getData(key)).toBe("true");
    expect(switchOf(key).props.accessibilityState.checked).toBe(true);
    // Joins the arguments of all log calls into one text, so the device token is found wherever it
    // might have been printed.
    expect(log.mock.calls.flat().join(" ")).not.toContain("fcm-device-1");
  });

  it("turning a preference off stores false, sends 0 for it and leaves the token alone", async () => {
    serve();
    await open({ promo_notifications: "true" });
    // The request caused by loading has to be out before the press; the press then shows as a
    // second request of its own, "010" followed by "000".
    await waitFor(() => expect(sentFlags()).toEqual(["010"]));
    fireEvent.press(switchOf("promo_notifications"));

    await waitFor(() => expect(sentFlags()).toEqual(["010", "000"]));
    expect(await getData("promo_notifications")).toBe("false");
    expect(shownStates()).toEqual([false, false, false]);
    expect(server.sent("update_fcm_token")).toEqual([]);
    expect(mockFirebase.hasPermission).not.toHaveBeenCalled();
  });

  // The last column is the text expected in the log, or null where the log is not checked.
  it.each<[string, ScriptedReply, string | null]>([
    ["a refusal", { status: "error", msg: "unknown preference" }, "unknown preference"],
    ["an unknown status", { status: "nope" }, null],
    ["a network failure", { reject: true }, null],
  ])("a preferences request answered with %s shows the generic alert and keeps the choice", async (_case, reply, logged) => {
    serve(reply);
    await open();
    fireEvent.press(switchOf("promo_notifications_whatsapp"));

    await waitFor(() => expect(alertTexts()).toEqual([GENERIC]));
    if (logged) expect(log.mock.calls.flat().join(" ")).toContain(logged);
    // A failed request does not roll anything back: the switch stays on and the stored value stays
    // "true".
    expect(shownStates()).toEqual([false, false, true]);
    expect(await getData("promo_notifications_whatsapp")).toBe("true");
  });

  it("with nothing stored every switch is off and nothing is sent", async () => {
    serve();
    await open();
    expect(shownStates()).toEqual([false, false, false]);
    expect(server.calls).toEqual([]);
  });

  it("a change made before the login token is read sends nothing, and neither does the token's arrival", async () => {
    serve();
    storeData("login_token", "tok-1");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = jest.mocked(SecureStore.getItemAsync);
    // Kept before the override, so the delayed read can still end with the real stored value.
    const real = read.getMockImplementation()!;
    // Holds back just the next read; later ones go straight to the usual implementation.
    read.mockImplementationOnce(async (key, options) => {
      await gate;
      return real(key, options);
    });
    renderStack(screens, ["Home", "NotificationSetting"]);
    // Pressed while the token read still waits at the gate. The screen marks this change as seen
    // without sending it, so the token's arrival finds no difference left to send.
    fireEvent.press(switchOf("promo_notifications_whatsapp"));
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(shownStates()).toEqual([false, false, true]);
    expect(server.sent("update_notification_preferences")).toEqual([]);
  });
});
