// The reply envelope: {"status":"ok", ...payload} or {"status":"error", error, msg}.
// A refusal carries both the code (`error`) and a text (`msg`), so that screens which read
// either field find what they expect.
import type { EndpointName, RefusalCode, ReplyField } from "@yumbrix/protocol";
import type { Refusal, Result } from "../domain/result.ts";

export type Payload = Record<string, unknown>;
export type OkEnvelope<P extends Payload = Payload> = { status: "ok" } & P;
export type ErrorEnvelope<C extends string = string> = { status: "error"; error: C; msg: string };
export type Envelope<C extends string = string, P extends Payload = Payload> = OkEnvelope<P> | ErrorEnvelope<C>;

/** What an endpoint of the protocol table answers: its reply fields, or one of its codes. */
export type EndpointEnvelope<N extends EndpointName> =
  OkEnvelope<{ [F in ReplyField<N>]: unknown }> | ErrorEnvelope<RefusalCode<N>>;

export function ok<P extends Payload = Record<never, never>>(payload: P = {} as P): OkEnvelope<P> {
  return { status: "ok", ...payload };
}

export function refuse<const C extends string>(code: C, msg: string = code): ErrorEnvelope<C> {
  return { status: "error", error: code, msg };
}

export function refused<C extends string>(r: Refusal<C>): ErrorEnvelope<C> {
  return refuse(r.code, r.msg);
}

/** An "ok" envelope built from the value, or the refusal. */
export function answer<T, C extends string, P extends Payload = Record<never, never>>(
  result: Result<T, C>,
  payload: (value: T) => P = () => ({}) as P,
): Envelope<C, P> {
  return result.ok ? ok(payload(result.value)) : refused(result);
}

export const GENERIC_MSG = "An error occurred, please try again later!";
