import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppDeps } from "../context.ts";
import type { CatalogChanges } from "../db/index.ts";
import type { StaffEventHub } from "../events/hub.ts";

/** What every request handler may use; built once per app. */
export interface AppContext extends AppDeps {
  staffEvents: StaffEventHub;
  /** Moves when the catalogue changes: replies built from it are kept until then. */
  catalogChanges: CatalogChanges;
}

export interface RequestContext extends AppContext {
  request: FastifyRequest;
  reply: FastifyReply;
  /** SHA-256 of the device session cookie: the cart's owner. */
  sessionKey: string;
  /** The client's address (behind a proxy only when TRUST_PROXY is on). */
  ip: string;
}
