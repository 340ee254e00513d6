import type { FastifyRequest } from "fastify";

/**
 * The address the client reached us at: pictures are served by this server, and a phone on
 * the campus network or an emulator reaches it under another name than PUBLIC_URL.
 */
export function mediaBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
