// What a domain operation answers: a value, or a refusal with a reason code and a text a
// user understands. The http layer turns refusals into the reply envelope.

export type Refusal = { ok: false; code: string; msg: string };
export type Result<T> = { ok: true; value: T } | Refusal;

export function success<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

export function refusal(code: string, msg: string = code): Refusal {
  return { ok: false, code, msg };
}
