import { BackHandler } from "react-native";
import { StackActions } from "@react-navigation/native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderStack } from "../../testing/screens";
import SuccessSignup from "./SuccessSignup";

type BackListener = () => boolean | null | undefined;

// Stands in for the phone's back key: like the platform, the newest listener is asked first and
// the first one that returns true ends the press.
let listeners: BackListener[];
function pressBack() {
  act(() => {
    for (const listener of [...listeners].reverse()) if (listener()) return;
  });
}

beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

/** Opens it the way the app does: a registration replaces the sign-up screen with it. */
async function openAfterSignUp() {
  const stack = renderStack({ SuccessSignup }, ["SignIn", "SignUp"]);
  act(() => stack.navigation.dispatch(StackActions.replace("SuccessSignup")));
  await waitFor(() => expect(stack.routeNames()).toEqual(["SignIn", "SuccessSignup"]));
  return stack;
}

describe("SuccessSignup", () => {
  it("shows the confirmation texts, and the back key does nothing while it is shown", async () => {
    const { routeNames } = await openAfterSignUp();
    expect(screen.getByText("Yay, you're in!")).toBeTruthy();
    expect(
      screen.getByText("Please check your emails and click the confirmation link that we've sent you!"),
    ).toBeTruthy();

    pressBack();
    pressBack();
    expect(routeNames()).toEqual(["SignIn", "SuccessSignup"]);
  });

  it("Done replaces it with a new SignIn, after which the back key works again", async () => {
    const { routeNames } = await openAfterSignUp();
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(routeNames()).toEqual(["SignIn", "SignIn"]));

    pressBack();
    await waitFor(() => expect(routeNames()).toEqual(["SignIn"]));
  });
});
