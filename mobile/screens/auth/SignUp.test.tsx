/*
 * Tests the sign-up screen through a rendered stack and a scripted server: when the button is
 * enabled, what a registration sends, how failures are reported, and what happens during and after
 * the request. Each test scripts its replies with fakeFetch before rendering, fills the fields by
 * their labels and presses the button. Results are read from the screen, the sent requests, the
 * alerts and the route names. The stack starts as SignIn below SignUp, which makes a replacement
 * distinguishable from a push.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SUPPORT_EMAIL } from "../../constants";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alerts, alertTexts, renderStack } from "../../testing/screens";
import SignUp from "./SignUp";

let server: FakeServer;

const button = () => screen.getByTestId("sign-up-button");

type Fields = { first: string; last: string; email: string; phone: string; password: string };
/**
 * A form that passes every check; the table below overrides one field at a time, so a changed
 * result can be traced to that field.
 */
const valid: Fields = { first: "Omar", last: "Saleh", email: "omar@campus.edu", phone: "0551112233", password: "secret1" };

/**
 * Fires a change on all five fields, even for an empty value, so the validators run on "" as well.
 */
function fill(fields: Fields) {
  fireEvent.changeText(screen.getByLabelText("First name"), fields.first);
  fireEvent.changeText(screen.getByLabelText("Last name"), fields.last);
  fireEvent.changeText(screen.getByLabelText("Email"), fields.email);
  fireEvent.changeText(screen.getByLabelText("Phone number"), fields.phone);
  fireEvent.changeText(screen.getByLabelText("Choose a password"), fields.password);
}

describe("SignUp", () => {
  // Each row gives the change to the valid form, the expected button state and the error texts
  // expected on screen. A phone of "055" shows its error yet leaves the button enabled, whereas an
  // emptied phone disables it through the emptiness test rather than through the error.
  it.each<[string, Partial<Fields>, boolean, string[]]>([
    ["all fields valid", {}, true, []],
    ["a 3-digit phone (error shown, button still enabled)", { phone: "055" }, true, ["Invalid Input"]],
    ["a 4-character password", { password: "abcd" }, false, ["Must be longer"]],
    ["an invalid e-mail", { email: "omar@campus" }, false, ["Invalid Email"]],
    ["an empty last name", { last: "" }, false, []],
    ["a phone emptied again", { phone: "" }, false, ["Invalid Input"]],
  ])("with %s the button is enabled: %p (errors %j)", (_case, change, enabled, errors) => {
    server = fakeFetch({});
    renderStack({ SignUp }, ["SignIn", "SignUp"]);
    fill({ ...valid, ...change });
    // Goes through all three messages, so a row also proves that the errors it does not list are
    // absent.
    for (const error of ["Invalid Input", "Must be longer", "Invalid Email"]) {
      expect(screen.queryByText(error) !== null).toBe(errors.includes(error));
    }
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it("registers with the fields in order and the password twice, then replaces itself with SuccessSignup", async () => {
    server = fakeFetch({ register: { status: "ok" } });
    const { routeNames } = renderStack({ SignUp }, ["SignIn", "SignUp"]);
    fill(valid);
    fireEvent.press(button());

    // SignUp is gone from the list, which shows a replacement; a push would have given three
    // names.
    await waitFor(() => expect(routeNames()).toEqual(["SignIn", "SuccessSignup"]));
    const [call] = server.sent("register");
    // Comparing entries as an array checks the order of the fields too, which comparing plain
    // objects would ignore.
    expect(Object.entries(call.fields)).toEqual([
      ["first_name", "Omar"],
      ["last_name", "Saleh"],
      ["email", "omar@campus.edu"],
      ["phone", "0551112233"],
      ["password", "secret1"],
      ["password_confirm", "secret1"],
    ]);
    expect(alerts).not.toHaveBeenCalled();
  });

  // Listed reasons get their own text. An unlisted code, an unknown status and a rejected request
  // all end in the same generic alert.
  it.each([
    ["missing_data", { status: "error", error: "missing_data" }, ["Please double-check that you've completed all fields"]],
    ["passwords_dont_match", { status: "error", error: "passwords_dont_match" }, ["The passwords you entered don't match"]],
    [
      "exists",
      { status: "error", error: "exists" },
      [`You're already registered. If you can't find your confirmation link, please contact us at ${SUPPORT_EMAIL}`],
    ],
    ["an unlisted code", { status: "error", error: "banned" }, [GENERIC]],
    ["an unknown status", { status: "" }, [GENERIC]],
    ["a network failure", { reject: true as const }, [GENERIC]],
  ])("on %s: alerts %j and stays with the spinner gone", async (_case, reply, expected) => {
    server = fakeFetch({ register: reply });
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    const { routeNames } = renderStack({ SignUp }, ["SignIn", "SignUp"]);
    fill(valid);
    fireEvent.press(button());

    // The request is awaited first, because a missing spinner alone would also be true before
    // anything had started.
    await waitFor(() => expect(server.sent("register")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId("text-button-spinner")).toBeNull());
    expect(alertTexts()).toEqual(expected);
    expect(routeNames()).toEqual(["SignIn", "SignUp"]);
    // The email is cleared on success only, so a failed attempt leaves it in place for another
    // try.
    expect(screen.getByLabelText("Email").props.value).toBe(valid.email);
  });

  it("shows a spinner while registering but still takes presses", async () => {
    const answers: (() => void)[] = [];
    server = fakeFetch({ register: { status: "error", error: "banned" } });
    const scripted = global.fetch;
    // Wraps the scripted fetch so that each call waits until its resolver in answers is called.
    // This keeps both registrations pending for as long as the test needs.
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await new Promise<void>((resolve) => answers.push(resolve));
      return scripted(input, init);
    }) as typeof fetch;
    renderStack({ SignUp }, ["SignIn", "SignUp"]);
    fill(valid);

    fireEvent.press(button());
    await waitFor(() => expect(screen.getByTestId("text-button-spinner")).toBeTruthy());
    // The button's enabled state leaves loading out, so a second press during the first request
    // starts another registration.
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    // Held calls have not reached the scripted server yet, so they are counted by their resolvers;
    // server.sent is checked after the release.
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers.forEach((answer) => answer()));
    await waitFor(() => expect(server.sent("register")).toHaveLength(2));
  });

  it("goes back to the sign-in screen from Sign in", async () => {
    server = fakeFetch({});
    const { routeNames } = renderStack({ SignUp }, ["SignIn", "SignUp"]);
    fireEvent.press(screen.getByText("Sign in"));
    await waitFor(() => expect(routeNames()).toEqual(["SignIn"]));
  });
});
