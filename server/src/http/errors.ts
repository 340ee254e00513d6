// Every failure becomes a JSON envelope with a clear message: malformed requests, unknown
// endpoints and thrown errors alike. Stack traces go to the log only.
import type { RequestCode } from "@yumbrix/protocol";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BadRequest } from "./body.ts";
import { type ErrorEnvelope, GENERIC_MSG, refuse } from "./envelope.ts";

// Every code here is one of the protocol's request codes, which every endpoint may answer.
const knownFailures: Record<string, [code: RequestCode, msg: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ["too_large", "The request is too large (at most 64 KiB)"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ["bad_request", "Unsupported content type: send a multipart or url-encoded form"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ["bad_request", "The request's length does not match its body"],
  FST_ERR_CTP_EMPTY_JSON_BODY: ["bad_request", "The request body is empty"],
  FST_ERR_CTP_INVALID_JSON_BODY: ["bad_request", "The request body is not valid JSON"],
};

/** The endpoint name of an address under /app/, or null outside it. */
function apiName(url: string): string | null {
  const path = url.split("?")[0] ?? "";
  return path.startsWith("/app/") ? path.slice("/app/".length) : null;
}

const unknownEndpoint = (method: string, name: string) =>
  refuse("unknown_endpoint", `Unknown endpoint or method: ${method} ${name}`);

/** Answers GET requests that no route serves (the web app's index page); false to decline. */
export type Fallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

export function registerErrorReplies(app: FastifyInstance, fallback?: Fallback): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    const known = error.code ? knownFailures[error.code] : undefined;
    // A body sent to an address or method without an endpoint is read before it is found
    // unknown; what is wrong with it is not the answer: there is no such endpoint.
    const unknownName = request.is404 ? apiName(request.url) : null;
    let body: ErrorEnvelope<RequestCode>;
    if (unknownName !== null) body = unknownEndpoint(request.method, unknownName);
    else if (known) body = refuse(...known);
    else if (status >= 500) body = refuse("server_error", GENERIC_MSG);
    else if (error instanceof BadRequest) body = refuse(error.code, error.message);
    else body = refuse("bad_request", error.message || "Malformed request");
    // The request id ties what the app logged to the server's log line.
    if (status >= 500) request.log.error({ reqId: request.id, err: error }, "request failed");
    else request.log.info({ reqId: request.id, code: body.error, msg: body.msg }, "request refused as malformed");
    reply
      .code(200)
      .type("application/json; charset=utf-8")
      .send({ ...body, request_id: request.id });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const name = apiName(request.url);
    if (name !== null) return reply.code(200).send(unknownEndpoint(request.method, name));
    if (path.startsWith("/media/")) return reply.code(404).send(refuse("not_found", "No such picture"));
    if (request.method === "GET" && fallback?.(request, reply)) return reply;
    return reply.code(404).send(refuse("not_found", "Not found"));
  });
}
