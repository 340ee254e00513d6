// Staff accounts: sign-in (a bearer token for scripts, the same kind of token in the
// dashboard's cookie), password changes, and what the staff command does.
import { randomBytes } from "node:crypto";
import type { DbOrTx } from "../../db/index.ts";
import { dummyPasswordHash, hashPassword, verifyPassword } from "../accounts-passwords.ts";
import { emailKey } from "../accounts-rules.ts";
import { refusal, success, type Result } from "../result.ts";
import { type FailureLimits, guardedCheck } from "../sign-in-guard.ts";
import { randomSecret, secretHash } from "../secrets.ts";

/**
 * Keeps staff accounts and their sessions. Signing in checks the password through guardedCheck,
 * then stores the hash of a new random token with an expiry; later requests are matched to a staff
 * member by hashing the token they bring. Changing a password passes the same guard under the same
 * key, so wrong guesses at either place add up. A change or a reset also deletes sessions, and the
 * temporary flag is set by a reset and cleared by a change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Staff failures are counted apart from a customer account of the same address. */
const staffKey = (email: string) => `staff:${emailKey(email)}`;
export const MIN_STAFF_PASSWORD = 8;

export const STAFF_MSG = {
  login: "Wrong e-mail address or password",
  signIn: "Please sign in as restaurant staff",
  unknownOrder: "Order not found",
  changed: "The order has just changed - please reload the orders",
  csrf: "This request did not come from the dashboard - please reload the page",
  currentPassword: "Your current password is not correct",
  shortPassword: `The new password must have at least ${MIN_STAFF_PASSWORD} characters`,
  samePassword: "The new password must differ from the current one",
} as const;

export interface StaffMember {
  id: number;
  restaurant_id: number;
  email_key: string;
  /**
   * Kept as 0 or 1, as the row has it; staffLogin and listStaff turn it into a boolean.
   */
  password_is_temporary: number;
}

/**
 * Answers false when the address already has an account, at this or another restaurant, and leaves
 * that account as it was. The conflict clause decides this, so two simultaneous calls cannot
 * create the address twice.
 */
export async function createStaff(
  db: DbOrTx,
  restaurantId: number,
  email: string,
  password: string,
  logN: number,
  now: number,
  temporary = false,
): Promise<boolean> {
  const r = await db
    .insertInto("staff")
    .values({
      restaurant_id: restaurantId,
      email_key: emailKey(email),
      password_hash: await hashPassword(password, logN),
      created_at: now,
      password_is_temporary: temporary ? 1 : 0,
    })
    .onConflict((oc) => oc.column("email_key").doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** A password to read out or copy once: 12 letters and digits without look-alikes. */
export function oneTimePassword(): string {
  const alphabet = "abcdefghjkmnpqrstuvwxyz23456789";
  // Each random byte picks one character by its remainder: with 31 characters, byte 35 gives index
  // 4, an "e".
  return [...randomBytes(12)].map((b) => alphabet[b % alphabet.length]).join("");
}

/** Staff sign-in; wrong passwords are counted like customers' (per address and client). */
export async function staffLogin(
  db: DbOrTx,
  email: string,
  password: string,
  client: string,
  now: number,
  opts: { logN: number; validityDays: number; failures: FailureLimits },
): Promise<Result<{ token: string; password_is_temporary: boolean }>> {
  const checked = await guardedCheck(db, staffKey(email), client, new Date(now), opts.failures, async () => {
    const row = await db
      .selectFrom("staff")
      .select(["id", "password_hash", "password_is_temporary"])
      .where("email_key", "=", emailKey(email))
      .executeTakeFirst();
    // An unknown address costs a hash comparison too, so timing does not tell staff addresses.
    const good = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash(opts.logN)));
    // An unknown address and a wrong password get the same answer and both count as failures, so
    // the reply does not tell which it was.
    return row && good
      ? { failed: false, value: success(row) }
      : { failed: true, value: refusal("wrong_password", STAFF_MSG.login) };
  });
  // Covers the guard's own refusal too, in which case the password was never checked.
  if (!checked.ok) return checked;
  const row = checked.value;
  const token = randomSecret();
  // The plain token goes only to the caller. With validityDays at 7 the row expires 604,800,000 ms
  // after now.
  await db
    .insertInto("staff_tokens")
    .values({
      token_hash: secretHash(token),
      staff_id: row.id,
      created_at: now,
      expires_at: now + opts.validityDays * DAY_MS,
    })
    .execute();
  return success({ token, password_is_temporary: row.password_is_temporary === 1 });
}

/**
 * Null for an empty, unknown or expired token; at the exact instant of expires_at the token no
 * longer counts. Using a token does not extend it.
 */
