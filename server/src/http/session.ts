// The device session: an HttpOnly cookie holding a random id, set on the first request.
// Only the id's SHA-256 (the session key) is used and stored on the server.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config.ts";
import { randomSecret, secretHash } from "../domain/secrets.ts";

const ONE_YEAR_S = 365 * 24 * 60 * 60;
const COOKIE_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// The keys of the sessions seen last: a device sends the same cookie with every request, and
// hashing it anew each time cost a few microseconds of every reply. The ids stay in this
// process's memory; only their hashes reach the database, as before.
const RECENT_SESSIONS = 10_000;
const recentKeys = new Map<string, string>();

function keyOf(id: string): string {
  let key = recentKeys.get(id);
  if (key === undefined) {
    key = secretHash(id);
    if (recentKeys.size >= RECENT_SESSIONS) recentKeys.delete(recentKeys.keys().next().value!);
    recentKeys.set(id, key);
  }
  return key;
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, config: Config, id: string): void {
  reply.setCookie(config.sessionCookie, id, {
    path: "/",
    httpOnly: true,
    sameSite: "lax",
    secure: config.isProduction,
    maxAge: ONE_YEAR_S,
  });
  // Later reads in the same request (e.g. by a second helper) see the new id.
  request.cookies[config.sessionCookie] = id;
}

export function sessionKeyOf(request: FastifyRequest, reply: FastifyReply, config: Config): string {
  let id = request.cookies[config.sessionCookie];
  if (!id || !COOKIE_SHAPE.test(id)) {
    id = randomSecret();
    setSessionCookie(request, reply, config, id);
  }
  return keyOf(id);
}

/** A fresh session id for the device (sign-in): its key now, the cookie once `commit` runs. */
export function freshSession(
  request: FastifyRequest,
  reply: FastifyReply,
  config: Config,
): { key: string; commit(): void } {
  const id = randomSecret();
  return { key: secretHash(id), commit: () => setSessionCookie(request, reply, config, id) };
}
