// Login tokens and device sessions. Both are random secrets of which only the SHA-256 is
// stored; a token is valid for a fixed number of days, a session's sign-in binding as long.
import type { DbOrTx } from "../db/index.ts";
import { prepared } from "../db/prepared.ts";
import type { UsersTable } from "../db/tables/accounts.ts";
import { randomSecret, secretHash } from "./secrets.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

export type UserRow = Omit<UsersTable, "id"> & { id: number };

export async function issueToken(db: DbOrTx, userId: number, now: Date, validityDays: number): Promise<string> {
  const token = randomSecret();
  await db
    .insertInto("tokens")
    .values({
      token_hash: secretHash(token),
      user_id: userId,
      created_at: now.getTime(),
      expires_at: now.getTime() + validityDays * DAY_MS,
    })
    .execute();
  return token;
}

// Every signed-in request runs it: built and compiled once.
const tokenUser = prepared((db, s: { hash: string; now: number }) =>
  db
    .selectFrom("tokens")
    .innerJoin("users", "users.id", "tokens.user_id")
    .selectAll("users")
    .where("tokens.token_hash", "=", s.hash)
    .where("tokens.expires_at", ">", s.now),
);

/** The signed-in user of a login token, or null when the token is unknown or expired. */
export async function userForToken(db: DbOrTx, token: string, now: Date): Promise<UserRow | null> {
  if (!token) return null;
  const { rows } = await tokenUser(db, { hash: secretHash(token), now: now.getTime() });
  return rows[0] ?? null;
}

/**
 * Sign-in gives the device a fresh session id, so that an id planted on the device before is
 * worth nothing afterwards: the old session's cart and coupon move to the new one, which is
 * bound to the user; the old session ends.
 */
export async function moveSession(
  tx: DbOrTx,
  fromKey: string,
  toKey: string,
  userId: number,
  now: Date,
): Promise<void> {
  const t = now.getTime();
  await tx.insertInto("sessions").values({ key_hash: toKey, user_id: userId, created_at: t, seen_at: t }).execute();
  await tx.updateTable("cart_lines").set({ session_key: toKey }).where("session_key", "=", fromKey).execute();
  await tx.updateTable("cart_coupons").set({ session_key: toKey }).where("session_key", "=", fromKey).execute();
  await tx.deleteFrom("sessions").where("key_hash", "=", fromKey).execute();
}

/**
 * Ends the account's login tokens and session bindings, but for the ones named: after a
 * password change every other device must sign in again.
 */
export async function endSignIns(
  tx: DbOrTx,
  userId: number,
  keep: { tokenHash?: string; sessionKey?: string } = {},
): Promise<void> {
  let tokens = tx.deleteFrom("tokens").where("user_id", "=", userId);
  if (keep.tokenHash) tokens = tokens.where("token_hash", "<>", keep.tokenHash);
  await tokens.execute();
  let sessions = tx.updateTable("sessions").set({ user_id: null }).where("user_id", "=", userId);
  if (keep.sessionKey) sessions = sessions.where("key_hash", "<>", keep.sessionKey);
  await sessions.execute();
}

/** Logout: the token stops working and the device session is no longer the user's. */
export async function endToken(db: DbOrTx, userId: number, token: string, sessionKey: string): Promise<void> {
  await db.deleteFrom("tokens").where("token_hash", "=", secretHash(token)).where("user_id", "=", userId).execute();
  await db
    .updateTable("sessions")
    .set({ user_id: null })
    .where("key_hash", "=", sessionKey)
    .where("user_id", "=", userId)
    .execute();
}
