// Failed sign-ins, counted per address and client address: ten wrong passwords from one
// client lock that client out of the address, not its owner elsewhere; a much higher ceiling
// across all clients stops guessing spread over many. Only failures count; a success takes
// its attempt back. Customers, staff and the old password of a password change alike.
import type { DbOrTx } from "../db/index.ts";
import { type Refusal, refusal, type Result } from "./result.ts";

export interface FailureLimits {
  /** Failures for one address from one client within the window. */
  perClient: number;
  /** Failures for one address from all clients together within the window. */
  perAddress: number;
  windowMinutes: number;
}

export function tooManyAttempts(limits: FailureLimits): Refusal<"too_many_attempts"> {
  return refusal("too_many_attempts", `Too many failed sign-ins, please try again in ${limits.windowMinutes} minutes!`);
}

async function failures(db: DbOrTx, key: string, client: string | null, since: number): Promise<number> {
  let query = db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("email_key", "=", key)
    .where("at", ">", since);
  if (client !== null) query = query.where("client", "=", client);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * Runs one password check for `key` from `client`. The attempt is written as a failure
 * before `check` runs, so that checks running at the same time cannot pass the limit
 * together; it is taken back unless `check` reports a failure. Past a limit, `check` does
 * not run and the refusal is answered.
 */
export async function guardedCheck<T, C extends string>(
  db: DbOrTx,
  key: string,
  client: string,
  now: Date,
  limits: FailureLimits,
  check: () => Promise<{ failed: boolean; value: Result<T, C> }>,
): Promise<Result<T, C | "too_many_attempts">> {
  const t = now.getTime();
  const since = t - limits.windowMinutes * 60_000;
  const attempt = await db
    .insertInto("login_failures")
    .values({ email_key: key, client, at: t })
    .returning("id")
    .executeTakeFirstOrThrow();
  let keep = false;
  try {
    if (
      (await failures(db, key, client, since)) > limits.perClient ||
      (await failures(db, key, null, since)) > limits.perAddress
    ) {
      return tooManyAttempts(limits);
    }
    const { failed, value } = await check();
    keep = failed;
    if (failed) await db.deleteFrom("login_failures").where("email_key", "=", key).where("at", "<=", since).execute();
    return value;
  } finally {
    if (!keep) await db.deleteFrom("login_failures").where("id", "=", attempt.id).execute();
  }
}

/** The limits from the settings of the same names. */
export function failureLimits(settings: {
  failedLoginsPerEmail: number;
  failedLoginsPerEmailAllClients: number;
  failedLoginWindowMinutes: number;
}): FailureLimits {
  return {
    perClient: settings.failedLoginsPerEmail,
    perAddress: settings.failedLoginsPerEmailAllClients,
    windowMinutes: settings.failedLoginWindowMinutes,
  };
}
