/*
 * Checks the repeating new-order alert with its title count, and the system notifications with
 * their one-time permission request. The alert hook runs inside a small component whose props
 * stand for the waiting orders, while fake timers move the clock and a mock counts the rings. The
 * notification tests swap in a fake Notification and a settable document.hidden, then restore both
 * and clear localStorage so that no test sees another's state.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askNotificationsOnce, BASE_TITLE, notifyHidden, REPEAT_MS, useNewOrderAlert } from "./alerts";

/**
 * A hook can run only inside a component, so this one renders nothing and passes its props on;
 * rerendering with other ids plays the part of orders arriving or being acknowledged.
 */
function Probe({ ids, sound, play }: { ids: number[]; sound: boolean; play: () => void }) {
  useNewOrderAlert(ids, sound, play);
  return null;
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the hook clears its interval on the same fake clock that created
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the new-order alert", () => {
  it("rings at once, repeats every 10 s until acknowledged, and counts in the title", () => {
    const play = vi.fn();
    const view = render(<Probe ids={[7]} sound play={play} />);
    expect(play).toHaveBeenCalledTimes(1);
    expect(document.title).toBe(`(1) New order - ${BASE_TITLE}`);
    vi.advanceTimersByTime(REPEAT_MS * 2);
    // One ring at once plus one at each of the two elapsed intervals makes 3.
    expect(play).toHaveBeenCalledTimes(3);
    view.rerender(<Probe ids={[7, 8]} sound play={play} />);
    // Id 8 was not in the known set, so it rings without waiting for the next interval: 3 + 1 = 4.
    expect(play).toHaveBeenCalledTimes(4);
    expect(document.title).toBe(`(2) New orders - ${BASE_TITLE}`);
    view.rerender(<Probe ids={[8]} sound play={play} />);
    // Losing order 7 brings no new id, so the effect restarts the interval without an immediate
    // ring.
    expect(play).toHaveBeenCalledTimes(4);
    view.rerender(<Probe ids={[]} sound play={play} />);
    // With no ids left the hook sets no interval, so three more periods add nothing.
    vi.advanceTimersByTime(REPEAT_MS * 3);
    expect(play).toHaveBeenCalledTimes(4);
    expect(document.title).toBe(BASE_TITLE);
  });

  it("stays silent with the sound off but still counts", () => {
    const play = vi.fn();
    render(<Probe ids={[7]} sound={false} play={play} />);
    vi.advanceTimersByTime(REPEAT_MS * 2);
    expect(play).not.toHaveBeenCalled();
    expect(document.title).toBe(`(1) New order - ${BASE_TITLE}`);
  });
});

describe("system notifications", () => {
  function stubNotification(permission: NotificationPermission) {
    const shown: { title: string; body?: string }[] = [];
    const requestPermission = vi.fn(async () => "granted" as NotificationPermission);
    // The fake must work with new and also carry permission and requestPermission as properties of
    // the constructor itself, hence a plain function, which an arrow function could not replace.
    vi.stubGlobal(
      "Notification",
      Object.assign(
        function (this: unknown, title: string, options?: NotificationOptions) {
          shown.push({ title, body: options?.body });
        },
        { permission, requestPermission },
      ),
    );
    return { shown, requestPermission };
  }
  // The property has to be configurable, or the second call could not redefine it.
  const setHidden = (hidden: boolean) =>
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });

  afterEach(() => {
    vi.unstubAllGlobals();
    setHidden(false);
    localStorage.clear();
  });

  it("show only while the tab is hidden and permission was given", () => {
    const { shown } = stubNotification("granted");
    notifyHidden("New order #7", "Pick-up");
    setHidden(true);
    notifyHidden("New order #8", "Pick-up");
    expect(shown).toEqual([{ title: "New order #8", body: "Pick-up" }]);
    stubNotification("denied");
    notifyHidden("New order #9", "Pick-up");
    expect(shown).toHaveLength(1);
  });

  it("ask for permission once per device, at the first tap", () => {
    const { requestPermission } = stubNotification("default");
    askNotificationsOnce();
    // Asking only registers a listener; the browser's prompt waits for a pointerdown.
    expect(requestPermission).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("pointerdown"));
    window.dispatchEvent(new Event("pointerdown"));
    // The stub's permission stays "default", so it is the mark in localStorage that makes this
    // second call return early.
    askNotificationsOnce();
    window.dispatchEvent(new Event("pointerdown"));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
