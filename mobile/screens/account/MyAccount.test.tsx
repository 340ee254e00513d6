/*
 * Exercises the account screen, its edit form and the delete dialog in a rendered stack, against a
 * scripted server and the device's store. Each test sets the server's replies and stores a profile
 * before it renders, because the account screen shows what the store holds and does not ask the
 * server. Successes are judged by the fields sent, the routes and the store's new contents,
 * failures by the alert and an unchanged store.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { getData, storeData } from "../../storage";
import { fakeFetch, type FakeServer, type ScriptedReply } from "../../testing/fakeFetch";
import { GENERIC, alerts, alertTexts, renderStack } from "../../testing/screens";
import MyAccount from "./MyAccount";
import MyAccountEdit from "./MyAccountEdit";

const screens = {
  MyAccount: MyAccount as ComponentType<object>,
  MyAccountEdit: MyAccountEdit as ComponentType<object>,
};

/**
 * The keys are also the store's keys, and their order fixes the arrays compared with stored():
 * token, first name, last name, email, phone.
 */
const PROFILE = { first_name: "Lina", last_name: "Haddad", email: "lina@campus.edu", phone: "0501234567" };

let server: FakeServer;

/**
 * A key left out of the profile is not written at all, which is how a test gets a user without a
 * last name.
 */
function storeProfile(profile: Partial<typeof PROFILE> = PROFILE) {
  storeData("login_token", "tok-1");
  for (const [key, value] of Object.entries(profile)) storeData(key, value);
}

/**
 * A missing entry reads as null, so an emptied store gives five nulls.
 */
const stored = () => Promise.all(["login_token", ...Object.keys(PROFILE)].map(getData));

/**
 * Needs the full profile in the store, since it waits for that name. Both waits matter: the
 * screens fill in stored values after they mount, and a text typed before that could be
 * overwritten.
 */
async function openEdit() {
  const view = renderStack(screens, ["Home", "MyAccount"]);
  await screen.findByText("Lina Haddad");
  fireEvent.press(screen.getByText("Edit"));
  await waitFor(() => expect(screen.getByLabelText("First name").props.value).toBe("Lina"));
  return view;
}

