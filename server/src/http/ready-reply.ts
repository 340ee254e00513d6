// A reply kept as bytes: its JSON once, and its brotli and gzip forms once, compressed in the
// background at the strongest settings (a kept reply is sent many times). Until a form is
// ready the on-the-fly compression answers, as for any other reply.
import { promisify } from "node:util";
import zlib from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Envelope } from "./envelope.ts";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** As @fastify/compress reads the header: "*" and "x-gzip" stand for gzip. */
const GZIP_ALIAS = /\*|x-gzip/gu;
const ENCODINGS = ["br", "gzip"];
/** Below this the on-the-fly compression sends replies as they are (its threshold). */
const COMPRESS_FROM = 1024;

type Encoding = "br" | "gzip";

// Browsers send a handful of distinct headers: each is read once.
const negotiated = new Map<string, Encoding | null>();
function encodingFor(header: string | undefined): Encoding | null {
  if (!header) return null;
  let encoding = negotiated.get(header);
  if (encoding === undefined) {
    encoding = negotiate(header.toLowerCase().replace(GZIP_ALIAS, "gzip"), ENCODINGS) as Encoding | null;
    if (negotiated.size > 200) negotiated.clear();
    negotiated.set(header, encoding);
  }
  return encoding;
}

export class ReadyReply<E extends Envelope = Envelope> {
  readonly json: Buffer;
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly envelope: E) {
    this.json = Buffer.from(JSON.stringify(envelope));
    if (this.json.length >= COMPRESS_FROM) void this.compress();
  }

  private async compress(): Promise<void> {
    try {
      const size = this.json.length;
      const [br, gz] = await Promise.all([
        brotli(this.json, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
        }),
        gzip(this.json, { level: 9 }),
      ]);
      this.forms.br = br;
      this.forms.gzip = gz;
    } catch {
      // The on-the-fly compression keeps answering.
    }
  }

  /** For tests: resolves once the compressed forms are there. */
  async compressed(): Promise<void> {
    while (this.json.length >= COMPRESS_FROM && !this.forms.gzip) await new Promise((r) => setTimeout(r, 5));
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.header("Content-Type", "application/json; charset=utf-8");
    if (this.json.length < COMPRESS_FROM) return reply.send(this.json);
    reply.header("Vary", "Accept-Encoding");
    const encoding =
      request.headers["x-no-compression"] === undefined ? encodingFor(request.headers["accept-encoding"]) : null;
    const form = encoding ? this.forms[encoding] : undefined;
    // Without a ready form the compression hook does what it does for every reply.
    if (!encoding || !form) return reply.send(this.json);
    return reply.header("Content-Encoding", encoding).send(form);
  }
}
