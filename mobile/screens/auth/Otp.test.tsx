/*
 * Checks the resend countdown on fake timers, the clean-up of its interval and the way on to Home.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderStack } from "../../testing/screens";
import Otp, { nextSecondsLeft } from "./Otp";

/**
 * The label contains the changing seconds, so the button is found by how its name begins.
 */
const resend = () => screen.getByRole("button", { name: /^Resend/ });

describe("Otp", () => {
  // Must come before rendering, so that the screen's interval is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    [60, 59],
    [1, 0],
    [0, 0],
  ])("a tick at %p seconds leaves %p", (seconds, next) => {
    expect(nextSecondsLeft(seconds)).toBe(next);
  });

  it("counts down once a second, enables Resend at 0 and restarts from 60 on a press", () => {
    renderStack({ Otp }, ["Otp"]);
    expect(screen.getByText("Resend (60s)")).toBeTruthy();
    expect(resend()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend (59s)")).toBeTruthy();

    // With the first second these make 60 ticks, from 60 down to 0.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText("Resend (0s)")).toBeTruthy();
    expect(resend()).toBeEnabled();
    // The interval still runs at zero, and five more ticks must not take the count below it.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText("Resend (0s)")).toBeTruthy();

    fireEvent.press(resend());
    expect(screen.getByText("Resend (60s)")).toBeTruthy();
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Resend (59s)")).toBeTruthy();
  });

  it("stops its own countdown when it goes away", () => {
    const started = jest.spyOn(global, "setInterval");
    const { unmount } = renderStack({ Otp }, ["Otp"]);
    // Other code may start intervals too, so the countdown is picked out by its delay of 1000; the
    // matching result holds the timer id.
    const countdowns = started.mock.calls.flatMap((call, i) => (call[1] === 1000 ? [started.mock.results[i].value] : []));
    expect(countdowns).toHaveLength(1);
    const cleared = jest.spyOn(global, "clearInterval");
    unmount();
    expect(cleared).toHaveBeenCalledWith(countdowns[0]);
  });

  it("Continue replaces the screen with Home", async () => {
    const { routeNames } = renderStack({ Otp }, ["SignIn", "Otp"]);
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(routeNames()).toEqual(["SignIn", "Home"]));
  });
});
