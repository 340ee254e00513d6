// Staff clients for the dashboard tests: a cookie session as the dashboard holds it, bearer
// tokens as scripts use them, and a reader of the live event stream on a listening server.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type Client, TEST_PASSWORD, type TestApp } from "../helpers";

export interface StaffSession {
  client: Client;
  csrf: string;
  get(url: string): ReturnType<Client["inject"]>;
  /** A JSON POST with the CSRF header, as the dashboard sends it. */
  post(url: string, body?: Record<string, unknown>, headers?: Record<string, string>): ReturnType<Client["inject"]>;
}

/**
 * Signs in and keeps the CSRF token for later posts. restaurantId only serves to build the default
 * address, so a caller who passes an email decides the account by that alone.
 */
export async function staffSession(
  app: TestApp,
  restaurantId: number,
  email = `staff${restaurantId}@campus.test`,
  password = TEST_PASSWORD,
): Promise<StaffSession> {
  const client = app.client();
  const r = await client.inject({ method: "POST", url: "/staff/session", payload: { email, password } });
  // A refused sign-in is recognised by the status in the body, not by the HTTP code.
  if (r.body.status !== "ok") throw new Error(`staff session: ${JSON.stringify(r.body)}`);
  const csrf = String(r.body.csrf_token);
  return {
    client,
    csrf,
    get: (url) => client.inject({ method: "GET", url }),
    // Headers passed in replace the default ones entirely, so an empty object sends the post
    // without the CSRF token.
    post: (url, body = {}, headers = { "x-csrf-token": csrf }) =>
      client.inject({ method: "POST", url, payload: body, headers }),
  };
}

/**
 * Sends the token with each request and needs no sign-in, so there is no CSRF header here either.
 */
export function bearer(app: TestApp, token: string) {
  const client = app.client();
  return {
    get: (url: string) => client.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } }),
    post: (url: string, body: Record<string, unknown> = {}) =>
      client.inject({ method: "POST", url, payload: body, headers: { authorization: `Bearer ${token}` } }),
  };
}

export interface ReceivedEvent {
  id: number;
  event: string;
  data: Record<string, unknown>;
}

export interface EventStream {
  /**
   * The reader appends to this same array and waitFor returns it, so a result taken earlier keeps
   * growing.
   */
  events: ReceivedEvent[];
  /** Resolves once `count` events in all have arrived. */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedEvent[]>;
  close(): void;
}

/** Listens on a free port (once) and returns the base address. */
export async function listening(app: TestApp): Promise<string> {
  // Port 0 lets the system pick a free port. The check makes a second call for the same app return
  // the address already in use.
  if (!app.app.server.listening) await app.app.listen({ port: 0, host: "127.0.0.1" });
  return `http://127.0.0.1:${(app.app.server.address() as AddressInfo).port}`;
}

/** Opens GET /staff/events with the given headers and parses what arrives. */
export function openStream(base: string, headers: Record<string, string>, query = ""): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const events: ReceivedEvent[] = [];
    const waiters: (() => void)[] = [];
    const req = http.get(`${base}/staff/events${query}`, { headers }, (res) => {
      if (!String(res.headers["content-type"]).startsWith("text/event-stream")) {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () => reject(new Error(`not a stream: ${res.statusCode} ${body}`)));
        return;
      }
      // Chunks do not follow event borders: one may hold half an event or several. Text after the
      // last blank line stays here until the rest arrives.
      let buffer = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split("\n")) {
            // Splits "id: 7" into the name id and the value 7. A line that starts with a colon, a
            // comment in the event stream format, does not match and is dropped.
            const m = /^(\w+): ?(.*)$/.exec(line);
            if (m) fields[m[1]!] = m[2]!;
          }
          // A block without an id or data, such as a lone comment, is not counted as an event.
          if (fields.id !== undefined && fields.data !== undefined) {
            events.push({ id: Number(fields.id), event: fields.event ?? "message", data: JSON.parse(fields.data) });
            // splice empties the list while waking it, so each waiter is called once. A waitFor
            // that still needs more events adds itself again.
            for (const w of waiters.splice(0)) w();
          }
        }
      });
      resolve({
        events,
        async waitFor(count, timeoutMs = 5000) {
          const until = Date.now() + timeoutMs;
          while (events.length < count) {
            if (Date.now() > until)
              throw new Error(
                `waited for ${count} events, got ${events.length}: ${JSON.stringify(events.map((e) => e.event))}`,
              );
            // Ends at the next event or after 50 ms, whichever comes first. The timer is what lets
            // the deadline be checked when nothing arrives.
            await new Promise<void>((r) => {
              waiters.push(r);
              setTimeout(r, 50);
            });
          }
          return events;
        },
        close: () => req.destroy(),
      });
    });
    req.on("error", (e) => {
      if ((e as NodeJS.ErrnoException).code !== "ECONNRESET") reject(e);
    });
  });
}

/**
 * openStream uses plain http and not the test client, so the cookies have to be carried over by
 * hand, joined as "a=1; b=2".
 */
export function cookieHeader(session: StaffSession): Record<string, string> {
  return { cookie: [...session.client.cookies].map(([k, v]) => `${k}=${v}`).join("; ") };
}
