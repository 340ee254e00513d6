/*
 * Drives the Settings and ChangePassword screens through a rendered navigation stack against a
 * scripted server, and checks what is sent, which alerts appear, which routes remain and what the
 * device's store holds. Each test installs its own replies, keyed by the name of the server call,
 * before it renders, because the screens' requests go to the replaced fetch. The shared setup
 * stores a login token that the expected request fields then repeat. Small helpers open the form,
 * fill it by label and find its submit button.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { getData, storeData } from "../../storage";
import { fakeFetch, type FakeServer, type ScriptedReply } from "../../testing/fakeFetch";
import { GENERIC, alerts, alertTexts, renderStack } from "../../testing/screens";
import ChangePassword from "./ChangePassword";
import Settings from "./Settings";

/**
 * The casts hide each screen's own route props, so that both fit one map of plain components.
 */
const screens = {
  Settings: Settings as ComponentType<object>,
  ChangePassword: ChangePassword as ComponentType<object>,
};

/**
 * The order matches the arguments of type(): current, fresh, retyped. The index alone pairs a text
 * with its input, so reordering these labels would fill the wrong fields.
 */
const LABELS = ["Current Password", "New Password", "Retype New Password"];

let server: FakeServer;

beforeEach(() => {
  storeData("login_token", "tok-1");
});

/**
 * A function rather than a kept element: each call queries the present tree, so a check after a
 * re-render sees the button's new state.
 */
const button = () => screen.getByTestId("change-password-button");

/**
 * Home and Settings lie beneath the form so that goBack() has a screen to return to, and the route
 * names can tell a return from a stay.
 */
async function openChangePassword() {
  const view = renderStack(screens, ["Home", "Settings", "ChangePassword"]);
  // The token is read when the screen is created; the first request must carry it.
  await act(async () => undefined);
  return view;
}

function type(current: string, fresh: string, retyped: string) {
  [current, fresh, retyped].forEach((text, i) => fireEvent.changeText(screen.getByLabelText(LABELS[i]!), text));
}

