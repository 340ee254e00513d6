// How staff requests are authorised. Scripts send `Authorization: Bearer <token>`. The
// dashboard signs in into an HttpOnly, SameSite=Strict cookie (the live stream cannot send a
// header), and every state-changing cookie request must also carry the session's CSRF token
// in a header: another site can make the browser send the cookie, but it can neither read
// the token nor set the header.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config.ts";
import { STAFF_MSG, staffForToken, type StaffMember } from "../domain/staff/index.ts";
import { secretHash } from "../domain/secrets.ts";
import type { AppContext } from "./context.ts";
import { type Envelope, refuse } from "./envelope.ts";

export const STAFF_COOKIE = "yumbrix_staff";
export const CSRF_HEADER = "x-csrf-token";

export interface StaffRequest {
  staff: StaffMember;
  /** The bearer token or the cookie's token. */
  token: string;
  viaCookie: boolean;
}

export function csrfTokenFor(sessionToken: string): string {
  return secretHash(`csrf:${sessionToken}`);
}

function bearer(request: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)$/i.exec(String(request.headers.authorization ?? ""));
  return m ? m[1]! : "";
}

export function setStaffCookie(reply: FastifyReply, config: Config, token: string): void {
  reply.setCookie(STAFF_COOKIE, token, {
    path: "/staff",
    httpOnly: true,
    sameSite: "strict",
    secure: config.isProduction,
    maxAge: config.tokenValidityDays * 24 * 60 * 60,
  });
}

export function clearStaffCookie(reply: FastifyReply): void {
  reply.clearCookie(STAFF_COOKIE, { path: "/staff" });
}

const CHANGES_STATE = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** The signed-in staff member, or the refusal to answer with. */
export async function authoriseStaff(ctx: AppContext, request: FastifyRequest): Promise<StaffRequest | Envelope> {
  const fromHeader = bearer(request);
  const token = fromHeader || request.cookies[STAFF_COOKIE] || "";
  const staff = await staffForToken(ctx.db, token, ctx.now().getTime());
  if (!staff) return refuse("not_signed_in", STAFF_MSG.signIn);
  const viaCookie = !fromHeader;
  if (viaCookie && CHANGES_STATE.has(request.method) && request.headers[CSRF_HEADER] !== csrfTokenFor(token)) {
    return refuse("bad_csrf", STAFF_MSG.csrf);
  }
  return { staff, token, viaCookie };
}

export function isStaffRequest(v: StaffRequest | Envelope): v is StaffRequest {
  return "staff" in v;
}

/** A text field of a JSON or form body; "" when absent or not text. `B` names the body's fields. */
export function field<B extends object = Record<string, unknown>>(
  body: unknown,
  name: Extract<keyof B, string>,
): string {
  const v = body && typeof body === "object" ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";
}
