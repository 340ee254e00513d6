// Requests in the bytes the web app sends from Chromium: the protocol table's fields in order,
// multipart bodies with Chromium's boundary form, the browser's headers and a device cookie.
import { createHash, randomBytes } from "node:crypto";
import { endpoints, type EndpointName } from "@yumbrix/protocol";

export const SESSION_COOKIE = "yumbrix_session";

/** What Chromium sends in `Accept-Encoding` for a fetch. */
export const BROWSER_ACCEPT_ENCODING = "gzip, deflate, br, zstd";

export interface WireRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Device cookie number `index` of a series: the same text for the same series and index,
 * in the shape the server issues (32 bytes, base64url), so that one process can fill carts
 * and another can later use exactly those carts.
 */
export function deviceCookie(series: string, index: number): string {
  return `${SESSION_COOKIE}=${createHash("sha256").update(`${series}:${index}`).digest("base64url")}`;
}

export function newSeries(name: string): string {
  return `${name}-${randomBytes(6).toString("hex")}`;
}

// Chromium's boundary: a fixed prefix and 16 random letters and digits.
const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
function chromiumBoundary(): string {
  let tail = "";
  for (const byte of randomBytes(16)) tail += ALPHANUMERIC[byte % ALPHANUMERIC.length];
  return `----WebKitFormBoundary${tail}`;
}

function multipart(fields: readonly string[], values: Record<string, string>): { type: string; body: string } {
  const boundary = chromiumBoundary();
  let body = "";
  for (const field of fields) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${values[field] ?? ""}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return { type: `multipart/form-data; boundary=${boundary}`, body };
}

/** Headers Chromium adds to the app's same-origin fetch (a phone's user agent). */
function browserHeaders(origin: string): Record<string, string> {
  return {
    "sec-ch-ua-platform": '"Android"',
    "user-agent":
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
    "sec-ch-ua": '"Chromium";v="156", "Not-A.Brand";v="24"',
    "sec-ch-ua-mobile": "?1",
    accept: "*/*",
    "sec-fetch-site": "same-origin",
    "sec-fetch-mode": "cors",
    "sec-fetch-dest": "empty",
    referer: `${origin}/`,
    "accept-language": "en-US,en;q=0.9",
  };
}

export interface BuildOptions {
  /** http://host:port of the server, as the page's origin. */
  origin: string;
  values?: Record<string, string>;
  /** Accept-Encoding to send; none asks for the reply as it is. */
  acceptEncoding?: string;
  /** The device cookie (`name=value`); the load generator may put another one per request. */
  cookie?: string;
}

/** One request of endpoint `name` as the app's `send` builds it. */
export function appRequest(name: EndpointName, options: BuildOptions): WireRequest {
  const def: (typeof endpoints)[EndpointName] = endpoints[name];
  const values = options.values ?? {};
  const headers = browserHeaders(options.origin);
  if (options.acceptEncoding) headers["accept-encoding"] = options.acceptEncoding;
  if (options.cookie) headers.cookie = options.cookie;
  if (def.method === "GET") {
    const query = "query" in def ? def.query : undefined;
    const path =
      query !== undefined && values[query] !== undefined
        ? `/app/${name}?${query}=${encodeURIComponent(values[query])}`
        : `/app/${name}`;
    return { method: "GET", path, headers };
  }
  const { type, body } = multipart(def.fields, values);
  headers.origin = options.origin;
  headers["content-type"] = type;
  return { method: "POST", path: `/app/${name}`, headers, body };
}

/** Sends one request from this process (setting up and checking, not measuring). */
export async function sendOnce(
  request: WireRequest,
  origin: string,
): Promise<{ status: number; headers: Headers; text: string; bytes: Buffer }> {
  const response = await fetch(origin + request.path, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, text: bytes.toString("utf8"), bytes };
}

/** The envelope of a reply, or a clear error naming the endpoint. */
export async function callOk(name: EndpointName, options: BuildOptions): Promise<Record<string, unknown>> {
  const reply = await sendOnce(appRequest(name, options), options.origin);
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw new Error(`${name}: the reply is not JSON (HTTP ${reply.status}): ${reply.text.slice(0, 200)}`);
  }
  const envelope = body as Record<string, unknown>;
  if (envelope.status !== "ok") throw new Error(`${name} was refused: ${reply.text.slice(0, 300)}`);
  return envelope;
}