describe("Settings", () => {
  it("on an expired token: asks to sign in again and opens the sign-in screen, the device's data kept", async () => {
    server = fakeFetch({ change_password: { status: "error", error: "not_signed_in", msg: "Please sign in again!" } });
    // The cart stands for the device's other data. Finding it and the token afterwards shows that
    // an expired token, unlike a logout, does not empty the store.
    storeData("cart", "[{\"item_id\":1}]");
    const { routeNames } = await openChangePassword();
    type("old-secret", "new-pass", "new-pass");
    fireEvent.press(button());
    await waitFor(() => expect(routeNames()).toEqual(["Home", "Settings", "ChangePassword", "SignIn"]));
    expect(alertTexts()).toEqual(["Please sign in again!"]);
    expect(await getData("cart")).toBe("[{\"item_id\":1}]");
    expect(await getData("login_token")).toBe("tok-1");
  });

  it.each([
    ["Change Password", "ChangePassword"],
    ["Notifications", "NotificationSetting"],
  ])("%s opens %s", async (label, route) => {
    server = fakeFetch({});
    const { routeNames } = renderStack(screens, ["Home", "Settings"]);
    fireEvent.press(screen.getByText(label));
    expect(routeNames()).toEqual(["Home", "Settings", route]);
    // Lets updates still pending after the navigation settle inside act, before the test ends.
    await act(async () => undefined);
  });

  it("Logout leaves no screen of the earlier user below: My Orders goes, the main screen is built anew", async () => {
    server = fakeFetch({ logout: { status: "ok" } });
    const { routeNames, navigation } = renderStack(screens, ["Home", "Order", "Settings"]);
    // A route's key identifies one instance of a screen. The name Home is the same before and
    // after the logout, so only a changed key shows that the screen was built anew.
    const homeKey = navigation.getRootState()?.routes[0]?.key;
    fireEvent.press(screen.getByText("Logout"));
    await waitFor(() => expect(routeNames()).toEqual(["Home", "SignIn"]));
    expect(navigation.getRootState()?.routes[0]?.key).not.toBe(homeKey);
  });

  it("Logout empties the store, ends the token on the server without waiting and puts SignIn above the main screen", async () => {
    // The server answers with an error on purpose: its reply must neither stop the logout on the
    // device nor raise an alert.
    server = fakeFetch({ logout: { status: "error", msg: "whatever the server says" } });
    storeData("first_name", "Lina");
    storeData("promo_notifications", "true");
    const { routeNames } = renderStack(screens, ["Home", "Settings"]);
    fireEvent.press(screen.getByText("Logout"));

    // Checked without waiting, so the routes must have changed during the press itself and not
    // after the server's reply.
    expect(routeNames()).toEqual(["Home", "SignIn"]);
    expect(await getData("login_token")).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The request still carries tok-1 although the store is already empty, so the logout must have
    // the token in hand before it clears the store.
    await waitFor(() => expect(server.calls).toEqual([expect.objectContaining({ name: "logout", method: "POST", fields: { token: "tok-1" } })]));
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe("ChangePassword", () => {
  it("sends the current password, the retyped one as password1 and the new one as password2, then goes back", async () => {
    server = fakeFetch({ change_password: { status: "ok" } });
    const { routeNames } = await openChangePassword();
    // The two new passwords differ on purpose: with equal texts, a swap of password1 and password2
    // would go unnoticed.
    type("old-secret", "new-secret", "new-secret-retyped");
    fireEvent.press(button());

    await waitFor(() => expect(routeNames()).toEqual(["Home", "Settings"]));
    expect(server.sent("change_password").map((call) => call.fields)).toEqual([
      { oldpassword: "old-secret", password1: "new-secret-retyped", password2: "new-secret", token: "tok-1" },
    ]);
    expect(await getData("login_token")).toBe("tok-1");
    expect(alerts).not.toHaveBeenCalled();
  });

  it("checks nothing itself: with empty fields the button is enabled and the request goes out", async () => {
    server = fakeFetch({ change_password: { status: "error", error: "missing_data" } });
    await openChangePassword();
    expect(button()).toBeEnabled();
    fireEvent.press(button());

    await waitFor(() => expect(alertTexts()).toEqual(["Please fill out all fields!"]));
    expect(server.sent("change_password")[0]!.fields).toEqual({ oldpassword: "", password1: "", password2: "", token: "tok-1" });
  });

  it("is disabled, with a spinner, only while the request runs", async () => {
    server = fakeFetch({ change_password: { status: "error", error: "wrong_password" } });
    // Taken after fakeFetch has put its own fetch in place. The wrapper below delays that scripted
    // reply until answer() is called, which keeps the request running for as long as the checks
    // need.
    const scripted = global.fetch;
    // Assigned when the wrapped fetch is called, hence the definite-assignment mark; there is
    // nothing to call before a request has started.
    let answer!: () => void;
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return scripted(input, init);
    }) as typeof fetch;
    await openChangePassword();
    type("a", "b", "b");
    fireEvent.press(button());

    await waitFor(() => expect(screen.getByTestId("text-button-spinner")).toBeTruthy());
    expect(button()).toBeDisabled();
    // This second press falls into the running request and must send nothing, which the single
    // recorded call at the end confirms.
    fireEvent.press(button());
    await act(async () => answer());

    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByTestId("text-button-spinner")).toBeNull();
    expect(server.sent("change_password")).toHaveLength(1);
  });

  // The rows follow the order in which a text is chosen: a code the screen lists gives the
  // screen's text, an unlisted code gives the reply's msg, and with neither, as for too_short, the
  // generic text appears.
  it.each<[string, ScriptedReply, string[]]>([
    ["missing_data", { status: "error", error: "missing_data" }, ["Please fill out all fields!"]],
    ["not_matching", { status: "error", error: "not_matching" }, ["Your new passwords don't match!"]],
    ["wrong_password", { status: "error", error: "wrong_password" }, ["Your current password doesn't match the password you've entered"]],
    ["a code without a text of its own", { status: "error", error: "invalid_password", msg: "Your new password must have 5 to 200 characters" }, ["Your new password must have 5 to 200 characters"]],
    ["an unlisted code without a reason", { status: "error", error: "too_short" }, [GENERIC]],
    ["an unknown status", { status: "nope" }, [GENERIC]],
    ["a network failure", { reject: true }, [GENERIC]],
  ])("on %s: alerts the matching text, stays with the typed texts and re-enables the button", async (_case, reply, expected) => {
    server = fakeFetch({ change_password: reply });
    const { routeNames } = await openChangePassword();
    type("old-secret", "new-1", "new-2");
    fireEvent.press(button());

    // The request is awaited first because the button is also enabled before the press takes
    // effect; waiting for the button alone could pass too early.
    await waitFor(() => expect(server.sent("change_password")).toHaveLength(1));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(alertTexts()).toEqual(expected);
    expect(routeNames()).toEqual(["Home", "Settings", "ChangePassword"]);
    expect(LABELS.map((label) => screen.getByLabelText(label).props.value)).toEqual(["old-secret", "new-1", "new-2"]);
  });

  it("shows one field's text in the clear while the other two stay hidden", async () => {
    server = fakeFetch({});
    await openChangePassword();
    const hidden = () => LABELS.map((label) => screen.getByLabelText(label).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);

    // Index 1 is New Password. Its toggle changes its label once pressed, so exactly one "Hide
    // password" is expected afterwards.
    fireEvent.press(screen.getAllByLabelText("Show password")[1]!);
    expect(hidden()).toEqual([true, false, true]);
    expect(screen.getAllByLabelText("Hide password")).toHaveLength(1);
  });
});
