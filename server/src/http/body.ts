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

export async function parseMultipart(contentType: string, body: Buffer): Promise<FormFields> {
  if (!/boundary=/i.test(contentType)) throw new BadRequest("Malformed multipart body: no boundary");
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { "content-type": contentType } }).formData();
  } catch {
    throw new BadRequest("Malformed multipart body");
  }
  return collect(form.entries());
}

export function parseUrlEncoded(body: string): FormFields {
  return collect(new URLSearchParams(body).entries());
}

export function registerFormParsers(app: FastifyInstance): void {
  app.addContentTypeParser<Buffer>("multipart/form-data", { parseAs: "buffer", bodyLimit: BODY_LIMIT }, (req, body, done) => {
    parseMultipart(String(req.headers["content-type"] ?? ""), body).then(
      (fields) => done(null, fields),
      (err: Error) => done(err),
    );
  });
  app.addContentTypeParser<string>("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    try {
      done(null, parseUrlEncoded(body));
    } catch (err) {
      done(err as Error);
    }
  });
}
