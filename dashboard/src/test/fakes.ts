// Fakes of what the browser reaches outside the page: the server (a scripted fetch that
// records each request) and the live stream (an EventSource the test pushes events into).
import { vi } from "vitest";
import type { BoardOrder, StaffMe } from "@yumbrix/protocol";

/**
 * One recorded request. The path has lost its leading "/staff/", and body is null when the request
 * carried none.
 */
export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
}

/**
 * A plain object gives the same reply to each matching request. A function is run per request with
 * what was sent, so its reply can depend on the body or on earlier calls.
 */
type Answer = object | ((sent: Sent) => object);

export function scriptedFetch(routes: Record<string, Answer>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? "GET";
    // "/staff/orders" becomes "orders", so a GET looks up the key "GET orders". A query string
    // stays in the path and must be part of the key.
    const path = url.replace(/^\/staff\//, "");
    const s: Sent = {
      method,
      path,
      body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : null,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    // Recorded before the lookup, so a request with no scripted answer still shows up in the list.
    sent.push(s);
    const answer = routes[`${method} ${path}`];
    // A route without a script resolves with an error reply instead of rejecting, so the page
    // under test takes its path for a refused request.
    if (!answer)
      return new Response(
        JSON.stringify({ status: "error", error: "unknown", msg: `no script for ${method} ${path}` }),
      );
    return new Response(JSON.stringify(typeof answer === "function" ? answer(s) : answer));
  });
  vi.stubGlobal("fetch", fetch);
  return { sent, fetch };
}

export class FakeEventSource {
  static instances: FakeEventSource[] = [];
  static readonly CLOSED = 2;
  readyState = 1;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private listeners = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }
  addEventListener(kind: string, fn: (e: MessageEvent) => void) {
    // Builds a new array instead of pushing, so a listener added while emit is looping is not
    // called for the event in progress.
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), fn]);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  emit(kind: string, id: number, record: unknown) {
    // The record is turned into JSON text and the id into a string, the forms in which a real
    // stream delivers them.
    const e = new MessageEvent(kind, { data: JSON.stringify(record), lastEventId: String(id) });
    for (const fn of this.listeners.get(kind) ?? []) fn(e);
  }
  static latest(): FakeEventSource {
    const s = FakeEventSource.instances[FakeEventSource.instances.length - 1];
    if (!s) throw new Error("no stream opened");
    return s;
  }
}

export function installEventSource() {
  // Starts a new list, so latest() cannot hand a test the stream of an earlier one.
  FakeEventSource.instances = [];
  vi.stubGlobal("EventSource", FakeEventSource);
}

export const ME: { status: "ok" } & StaffMe = {
  status: "ok",
  email: "staff1@campus.test",
  restaurant_id: 1,
  restaurant_name: "Campus Grill",
  password_is_temporary: false,
  csrf_token: "csrf-1",
  reject_reasons: ["Too busy right now", "An item is out of stock"],
};

/**
 * The overrides are spread last and win over the defaults. Nothing is recalculated: the default
 * total is 66 - 0 + 5 = 71, and a test that changes subtotal must set total as well.
 */
export function card(over: Partial<BoardOrder> = {}): BoardOrder {
  return {
    id: 7,
    status: "received",
    order_type: "delivery",
    order_timestamp: "2026-03-05 12:00:00",
    placed_at: Date.parse("2026-03-05T09:00:00Z"),
    slot_label: "1:00 PM - 1:15 PM",
    scheduled_for: Date.parse("2026-03-05T10:00:00Z"),
    late_at: Date.parse("2026-03-05T10:00:00Z"),
    delivery_location: "G-1045",
    payment_method: "2",
    payment_kind: "in_app",
    customer_name: "Sara K.",
    comment: "Ring twice",
    reduce_waste: true,
    subtotal: 66,
    savings: 0,
    delivery_fee: 5,
    total: 71,
    lines: [{ name: "Burger", quantity: 2, options: ["Large", "Cheese"], comment: "no onions", price: 66 }],
    next_statuses: ["accepted", "rejected"],
    seen: false,
    reject_reason: null,
    refund_state: null,
    ...over,
  };
}
