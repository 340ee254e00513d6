// The reply envelope: {"status":"ok", ...payload} or {"status":"error", error, msg}.
// A refusal carries both the code (`error`) and a text (`msg`), so that screens which read
// either field find what they expect.
import type { Refusal, Result } from "../domain/result.ts";

export type Payload = Record<string, unknown>;
export type OkEnvelope = { status: "ok" } & Payload;
export type ErrorEnvelope = { status: "error"; error: string; msg: string };
export type Envelope = OkEnvelope | ErrorEnvelope;

export function ok(payload: Payload = {}): OkEnvelope {
  return { status: "ok", ...payload };
}

export function refuse(code: string, msg: string = code): ErrorEnvelope {
  return { status: "error", error: code, msg };
}

export function refused(r: Refusal): ErrorEnvelope {
  return refuse(r.code, r.msg);
}

/** An "ok" envelope built from the value, or the refusal. */
export function answer<T>(result: Result<T>, payload: (value: T) => Payload = () => ({})): Envelope {
  return result.ok ? ok(payload(result.value)) : refused(result);
}

export const GENERIC_MSG = "An error occurred, please try again later!";
