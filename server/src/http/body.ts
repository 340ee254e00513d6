// Form bodies: multipart/form-data and application/x-www-form-urlencoded, both read into a
// plain record of texts. Fastify buffers the body under the app's body limit first, so a
// chunked upload cannot grow past it either.
import type { RequestCode } from "@yumbrix/protocol";
import type { FastifyInstance } from "fastify";

export const BODY_LIMIT = 64 * 1024;
const MAX_FIELDS = 50;

export type FormFields = Record<string, string>;

export class BadRequest extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    readonly code: RequestCode = "bad_request",
  ) {
    super(message);
  }
}

function collect(entries: Iterable<[string, unknown]>): FormFields {
  const fields: FormFields = Object.create(null);
  let count = 0;
  for (const [name, value] of entries) {
    if (++count > MAX_FIELDS) throw new BadRequest("Too many form fields");
    if (typeof value !== "string") throw new BadRequest(`Field ${name} must be text, not a file`);
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

const MALFORMED = "Malformed multipart body";
const HEADER_END = Buffer.from("\r\n\r\n");
const utf8 = new TextDecoder("utf-8");

/** The boundary parameter of a multipart content type (quoted or not), or null. */
function boundaryOf(contentType: string): string | null {
  const m = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2])! : null;
}

const PARAMETERS = {
  name: /;\s*name\s*=\s*(?:"([^"]*)"|([^\s;"]*))/i,
  filename: /;\s*filename\*?\s*=/i,
};

// The app and each browser use one boundary per body: the searched bytes are kept for a few.
const delimiters = new Map<string, { delimiter: Buffer; next: Buffer }>();
function delimitersOf(boundary: string): { delimiter: Buffer; next: Buffer } {
  let d = delimiters.get(boundary);
  if (!d) {
    d = { delimiter: Buffer.from(`--${boundary}`, "latin1"), next: Buffer.from(`\r\n--${boundary}`, "latin1") };
    if (delimiters.size >= 64) delimiters.clear();
    delimiters.set(boundary, d);
  }
  return d;
}

/** UTF-8 text as the platform decodes it: a leading byte-order mark is dropped. */
function text(bytes: Buffer, start: number, end: number): string {
  if (bytes[start] === 0xef && bytes[start + 1] === 0xbb && bytes[start + 2] === 0xbf)
    return utf8.decode(bytes.subarray(start, end));
  return bytes.toString("utf8", start, end);
}

const PLAIN_PART = /^content-disposition:[ \t]*form-data;[ \t]*name="([\x20-\x21\x23\x24\x26-\x3a\x3c-\x7e]*)"$/i;

const NAME_ESCAPES: Record<string, string> = { "%0A": "\n", "%0D": "\r", "%22": '"' };

/** The `name` parameter, quoted or not, with the escapes forms write for `"`, CR and LF undone. */
function nameParameter(header: string): string | null {
  const m = PARAMETERS.name.exec(header);
  return m ? (m[1] ?? m[2])!.replace(/%0A|%0D|%22/g, (e) => NAME_ESCAPES[e]!) : null;
}

/**
 * multipart/form-data as browsers and our app send it: text parts only. Each part is found
 * with Buffer searches, its headers read as Latin-1 and its value as UTF-8; a part naming a
 * file is refused, as is a body without its closing delimiter.
 */
export function parseMultipart(contentType: string, body: Buffer): FormFields {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new BadRequest("Malformed multipart body: no boundary");
  const { delimiter, next } = delimitersOf(boundary);
  const entries: [string, unknown][] = [];
  // The first delimiter opens the body (a preamble before it is ignored).
  let at = body.indexOf(delimiter);
  if (at < 0) throw new BadRequest(MALFORMED);
  at += delimiter.length;
  for (;;) {
    // After a delimiter: "--" closes the body, a line break opens a part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break;
    // Whitespace may follow a delimiter before its line break.
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new BadRequest(MALFORMED);
    const headersStart = at + 2;
    const headersEnd = body.indexOf(HEADER_END, headersStart);
    if (headersEnd < 0) throw new BadRequest(MALFORMED);
    const valueStart = headersEnd + 4;
    const valueEnd = body.indexOf(next, valueStart);
    if (valueEnd < 0) throw new BadRequest(MALFORMED);
    const headers = body.toString("latin1", headersStart, headersEnd);
    // The one header browsers and the app send for a text field, with a plain name.
    const plain = PLAIN_PART.exec(headers);
    if (plain) {
      entries.push([plain[1]!, valueEnd > valueStart ? text(body, valueStart, valueEnd) : ""]);
      at = valueEnd + next.length;
      continue;
    }
    let name: string | null = null;
    let isFile = false;
    for (const line of headers.split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== "content-disposition") continue;
      const value = line.slice(colon + 1);
      if (!/^\s*form-data\s*(;|$)/i.test(value)) throw new BadRequest(MALFORMED);
      const raw = nameParameter(value);
      // Names are UTF-8 like the values; headers were read byte for byte.
      name = raw === null || /^[\x20-\x7e]*$/.test(raw) ? raw : text(Buffer.from(raw, "latin1"), 0, raw.length);
      isFile = PARAMETERS.filename.test(value);
    }
    if (name === null) throw new BadRequest(MALFORMED);
    entries.push([name, isFile ? null : text(body, valueStart, valueEnd)]);
    at = valueEnd + next.length;
  }
  return collect(entries);
}

export function parseUrlEncoded(body: string): FormFields {
  return collect(new URLSearchParams(body).entries());
}

export function registerFormParsers(app: FastifyInstance): void {
  app.addContentTypeParser<Buffer>(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      try {
        done(null, parseMultipart(String(req.headers["content-type"] ?? ""), body));
      } catch (err) {
        done(err as Error);
      }
    },
  );
  app.addContentTypeParser<string>(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      try {
        done(null, parseUrlEncoded(body));
      } catch (err) {
        done(err as Error);
      }
    },
  );
}
