// What a domain operation answers: a value, or a refusal with a reason code and a text a
// user understands. The http layer turns refusals into the reply envelope. Operations behind
// an endpoint name their codes with the protocol's `RefusalCode<name>`, so a code the table
// does not list is a type error.

export type Refusal<C extends string = string> = { ok: false; code: C; msg: string };
export type Result<T, C extends string = string> = { ok: true; value: T } | Refusal<C>;

export function success<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

export function refusal<const C extends string>(code: C, msg: string = code): Refusal<C> {
  return { ok: false, code, msg };
}
