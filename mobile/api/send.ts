import { endpoints, requestCodes, type EndpointName, type Envelope, type ReplyField } from "@yumbrix/protocol";
import { API_BASE_URL } from "../config/settings";

/**
 * An "ok" reply as the app may read it: the endpoint's reply fields, each still outside input
 * (missing or of any type).
 */
export type OkBody<N extends EndpointName> = { readonly status: "ok" } & { readonly [F in ReplyField<N>]?: unknown };

/** The outcome of one request, judged by its body alone (the HTTP status is never read). */
export type Reply<N extends EndpointName = EndpointName> =
  | { kind: "ok"; body: OkBody<N> }
  | { kind: "refused"; body: Envelope; reason: string }
  | { kind: "bad_status"; body: Envelope }
  /** The server could not handle the request at all (a crash, a malformed request): no refusal. */
  | { kind: "failed"; body: Envelope; code: string }
  | { kind: "network"; error: unknown };

type FieldsOf<N extends EndpointName> =
  | (typeof endpoints)[N]["fields"][number]
  | ((typeof endpoints)[N] extends { query: infer Q extends string } ? Q : never);

/** Field values of a request: form fields for a POST, the query field for a GET. */
export type RequestValues<N extends EndpointName> = Partial<Record<FieldsOf<N>, string | number>>;

export function requestUrl(name: EndpointName, values: Record<string, unknown> = {}): string {
  const def = endpoints[name];
  const query = "query" in def ? def.query : undefined;
  if (query === undefined || values[query] === undefined) return API_BASE_URL + name;
  // Ids are unchanged by the encoding; anything else cannot change the request's shape.
  return `${API_BASE_URL}${name}?${query}=${encodeURIComponent(String(values[query]))}`;
}

export function requestBody(name: EndpointName, values: Record<string, unknown> = {}): FormData {
  const body = new FormData();
  for (const field of endpoints[name].fields) {
    const value = values[field];
    body.append(field, value === undefined || value === null ? "" : String(value));
  }
  return body;
}

// A control character in a field is the user's to fix, so it stays a refusal with its reason.
const FAILURE_CODES: ReadonlySet<string> = new Set(requestCodes.filter((code) => code !== "invalid_text"));

function judge<N extends EndpointName>(name: N, body: Envelope): Reply<N> {
  if (body.status === "ok") return { kind: "ok", body: body as OkBody<N> };
  if (body.status === "error") {
    // The HTTP layer's own codes travel in `error` whichever field the endpoint's reason is read from.
    if (typeof body.error === "string" && FAILURE_CODES.has(body.error)) return { kind: "failed", body, code: body.error };
    const field = endpoints[name].reason;
    const reason = field ? body[field] : undefined;
    return { kind: "refused", body, reason: typeof reason === "string" ? reason : "" };
  }
  return { kind: "bad_status", body };
}

/** Sends one request in the app's form and judges the reply. Never throws. */
export async function send<N extends EndpointName>(name: N, values: RequestValues<N> = {}): Promise<Reply<N>> {
  const def = endpoints[name];
  const init: RequestInit =
    def.method === "GET"
      ? { method: "GET", credentials: "include" }
      : { method: "POST", credentials: "include", body: requestBody(name, values) };
  try {
    const response = await fetch(requestUrl(name, values), init);
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { kind: "network", error: new Error(`${name}: the reply is not JSON: ${text.slice(0, 200)}`) };
    }
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      return { kind: "network", error: new Error(`${name}: the reply is not a JSON object: ${text.slice(0, 200)}`) };
    }
    return judge(name, body as Envelope);
  } catch (error) {
    return { kind: "network", error };
  }
}
