/*
 * Exercises the sign-in screen against scripted server replies: when the button is enabled, what
 * is sent and stored, which text each failure shows and where the links lead. A test sets up
 * fakeFetch, renders a route stack with SignIn on top, fills in the form and then waits for the
 * request or the new route. Confirmation links arrive as a route parameter and are checked at the
 * end, along with the password toggle.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { getData } from "../../storage";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alerts, alertTexts, renderStack } from "../../testing/screens";
import SignIn, { isEnableSignIn } from "./SignIn";

/**
 * The wording is written out here, not imported, so a changed text on the screen makes the test
 * fail.
 */
const WRONG_PASSWORD =
  "Please double-check the email address and password you entered! If necessary, you can request a new password using the Forgot Password option";
const UNCONFIRMED = "Please confirm your email address by clicking on the confirmation link that we've emailed you!";

let server: FakeServer;

const button = () => screen.getByTestId("sign-in-button");

/**
 * Goes through the fields' own change events, so the email check runs as it does on typing.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText("Email"), email);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
}

describe("isEnableSignIn", () => {
  // The columns are email, password, email error, loading and the expected result. The first row
  // meets all conditions, and each other row breaks exactly one.
  it.each([
    ["a@b.de", "pw", "", false, true],
    ["", "pw", "", false, false],
    ["a@b.de", "", "", false, false],
    ["a@b", "pw", "Invalid Email", false, false],
    ["a@b.de", "pw", "", true, false],
  ])("email %p, password %p, error %p, loading %p → %p", (email, password, error, loading, expected) => {
    expect(isEnableSignIn(email, password, error, loading)).toBe(expected);
  });
});

describe("SignIn", () => {
  it("keeps the button disabled while the e-mail shows Invalid Email, even with both fields filled", () => {
    server = fakeFetch({});
    renderStack({ SignIn }, ["SignIn"]);
    expect(button()).toBeDisabled();

    // The password is filled in as well, so that only the email error can be what disables the
    // button.
    fill("student@campus", "secret1");
    expect(screen.getByText("Invalid Email")).toBeTruthy();
    expect(button()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText("Email"), "student@campus.edu");
    expect(screen.queryByText("Invalid Email")).toBeNull();
    expect(button()).toBeEnabled();
  });

  it("signs in: sends the typed e-mail unchanged, stores the five keys and replaces itself with Home", async () => {
    // The reply spells the address in lower case while the form has capitals, so the test can tell
    // the stored address, taken from the reply, from the one sent.
    server = fakeFetch({
      login: {
        status: "ok",
        token: "tok-123",
        user_data: { first_name: "Lina", last_name: "Haddad", email: "lina@campus.edu", phone: "0501234567" },
      },
    });
    const { routeNames } = renderStack({ SignIn }, ["OnBoarding", "SignIn"]);
    fill("Lina@Campus.edu", "secret1");
    fireEvent.press(button());

    // SignIn has left the stack, while the route beneath it is untouched.
    await waitFor(() => expect(routeNames()).toEqual(["OnBoarding", "Home"]));
    // Comparing the whole list also proves that one request went out, with no extra fields.
    expect(server.sent("login").map((call) => call.fields)).toEqual([
      { login_email: "Lina@Campus.edu", login_password: "secret1", app_version: "2.6.0", app_platform: "android" },
    ]);
    // The token key matters beyond this screen: a value stored under it makes the welcome screen
    // go straight to Home.
    const stored = await Promise.all(["login_token", "first_name", "last_name", "email", "phone"].map(getData));
    expect(stored).toEqual(["tok-123", "Lina", "Haddad", "lina@campus.edu", "0501234567"]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it("shows a spinner and takes no second press while the request runs", async () => {
    // Set only when the screen calls fetch, so it can be used only after the first press.
    let answer!: (reply: Record<string, unknown>) => void;
    server = fakeFetch({ login: () => ({ status: "error", error: "wrong_password" }) });
    const scripted = global.fetch;
    // Holds the request open until answer() is called and then passes it on to the script.
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await new Promise((resolve) => (answer = resolve));
      return scripted(input, init);
    }) as typeof fetch;

    renderStack({ SignIn }, ["SignIn"]);
    fill("student@campus.edu", "secret1");
    fireEvent.press(button());
    await waitFor(() => expect(screen.getByTestId("text-button-spinner")).toBeTruthy());
    expect(button()).toBeDisabled();
    // This press meets a disabled button; the count of requests below shows that it sent nothing.
    fireEvent.press(button());

    // The argument is ignored: it only releases the wait, and the reply itself comes from the
    // script above.
    await act(async () => answer({}));
    await waitFor(() => expect(screen.queryByTestId("text-button-spinner")).toBeNull());
    expect(server.sent("login")).toHaveLength(1);
    // The refusal kept both texts, so the form can be sent again at once.
    expect(button()).toBeEnabled();
  });

  // Listed codes have their own texts. An unlisted code shows the server's message if it sends
  // one, otherwise the general text, which also covers an unknown status, a body that is not JSON
  // and a failed connection.
  it.each([
    ["wrong_password", { status: "error", error: "wrong_password" }, [WRONG_PASSWORD]],
    ["unconfirmed", { status: "error", error: "unconfirmed" }, [UNCONFIRMED]],
    ["an unlisted code", { status: "error", error: "suspended" }, [GENERIC]],
    ["an unlisted code with the server's reason", { status: "error", error: "too_many_attempts", msg: "Too many failed sign-ins, please try again in 15 minutes!" }, ["Too many failed sign-ins, please try again in 15 minutes!"]],
    ["an unknown status", { status: "maybe" }, [GENERIC]],
    ["an HTML page", { raw: "<html>502 Bad Gateway</html>", status: 502 }, [GENERIC]],
    ["a network failure", { reject: true as const }, [GENERIC]],
  ])("on %s: alerts %j, keeps the texts and stays", async (_case, reply, expected) => {
    server = fakeFetch({ login: reply });
    const { routeNames } = renderStack({ SignIn }, ["SignIn"]);
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    fill("student@campus.edu", "secret1");
    fireEvent.press(button());

    // No spinner is shown before the request either, so the wait below would prove little without
    // this one.
    await waitFor(() => expect(server.sent("login")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId("text-button-spinner")).toBeNull());
    expect(alertTexts()).toEqual(expected);
    expect(screen.getByLabelText("Email").props.value).toBe("student@campus.edu");
    expect(screen.getByLabelText("Password").props.value).toBe("secret1");
    expect(routeNames()).toEqual(["SignIn"]);
    // A token left behind by a failed sign-in would make the next start skip to Home.
    expect(await getData("login_token")).toBeNull();
  });

  // These links push their screen, so SignIn stays beneath and Back returns to it, unlike after a
  // successful sign-in.
  it.each([
    ["Sign up", "SignUp"],
    ["Forgot password?", "ForgotPassword"],
    ["Skip for now", "Home"],
  ])("%s opens %s above the sign-in screen", async (label, route) => {
    server = fakeFetch({});
    const { routeNames } = renderStack({ SignIn }, ["SignIn"]);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual(["SignIn", route]));
  });

  // In the second row the server's message is just the bare code, and the screen must show its own
  // sentence instead.
  it.each([
    ["confirmed", { status: "ok" }, "Thanks, your e-mail address is confirmed!"],
    ["used or unknown", { status: "error", error: "invalid_link", msg: "invalid_link" }, "This link is not valid: it was already used or is unknown."],
    ["a network failure", { reject: true as const }, GENERIC],
  ])("a confirmation link opened in the app: %s, told in one line without an alert", async (outcome, reply, line) => {
    server = fakeFetch({ confirm_email: reply });
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    // A link is sent only once however often it is opened, so each case needs one of its own to
    // get a request and a reply.
    const link = `link-${outcome}`;
    renderStack({ SignIn }, [{ name: "SignIn", params: { confirmLink: link } }]);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(server.sent("confirm_email").map((call) => call.fields)).toEqual([{ link }]);
    expect(alerts).not.toHaveBeenCalled();
    // Confirming an address does not fill in the form, so the button is still disabled.
    expect(button()).toBeDisabled();
  });

  it("confirms a link once, however often its sign-in screen is opened", async () => {
    server = fakeFetch({ confirm_email: { status: "ok" } });
    const link = "link-opened-twice";
    for (let i = 0; i < 2; i += 1) {
      // Unmounting after each round discards the component's state. The second round must still
      // show the result without a new request, so the outcome has to be remembered outside the
      // component.
      const view = renderStack({ SignIn }, [{ name: "SignIn", params: { confirmLink: link } }]);
      expect(await screen.findByText("Thanks, your e-mail address is confirmed!")).toBeTruthy();
      view.unmount();
    }
    expect(server.sent("confirm_email")).toHaveLength(1);
  });

  // The eye button is found by its label, which names the next action, so each press also proves
  // that the label has changed along with the field.
  it("toggles the password between hidden and shown", () => {
    server = fakeFetch({});
    renderStack({ SignIn }, ["SignIn"]);
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText("Show password"));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText("Hide password"));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
  });
});
