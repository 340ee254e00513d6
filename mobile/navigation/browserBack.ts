// The browser's Back button while a screen that refuses it is anywhere on the stack (the order
// placed, and what is opened above it): the browser is returned to the entry it left and the
// navigator never hears of it. This holds where the navigator's own history cannot tell how
// far the browser moved (after a reload its records begin at the reloaded entry), and for the
// screens above the refusing one, which are not themselves asked before they are removed.
//
// It needs the browser's Navigation API (to tell the user's Back from the navigator's own
// history moves, and where it came from); without it the refusing screen's own
// before-remove check is all there is.
import { navigationRef } from "./navigationRef";

interface HistoryEntryLike {
  readonly key: string;
  readonly index: number;
}
interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly destination: { readonly index: number };
}
interface NavigationLike {
  readonly currentEntry: HistoryEntryLike | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
}

/** Route keys of the mounted screens that refuse Back. */
const refusingRoutes = new Set<string>();
let listening = false;
/** The entry a refused Back left, until its popstate arrives. */
let leftEntry: string | undefined;
/** The entry the browser is being returned to. */
let returningTo: string | undefined;

function browserNavigation(): NavigationLike | undefined {
  if (typeof window === "undefined") return undefined;
  return (window as unknown as { navigation?: NavigationLike }).navigation;
}

function refusing(): boolean {
  if (refusingRoutes.size === 0 || !navigationRef.isReady()) return false;
  // The stack's routes, not the mounted screens: a screen being animated away after "Done"
  // no longer holds Back.
  return navigationRef.getRootState()?.routes.some((route) => refusingRoutes.has(route.key)) ?? false;
}

function returnTo(navigation: NavigationLike, key: string): void {
  returningTo = key;
  navigation.traverseTo(key).committed.catch(() => {
    returningTo = undefined;
  });
}

function listen(navigation: NavigationLike): void {
  if (listening) return;
  listening = true;
  navigation.addEventListener("navigate", (event) => {
    const current = navigation.currentEntry;
    if (event.navigationType !== "traverse" || !event.userInitiated || current === null) return;
    if (returningTo !== undefined || event.destination.index >= current.index || !refusing()) return;
    leftEntry = current.key;
  });
  // Capturing on the window runs before the navigator's own popstate listener.
  window.addEventListener(
    "popstate",
    (event) => {
      if (returningTo !== undefined) {
        event.stopImmediatePropagation();
        const target = returningTo;
        if (navigation.currentEntry?.key === target) returningTo = undefined;
        else returnTo(navigation, target);
        return;
      }
      if (leftEntry === undefined) return;
      event.stopImmediatePropagation();
      const target = leftEntry;
      leftEntry = undefined;
      returnTo(navigation, target);
    },
    { capture: true },
  );
}

/**
 * While the route with this key is on the stack, the browser's Back does nothing. Returns
 * whether the browser lets it be held this way, and the release.
 */
export function refuseBrowserBack(routeKey: string): { held: boolean; release: () => void } {
  const navigation = browserNavigation();
  if (navigation === undefined) return { held: false, release: () => {} };
  listen(navigation);
  refusingRoutes.add(routeKey);
  return { held: true, release: () => refusingRoutes.delete(routeKey) };
}
