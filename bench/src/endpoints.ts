// The measured requests, each built as the app sends it.
import { appRequest, BROWSER_ACCEPT_ENCODING, type WireRequest } from "./app-requests";
import { addFields, type Fixture, submitFields } from "./fixture";
import type { LoadJob } from "./load-job";

export type Kind = "read" | "write";

export interface Endpoint {
  name: string;
  kind: Kind;
  /** The ratio to the baseline this endpoint should reach. */
  goal: number;
  request(fixture: Fixture): WireRequest;
  /**
   * Whose cookie each request carries: a device per connection, a new one-dish cart filled
   * by this request ("fill"), or one of those carts, each used once ("use").
   */
  cookies: "device" | "fill" | "use";
  /** Replies are compressed, so the envelope is checked once beforehand instead. */
  compressed?: boolean;
}

export const endpoints: Endpoint[] = [
  {
    name: "get_restaurants",
    kind: "read",
    goal: 0.5,
    cookies: "device",
    request: (f) => appRequest("get_restaurants", { origin: f.origin }),
  },
  {
    name: "get_restaurants br",
    kind: "read",
    goal: 0.45,
    cookies: "device",
    compressed: true,
    request: (f) => appRequest("get_restaurants", { origin: f.origin, acceptEncoding: BROWSER_ACCEPT_ENCODING }),
  },
  {
    name: "get_menu",
    kind: "read",
    goal: 0.45,
    cookies: "device",
    request: (f) => appRequest("get_menu", { origin: f.origin, values: { id: f.restaurant.id } }),
  },
  {
    name: "get_cart",
    kind: "read",
    goal: 0.4,
    cookies: "device",
    request: (f) => appRequest("get_cart", { origin: f.origin }),
  },
  {
    name: "add_to_cart",
    kind: "write",
    goal: 0.2,
    cookies: "fill",
    request: (f) => appRequest("add_to_cart", { origin: f.origin, values: addFields(f.itemId) }),
  },
  {
    name: "submit_order cash",
    kind: "write",
    goal: 0.1,
    cookies: "use",
    request: (f) => appRequest("submit_order", { origin: f.origin, values: submitFields(f) }),
  },
];

/** Goal for the 99th percentile at half the maximum rate, in ms. */
export const HALF_RATE_P99_GOAL: Record<Kind, number> = { read: 10, write: 25 };

export interface RunShape {
  connections: number;
  warmupSeconds: number;
  seconds: number;
  overallRate?: number;
}

export function jobFor(
  endpoint: Endpoint,
  fixture: Fixture,
  shape: RunShape,
  cartRange?: { start: number; limit?: number },
): LoadJob {
  const cookies: LoadJob["cookies"] =
    endpoint.cookies === "device"
      ? { per: "connection", series: fixture.devices }
      : { per: "request", series: fixture.carts, start: cartRange?.start ?? 0, limit: cartRange?.limit };
  return {
    origin: fixture.origin,
    request: endpoint.request(fixture),
    cookies,
    verifyOk: !endpoint.compressed,
    ...shape,
  };
}