export async function staffForToken(db: DbOrTx, token: string, now: number): Promise<StaffMember | null> {
  if (!token) return null;
  const row = await db
    .selectFrom("staff_tokens")
    .innerJoin("staff", "staff.id", "staff_tokens.staff_id")
    .select(["staff.id", "staff.restaurant_id", "staff.email_key", "staff.password_is_temporary"])
    .where("staff_tokens.token_hash", "=", secretHash(token))
    .where("staff_tokens.expires_at", ">", now)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Deletes just this token's session; an empty or unknown token changes nothing.
 */
export async function signOut(db: DbOrTx, token: string): Promise<void> {
  if (token) await db.deleteFrom("staff_tokens").where("token_hash", "=", secretHash(token)).execute();
}

export function passwordProblem(password: string): string | null {
  return password.length < MIN_STAFF_PASSWORD ? STAFF_MSG.shortPassword : null;
}

/** Changes the password and ends every other session of the staff member. */
/** A wrong current password counts as a failed sign-in of the address. */
export async function changeStaffPassword(
  db: DbOrTx,
  staff: StaffMember,
  keepToken: string,
  current: string,
  next: string,
  logN: number,
  guard: { client: string; now: Date; failures: FailureLimits },
): Promise<Result<null>> {
  // The email_key goes through emailKey once more inside staffKey, so emailKey must leave its own
  // results unchanged, or these failures would be counted apart from those at sign-in.
  const checked = await guardedCheck(
    db,
    staffKey(staff.email_key),
    guard.client,
    guard.now,
    guard.failures,
    async () => {
      const row = await db
        .selectFrom("staff")
        .select("password_hash")
        .where("id", "=", staff.id)
        .executeTakeFirstOrThrow();
      const good = await verifyPassword(current, row.password_hash);
      return good
        ? { failed: false, value: success(null) }
        : { failed: true, value: refusal("wrong_password", STAFF_MSG.currentPassword) };
    },
  );
  if (!checked.ok) return checked;
  // The new password is judged only after the guard, so a weak or repeated one is not counted as a
  // failed sign-in.
  const problem = passwordProblem(next);
  if (problem) return refusal("weak_password", problem);
  // Comparing plain texts is enough, because current has just matched the stored hash.
  if (next === current) return refusal("same_password", STAFF_MSG.samePassword);
  await db
    .updateTable("staff")
    .set({ password_hash: await hashPassword(next, logN), password_is_temporary: 0 })
    .where("id", "=", staff.id)
    .execute();
  // Rows hold hashes, so the token to keep is hashed before comparing. If keepToken matches no
  // row, every session of the account ends.
  await db
    .deleteFrom("staff_tokens")
    .where("staff_id", "=", staff.id)
    .where("token_hash", "!=", secretHash(keepToken))
    .execute();
  return success(null);
}

export async function listStaff(
  db: DbOrTx,
): Promise<{ email: string; restaurant_id: number; restaurant_name: string; password_is_temporary: boolean }[]> {
  // The inner join leaves out an account whose restaurant has no row.
  const rows = await db
    .selectFrom("staff")
    .innerJoin("restaurants", "restaurants.id", "staff.restaurant_id")
    .select(["staff.email_key", "staff.restaurant_id", "restaurants.name", "staff.password_is_temporary"])
    .orderBy("staff.restaurant_id")
    .orderBy("staff.email_key")
    .execute();
  return rows.map((r) => ({
    email: r.email_key,
    restaurant_id: r.restaurant_id,
    restaurant_name: r.name,
    password_is_temporary: r.password_is_temporary === 1,
  }));
}

/** Removes the account and its sessions; false when there is no such account. */
export async function removeStaff(db: DbOrTx, email: string): Promise<boolean> {
  const r = await db.deleteFrom("staff").where("email_key", "=", emailKey(email)).executeTakeFirst();
  // At most one row can match, as createStaff relies on email_key being unique.
  return Number(r.numDeletedRows) === 1;
}

/** Sets a new one-time password and ends the account's sessions; null when there is no such account. */
export async function resetStaffPassword(db: DbOrTx, email: string, logN: number): Promise<string | null> {
  const staff = await db.selectFrom("staff").select("id").where("email_key", "=", emailKey(email)).executeTakeFirst();
  if (!staff) return null;
  const password = oneTimePassword();
  await db
    .updateTable("staff")
    .set({ password_hash: await hashPassword(password, logN), password_is_temporary: 1 })
    .where("id", "=", staff.id)
    .execute();
  // Runs after the update: in the reverse order, a sign-in with the old password between the two
  // steps would keep its session. Unlike a password change, no session is spared.
  await db.deleteFrom("staff_tokens").where("staff_id", "=", staff.id).execute();
  // The only time the plain password is available, since the row keeps just its hash.
  return password;
}
