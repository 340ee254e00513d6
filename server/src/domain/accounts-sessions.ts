// Login tokens and device sessions. Both are random secrets of which only the SHA-256 is
// stored; a token is valid for a fixed number of days, a session's sign-in binding as long.
import type { DbOrTx } from "../db/index.ts";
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

/** The signed-in user of a login token, or null when the token is unknown or expired. */
export async function userForToken(db: DbOrTx, token: string, now: Date): Promise<UserRow | null> {
  if (!token) return null;
  const row = await db
    .selectFrom("tokens")
    .innerJoin("users", "users.id", "tokens.user_id")
    .selectAll("users")
    .where("tokens.token_hash", "=", secretHash(token))
    .where("tokens.expires_at", ">", now.getTime())
    .executeTakeFirst();
  return row ?? null;
}

/** Binds the device session to the user who signed in on it. */
export async function bindSession(db: DbOrTx, sessionKey: string, userId: number, now: Date): Promise<void> {
  const t = now.getTime();
  await db
    .insertInto("sessions")
    .values({ key_hash: sessionKey, user_id: userId, created_at: t, seen_at: t })
    .onConflict((oc) => oc.column("key_hash").doUpdateSet({ user_id: userId, seen_at: t }))
    .execute();
}

/** The user the device session was last signed in as, within the token validity. */
export async function sessionUserId(db: DbOrTx, sessionKey: string, now: Date, validityDays: number): Promise<number | null> {
  const row = await db
    .selectFrom("sessions")
    .select("user_id")
    .where("key_hash", "=", sessionKey)
    .where("seen_at", ">", now.getTime() - validityDays * DAY_MS)
    .executeTakeFirst();
  return row?.user_id ?? null;
}
