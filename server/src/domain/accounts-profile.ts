// The signed-in user's own account: password change, profile edit, deletion.
import { normalisedPhone, type RefusalCode } from "@yumbrix/protocol";
import type { Db, DbOrTx } from "../db/index.ts";
import { hashPassword } from "./accounts-passwords.ts";
import { isValidName, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./accounts-rules.ts";
import { endSignIns, type UserRow } from "./accounts-sessions.ts";
import { dropTempPasswords, matchPassword } from "./accounts-temp.ts";
import { refusal, type Result, success } from "./result.ts";
import { type FailureLimits, guardedCheck } from "./sign-in-guard.ts";

export interface PasswordChange {
  oldpassword: string;
  password1: string;
  password2: string;
}

/** The request's own sign-in, which a password change leaves working. */
export interface CurrentSignIn {
  tokenHash: string;
  sessionKey: string;
  /** The client's network address, for counting wrong old passwords. */
  client: string;
}

/**
 * A wrong old password counts as a failed sign-in of the address, so that a stolen token
 * does not allow unlimited guessing. The change ends every other token and session binding
 * of the account, and any temporary password.
 */
export async function changePassword(
  db: Db,
  user: UserRow,
  input: PasswordChange,
  current: CurrentSignIn,
  now: Date,
  opts: { logN: number; failures: FailureLimits },
): Promise<Result<null, RefusalCode<"change_password">>> {
  const { oldpassword, password1, password2 } = input;
  if (!oldpassword || !password1 || !password2) return refusal("missing_data");
  if (password1 !== password2) return refusal("not_matching");
  const checked = await guardedCheck(db, user.email_key, current.client, now, opts.failures, async () => {
    const match = await matchPassword(db, user, oldpassword, now, opts.logN);
    return match ? { failed: false, value: success(null) } : { failed: true, value: refusal("wrong_password") };
  });
  if (!checked.ok) return checked;
  if (password1.length < MIN_PASSWORD_LENGTH || password1.length > MAX_PASSWORD_LENGTH) {
    return refusal(
      "invalid_password",
      `Your new password must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  const hash = await hashPassword(password1, opts.logN);
  await db.transaction().execute(async (tx) => {
    await tx.updateTable("users").set({ password_hash: hash }).where("id", "=", user.id).execute();
    await dropTempPasswords(tx, user.id);
    await endSignIns(tx, user.id, { tokenHash: current.tokenHash, sessionKey: current.sessionKey });
  });
  return success(null);
}

export interface ProfileEdit {
  first_name: string;
  last_name: string;
  phone: string;
}

export async function editUser(
  db: DbOrTx,
  user: UserRow,
  input: ProfileEdit,
): Promise<Result<null, RefusalCode<"edit_user">>> {
  if (!isValidName(input.first_name))
    return refusal("invalid_first_name", "Please enter a first name of 1 to 50 characters.");
  if (!isValidName(input.last_name))
    return refusal("invalid_last_name", "Please enter a last name of 1 to 50 characters.");
  const phone = normalisedPhone(input.phone);
  if (phone === null) {
    return refusal("invalid_phone", "Please enter a phone number of 4 to 20 digits, optionally starting with +.");
  }
  await db
    .updateTable("users")
    .set({ first_name: input.first_name.trim(), last_name: input.last_name.trim(), phone })
    .where("id", "=", user.id)
    .execute();
  return success(null);
}

/**
 * Deletes the account: its personal data, tokens and session bindings go; its orders stay,
 * without a link to the person, for the restaurants' records (their user reference is set
 * to null by the database).
 */
export async function deleteUser(db: Db, user: UserRow): Promise<Result<null, RefusalCode<"delete_user">>> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom("login_failures").where("email_key", "=", user.email_key).execute();
    await tx.deleteFrom("tokens").where("user_id", "=", user.id).execute();
    await tx.updateTable("sessions").set({ user_id: null }).where("user_id", "=", user.id).execute();
    await tx.deleteFrom("users").where("id", "=", user.id).execute();
  });
  return success(null);
}
