/*
 * Drives the password recovery screen with scripted server replies and checks the button state,
 * the alert texts and the route stack. Each test installs its own fakeFetch and then renders the
 * screen above SignIn, so that going back shows as SignIn being the one route left. Requests are
 * read back through the shared server variable.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { GENERIC, alertTexts, renderStack } from "../../testing/screens";
import ForgotPassword from "./ForgotPassword";

let server: FakeServer;

const button = () => screen.getByTestId("send-email-button");
const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText("Email"), text);

describe("ForgotPassword", () => {
  it("keeps Send Email disabled for an empty or invalid address and while the request runs", async () => {
    // Assigned only once the screen calls fetch, so answer() may not be called before the press.
    let answer!: () => void;
    server = fakeFetch({ forgot_password: { status: "error", error: "unknown" } });
    // The scripted fetch is wrapped: the request hangs until answer() runs, which leaves time to
    // observe the busy state.
    const scripted = global.fetch;
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return scripted(input, init);
    }) as typeof fetch;
    renderStack({ ForgotPassword }, ["SignIn", "ForgotPassword"]);

    expect(button()).toBeDisabled();
    // The domain has no dot, so the field is filled but carries an error, and the button must stay
    // disabled.
    typeEmail("someone@campus");
    expect(screen.getByText("Invalid Email")).toBeTruthy();
    expect(button()).toBeDisabled();
    typeEmail("someone@campus.edu");
    expect(button()).toBeEnabled();

    fireEvent.press(button());
    await waitFor(() => expect(screen.getByTestId("text-button-spinner")).toBeTruthy());
    expect(button()).toBeDisabled();
    await act(async () => answer());
    // The refusal ends the busy state while the typed address stays valid, so the button comes
    // back.
    await waitFor(() => expect(button()).toBeEnabled());
  });

  it("on ok confirms and goes back to the sign-in screen, having sent the address as typed", async () => {
    server = fakeFetch({ forgot_password: { status: "ok" } });
    const { routeNames } = renderStack({ ForgotPassword }, ["SignIn", "ForgotPassword"]);
    typeEmail("Someone@Campus.edu");
    fireEvent.press(button());

    await waitFor(() => expect(routeNames()).toEqual(["SignIn"]));
    expect(alertTexts()).toEqual(["Thanks, we'll send you a temporary password via email!"]);
    // The mixed case shows that the address is not lowercased on its way out.
    expect(server.sent("forgot_password").map((call) => call.fields)).toEqual([{ forgotemail: "Someone@Campus.edu" }]);
  });

  it.each([
    [
      "unknown",
      { status: "error", error: "unknown" },
      ["There's no account registered to this email address. Please sign up for a new account!"],
    ],
    ["an unlisted code", { status: "error", error: "throttled" }, [GENERIC]],
    ["an unlisted code with the server's reason", { status: "error", error: "rate_limited", msg: "Too many attempts, please try again in a few minutes!" }, ["Too many attempts, please try again in a few minutes!"]],
    ["an unknown status", { status: "fine" }, [GENERIC]],
    ["a network failure", { reject: true as const }, [GENERIC]],
  ])("on %s: alerts %j and stays", async (_case, reply, expected) => {
    server = fakeFetch({ forgot_password: reply });
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    const { routeNames } = renderStack({ ForgotPassword }, ["SignIn", "ForgotPassword"]);
    typeEmail("someone@campus.edu");
    fireEvent.press(button());

    // The button is enabled before the press too, so waiting for it alone could succeed before
    // anything was sent.
    await waitFor(() => expect(server.sent("forgot_password")).toHaveLength(1));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(alertTexts()).toEqual(expected);
    expect(routeNames()).toEqual(["SignIn", "ForgotPassword"]);
  });

  it("goes back from Sign In", async () => {
    // An empty script is enough, since this link only navigates.
    server = fakeFetch({});
    const { routeNames } = renderStack({ ForgotPassword }, ["SignIn", "ForgotPassword"]);
    fireEvent.press(screen.getByText("Sign In"));
    await waitFor(() => expect(routeNames()).toEqual(["SignIn"]));
  });
});
