// HTTP/1.1 on plain keep-alive sockets, for the load generators of our own (paced.ts,
// closed-load.ts): requests written as ready text, replies read by a small reader. node's http
// client costs some 100 µs of CPU per request, which at several thousand requests a second
// makes the generator the one measured.
import type { WireRequest } from "./app-requests";

/**
 * The text of the request for a device cookie: its head, the cookie, its body, as the app
 * sends them, on a connection kept alive.
 */
export function requestTexts(origin: string, request: WireRequest): (cookie: string) => string {
  const { host } = new URL(origin);
  const { method, path, headers, body } = request;
  let head = `${method} ${path} HTTP/1.1\r\nhost: ${host}\r\nconnection: keep-alive\r\n`;
  for (const [name, value] of Object.entries(headers)) if (name !== "cookie") head += `${name}: ${value}\r\n`;
  if (body !== undefined) head += `content-length: ${Buffer.byteLength(body)}\r\n`;
  return (cookie) => `${head}cookie: ${cookie}\r\n\r\n${body ?? ""}`;
}

/** A request without its reply for this long counts as failed and its socket is dropped. */
export const TIMEOUT_MS = 30_000;
const HEADER_END = Buffer.from("\r\n\r\n");
const CRLF = Buffer.from("\r\n");
const OK_ENVELOPE = Buffer.from('"status":"ok"');

/** A reply read off a socket: its status, and once complete its body (chunks joined). */
export interface ReplyRead {
  status: number;
  body: Buffer;
  /** The server will close the connection after it. */
  close: boolean;
}

/**
 * Reads one HTTP/1.1 reply from the start of `data`: null while it is incomplete. Knows
 * Content-Length and chunked bodies, which is what Fastify sends.
 */
export function readReply(data: Buffer): ReplyRead | null {
  const headerEnd = data.indexOf(HEADER_END);
  if (headerEnd < 0) return null;
  const head = data.toString("latin1", 0, headerEnd);
  const status = Number(head.slice(9, 12));
  const close = /\r\nconnection:[ \t]*close/i.test(head);
  const bodyStart = headerEnd + 4;
  const length = /\r\ncontent-length:[ \t]*(\d+)/i.exec(head);
  if (length) {
    const end = bodyStart + Number(length[1]);
    return data.length < end ? null : { status, close, body: data.subarray(bodyStart, end) };
  }
  if (!/\r\ntransfer-encoding:[ \t]*chunked/i.test(head)) return { status, close, body: Buffer.alloc(0) };
  const parts: Buffer[] = [];
  let at = bodyStart;
  for (;;) {
    const lineEnd = data.indexOf(CRLF, at);
    if (lineEnd < 0) return null;
    const size = parseInt(data.toString("latin1", at, lineEnd), 16);
    if (!Number.isFinite(size)) throw new Error("Malformed chunked reply");
    const chunkStart = lineEnd + 2;
    if (size === 0) {
      // No trailers: the last chunk's line is followed by an empty line.
      return data.length < chunkStart + 2 ? null : { status, close, body: Buffer.concat(parts) };
    }
    if (data.length < chunkStart + size + 2) return null;
    parts.push(data.subarray(chunkStart, chunkStart + size));
    at = chunkStart + size + 2;
  }
}

/** A reply that counts as served: a 2xx status and, when asked, an "ok" envelope. */
export function isOk(reply: ReplyRead, verifyOk: boolean): boolean {
  return reply.status >= 200 && reply.status < 300 && (!verifyOk || reply.body.includes(OK_ENVELOPE));
}