describe("MyAccount", () => {
  // The second row guards the joined name: without a stored last name, nothing such as "null" may
  // appear after the first name.
  it.each([
    ["a full profile", PROFILE, "Lina Haddad"],
    ["no stored last name", { first_name: "Lina", email: "lina@campus.edu", phone: "0501234567" }, "Lina "],
  ])("shows %s from the store", async (_case, profile, fullName) => {
    server = fakeFetch({});
    storeProfile(profile);
    renderStack(screens, ["MyAccount"]);
    expect(await screen.findByText(fullName)).toBeTruthy();
    expect(screen.getByText("0501234567")).toBeTruthy();
    expect(screen.getByText("lina@campus.edu")).toBeTruthy();
    // No call at all was recorded, so the texts above can only have come from the store.
    expect(server.calls).toEqual([]);
  });

  it("saves an edit: sends the three fields and the token, stores them and shows them on return", async () => {
    server = fakeFetch({ edit_user: { status: "ok" } });
    storeProfile();
    const { routeNames } = await openEdit();
    // The email has no input on the edit form; accordingly the request below leaves it out and the
    // stored address stays as it was.
    expect(screen.queryByDisplayValue("lina@campus.edu")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("First name"), "Leena");
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "0559876543");
    fireEvent.press(screen.getByTestId("save-button"));

    await waitFor(() => expect(routeNames()).toEqual(["Home", "MyAccount"]));
    expect(server.sent("edit_user").map((call) => call.fields)).toEqual([
      { first_name: "Leena", last_name: "Haddad", phone: "0559876543", token: "tok-1" },
    ]);
    expect(await stored()).toEqual(["tok-1", "Leena", "Haddad", "lina@campus.edu", "0559876543"]);
    expect(await screen.findByText("Leena Haddad")).toBeTruthy();
    expect(screen.getByText("0559876543")).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
  });

  // Only the first row carries a msg to show. The HTML page stands for a reply that can't be read
  // as JSON, and like the failed connection it must end in the generic text.
  it.each<[string, ScriptedReply, string[]]>([
    ["a refusal with its msg", { status: "error", msg: "Please enter a phone number of 4 to 20 digits." }, ["Please enter a phone number of 4 to 20 digits."]],
    ["an unknown status", { status: "nope" }, [GENERIC]],
    ["an HTML page", { raw: "<html>502</html>", status: 502 }, [GENERIC]],
    ["a network failure", { reject: true }, [GENERIC]],
  ])("an edit answered with %s alerts its text, keeps the typed values and stores nothing", async (_case, reply, expected) => {
    server = fakeFetch({ edit_user: reply });
    storeProfile();
    const { routeNames } = await openEdit();

    fireEvent.changeText(screen.getByLabelText("Phone Number"), "12");
    // Two digits are fewer than the 4 that the first row's refusal asks for, yet the form sends
    // them: the judgement is left to the server.
    fireEvent.press(screen.getByTestId("save-button"));

    await waitFor(() => expect(alertTexts()).toEqual(expected));
    // Awaited apart from the alert, because the button may still be busy at the moment the alert
    // is raised.
    await waitFor(() => expect(screen.getByTestId("save-button")).toBeEnabled());
    expect(routeNames()).toEqual(["Home", "MyAccount", "MyAccountEdit"]);
    expect(screen.getByLabelText("Phone Number").props.value).toBe("12");
    expect(await stored()).toEqual(["tok-1", "Lina", "Haddad", "lina@campus.edu", "0501234567"]);
  });

  it("deletes the account: sends the token, empties the store and puts SignIn in its place", async () => {
    server = fakeFetch({ delete_user: { status: "ok" } });
    storeProfile();
    // These two entries lie outside the profile, so the empty key list at the end shows that the
    // whole store is cleared and not just the keys that stored() reads.
    storeData("orders", "[]");
    storeData("order_notifications", "true");
    const { routeNames } = renderStack(screens, ["Home", "MyAccount"]);
    await screen.findByText("Lina Haddad");

    fireEvent.press(screen.getByText("Delete my account"));
    fireEvent.press(screen.getByText("Yes, delete my account"));

    // MyAccount is gone from the stack, so going back from SignIn leads to Home and not to the
    // deleted user's data.
    await waitFor(() => expect(routeNames()).toEqual(["Home", "SignIn"]));
    expect(server.sent("delete_user").map((call) => call.fields)).toEqual([{ token: "tok-1" }]);
    expect(await stored()).toEqual([null, null, null, null, null]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ["a refusal with its msg", { status: "error", msg: "Your account has open orders." }, ["Your account has open orders."]],
    ["an unknown status", { status: "nope" }, [GENERIC]],
    ["a network failure", { reject: true }, [GENERIC]],
  ])("a deletion answered with %s alerts its text and leaves the user signed in", async (_case, reply, expected) => {
    server = fakeFetch({ delete_user: reply });
    storeProfile();
    const { routeNames } = renderStack(screens, ["Home", "MyAccount"]);
    await screen.findByText("Lina Haddad");

    fireEvent.press(screen.getByText("Delete my account"));
    fireEvent.press(screen.getByText("Yes, delete my account"));

    await waitFor(() => expect(alertTexts()).toEqual(expected));
    // The dialog stays open with its button enabled again, so the user can retry or cancel after a
    // failed deletion.
    await waitFor(() => expect(screen.getByTestId("confirm-delete")).toBeEnabled());
    expect(screen.getByText("Are you sure?")).toBeTruthy();
    expect(routeNames()).toEqual(["Home", "MyAccount"]);
    expect(await stored()).toEqual(["tok-1", "Lina", "Haddad", "lina@campus.edu", "0501234567"]);
  });

  it.each(["Cancel", "the cross", "the backdrop"])("%s closes the dialog without a request", async (closer) => {
    server = fakeFetch({});
    storeProfile();
    renderStack(screens, ["MyAccount"]);
    await screen.findByText("Lina Haddad");

    fireEvent.press(screen.getByText("Delete my account"));
    expect(screen.getByText("Are you sure?")).toBeTruthy();
    // Each way to close maps to a function, so only the query for the current row runs. It runs
    // after the dialog has opened, as none of the targets exists before that.
    const target = { Cancel: () => screen.getByText("Cancel"), "the cross": () => screen.getByTestId("delete-dialog-close"), "the backdrop": () => screen.getByTestId("delete-dialog-backdrop") }[closer]!;
    fireEvent.press(target());

    expect(screen.queryByText("Are you sure?")).toBeNull();
    expect(server.calls).toEqual([]);
  });
});
