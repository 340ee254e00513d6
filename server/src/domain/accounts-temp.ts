// Temporary passwords from recovery mails. Each is valid for an hour beside the real
// password, so that a flood of recovery requests cannot void the one the owner just got;
// signing in with any password ends all of them.
import type { DbOrTx } from "../db/index.ts";
import { dummyPasswordHash, hashPassword, verifyPassword } from "./accounts-passwords.ts";
import type { UserRow } from "./accounts-sessions.ts";

export const TEMP_PASSWORD_VALIDITY_MS = 60 * 60 * 1000;

export async function addTempPassword(
  db: DbOrTx,
  userId: number,
  password: string,
  now: Date,
  logN: number,
): Promise<number> {
  const t = now.getTime();
  await db.deleteFrom("temp_passwords").where("user_id", "=", userId).where("expires_at", "<=", t).execute();
  const row = await db
    .insertInto("temp_passwords")
    .values({
      user_id: userId,
      password_hash: await hashPassword(password, logN),
      created_at: t,
      expires_at: t + TEMP_PASSWORD_VALIDITY_MS,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export type PasswordMatch = { kind: "password" } | { kind: "temporary"; hash: string };

/** Which of the user's passwords this is: the real one, a valid temporary one, or none. */
export async function matchPassword(
  db: DbOrTx,
  user: UserRow | undefined,
  password: string,
  now: Date,
  logN: number,
): Promise<PasswordMatch | null> {
  // An unknown address costs a hash comparison too, so that timing does not tell addresses.
  const real = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash(logN)));
  if (!user) return null;
  if (real) return { kind: "password" };
  const temps = await db
    .selectFrom("temp_passwords")
    .select("password_hash")
    .where("user_id", "=", user.id)
    .where("expires_at", ">", now.getTime())
    .orderBy("id", "desc")
    .execute();
  for (const temp of temps)
    if (await verifyPassword(password, temp.password_hash)) return { kind: "temporary", hash: temp.password_hash };
  return null;
}

export async function dropTempPasswords(db: DbOrTx, userId: number): Promise<void> {
  await db.deleteFrom("temp_passwords").where("user_id", "=", userId).execute();
}
