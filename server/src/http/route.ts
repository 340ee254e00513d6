// Registering an endpoint of the protocol table: method, address /app/<name>, the fields
// read into a typed record, the session, the signed-in user and the rate limits.
import type { EndpointName, FormOf, RefusalCode } from "@yumbrix/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hitRateLimit } from "../domain/accounts-limits.ts";
import { type UserRow, userForToken } from "../domain/accounts-sessions.ts";
import { BadRequest } from "./body.ts";
import type { AppContext, RequestContext } from "./context.ts";
import { type EndpointEnvelope, refuse } from "./envelope.ts";
import { JsonText } from "./json-text.ts";
import { ReadyReply } from "./ready-reply.ts";
import { endpoints } from "./protocol.ts";
import { sessionKeyOf } from "./session.ts";

type Def<N extends EndpointName> = (typeof endpoints)[N];
/** The typed fields of an endpoint: the query field of a GET, the form fields of a POST. */
export type InputOf<N extends EndpointName> =
  Def<N> extends { readonly query: infer Q extends string } ? { [K in Q]: string } : FormOf<N>;

/**
 * The endpoint's reply fields or one of its refusal codes, as an envelope, kept as ready bytes
 * or written as JSON text.
 */
export type Answer<N extends EndpointName> =
  EndpointEnvelope<N> | ReadyReply<EndpointEnvelope<N>> | JsonText<EndpointEnvelope<N>>;
/** A handler answers the endpoint's reply fields or one of the endpoint's refusal codes. */
export type Handler<N extends EndpointName> = (input: InputOf<N>, rc: RequestContext) => Promise<Answer<N>>;
export type UserHandler<N extends EndpointName> = (
  input: InputOf<N>,
  rc: RequestContext,
  user: UserRow,
) => Promise<Answer<N>>;

/** The endpoints whose table entry lists "not_signed_in": those that send the login token. */
export type SignedInEndpoint = {
  [N in EndpointName]: "not_signed_in" extends RefusalCode<N> ? N : never;
}[EndpointName];

export interface EndpointOptions {
  /** Count the request against the per-client limit of sign-in, registration and recovery. */
  authLimit?: boolean;
}

export const NOT_SIGNED_IN = refuse("not_signed_in", "Please sign in again!");
export const RATE_LIMITED = refuse("rate_limited", "Too many attempts, please try again in a few minutes!");

function readInput(name: EndpointName, request: FastifyRequest): Record<string, string> {
  const def: (typeof endpoints)[EndpointName] = endpoints[name];
  if (def.method === "GET") {
    if (!("query" in def) || !def.query) return {};
    const raw = (request.query as Record<string, unknown> | undefined)?.[def.query];
    const value = Array.isArray(raw) ? raw[0] : raw;
    return { [def.query]: typeof value === "string" ? value : "" };
  }
  const body = request.body;
  if (body === null || typeof body !== "object") {
    throw new BadRequest("Expected a form body (multipart/form-data or application/x-www-form-urlencoded)");
  }
  const input: Record<string, string> = {};
  for (const field of def.fields) {
    const value = (body as Record<string, unknown>)[field];
    if (value === undefined) throw new BadRequest(`Missing field: ${field}`, "missing_field");
    if (typeof value !== "string") throw new BadRequest(`Field ${field} must be text`);
    input[field] = value;
  }
  return input;
}

/**
 * The app's context with the request's parts. Copied field by field into a class of its own:
 * spreading the context, or a getter in an object literal, took V8's slow path, some 4 µs of
 * every request; a field added to the context and not here fails the type check.
 */
class RequestParts implements RequestContext {
  readonly config: AppContext["config"];
  readonly db: AppContext["db"];
  readonly dialect: AppContext["dialect"];
  readonly gateways: AppContext["gateways"];
  readonly jobs: AppContext["jobs"];
  readonly staffEvents: AppContext["staffEvents"];
  readonly now: AppContext["now"];
  readonly catalogChanges: AppContext["catalogChanges"];

  constructor(
    ctx: AppContext,
    readonly request: FastifyRequest,
    readonly reply: FastifyReply,
    readonly sessionKey: string,
  ) {
    this.config = ctx.config;
    this.db = ctx.db;
    this.dialect = ctx.dialect;
    this.gateways = ctx.gateways;
    this.jobs = ctx.jobs;
    this.staffEvents = ctx.staffEvents;
    this.now = ctx.now;
    this.catalogChanges = ctx.catalogChanges;
  }

  /** Read only where requests are counted per client; behind a proxy it is worked out from X-Forwarded-For. */
  get ip(): string {
    return this.request.ip;
  }
}

export interface Routes {
  app: FastifyInstance;
  ctx: AppContext;
  /** An endpoint anyone may call; the device session identifies the caller. */
  endpoint<N extends EndpointName>(name: N, handler: Handler<N>, options?: EndpointOptions): void;
  /** An endpoint for the signed-in user: the `token` field must be a valid login token. */
  userEndpoint<N extends SignedInEndpoint>(name: N, handler: UserHandler<N>, options?: EndpointOptions): void;
}

export function routesFor(app: FastifyInstance, ctx: AppContext): Routes {
  const endpoint = <N extends EndpointName>(name: N, handler: Handler<N>, options: EndpointOptions = {}) => {
    const method = endpoints[name].method;
    app.route({
      method,
      url: `/app/${name}`,
      // A GET's body is never read: nothing to inflate, and no hook to run for it.
      ...(method === "GET" ? { decompress: false as const } : {}),
      handler: async (request, reply) => {
        const input = readInput(name, request) as InputOf<N>;
        const rc: RequestContext = new RequestParts(ctx, request, reply, sessionKeyOf(request, reply, ctx.config));
        // A person's data, or their credentials: no cache on the way may keep a copy.
        if (options.authLimit || endpoints[name].token) reply.header("Cache-Control", "no-store");
        if (options.authLimit) {
          const perMinute = ctx.config.rateLimit.authRequestsPerClientPerMinute;
          if (!(await hitRateLimit(ctx.db, `auth-ip:${rc.ip}`, perMinute, 60_000, ctx.now()))) return RATE_LIMITED;
        }
        const answer = await handler(input, rc);
        if (answer instanceof ReadyReply) return answer.send(request, reply);
        return answer instanceof JsonText ? answer.send(reply) : answer;
      },
    });
  };
  const userEndpoint = <N extends SignedInEndpoint>(
    name: N,
    handler: UserHandler<N>,
    options: EndpointOptions = {},
  ) => {
    endpoint<N>(
      name,
      async (input, rc) => {
        const token = (input as Record<string, string>).token ?? "";
        const user = await userForToken(rc.db, token, rc.now());
        return user ? handler(input, rc, user) : NOT_SIGNED_IN;
      },
      options,
    );
  };
  return { app, ctx, endpoint, userEndpoint };
}
