// Registration with a mailed confirmation link, sign-in and password recovery.
import { randomInt } from "node:crypto";
import type { RefusalCode, UserData } from "@yumbrix/protocol";
import type { DbOrTx } from "../db/index.ts";
import type { MailGateway } from "../gateways/mail/index.ts";
import { bindSession, issueToken, type UserRow } from "./accounts-sessions.ts";
import { dummyPasswordHash, hashPassword, verifyPassword } from "./accounts-passwords.ts";
import { emailKey, isValidName, isValidPhone, looksLikeEmail, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./accounts-rules.ts";
import { refusal, type Result, success } from "./result.ts";
import { randomSecret, secretHash } from "./secrets.ts";

export interface Registration {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
  password_confirm: string;
}

export function userData(user: UserRow): UserData {
  return { first_name: user.first_name, last_name: user.last_name, email: user.email, phone: user.phone };
}

async function findByEmail(db: DbOrTx, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email_key", "=", emailKey(email)).executeTakeFirst();
}

export async function register(
  db: DbOrTx,
  mail: MailGateway,
  input: Registration,
  now: Date,
  opts: { logN: number; publicUrl: string },
): Promise<Result<{ userId: number }, RefusalCode<"register">>> {
  const { first_name, last_name, email, phone, password, password_confirm } = input;
  if ([first_name, last_name, email, phone, password].some((v) => v.trim() === "")) return refusal("missing_data");
  if (password !== password_confirm) return refusal("passwords_dont_match");
  if (!looksLikeEmail(email) || !isValidName(first_name) || !isValidName(last_name) || !isValidPhone(phone)) {
    return refusal("missing_data");
  }
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) return refusal("missing_data");
  if (await findByEmail(db, email)) return refusal("exists");

  const link = randomSecret();
  const row = await db
    .insertInto("users")
    .values({
      email: email.trim(),
      email_key: emailKey(email),
      first_name: first_name.trim(),
      last_name: last_name.trim(),
      phone: phone.trim(),
      password_hash: await hashPassword(password, opts.logN),
      temp_password_hash: null,
      confirm_token_hash: secretHash(link),
      confirmed_at: null,
      created_at: now.getTime(),
    })
    .onConflict((oc) => oc.column("email_key").doNothing())
    .returning("id")
    .executeTakeFirst();
  if (!row) return refusal("exists"); // registered by a request that ran at the same time

  try {
    await mail.send({
      to: email.trim(),
      subject: "Please confirm your Yumbrix account",
      text:
        `Hello ${first_name.trim()},\n\nwelcome to Yumbrix! Please confirm your e-mail address by opening this link:\n\n` +
        `${opts.publicUrl}/confirm/${link}\n\nIf you did not sign up, you can ignore this mail.`,
    });
  } catch (err) {
    // Without the mail the account could never be confirmed: let the user register again.
    await db.deleteFrom("users").where("id", "=", row.id).execute();
    throw err;
  }
  return success({ userId: row.id });
}

/** Confirms the address of the link's account; a link works once. */
export async function confirmEmail(db: DbOrTx, link: string, now: Date): Promise<boolean> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(link)) return false;
  const result = await db
    .updateTable("users")
    .set({ confirm_token_hash: null, confirmed_at: now.getTime() })
    .where("confirm_token_hash", "=", secretHash(link))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface SignedIn {
  token: string;
  user_data: UserData;
}

async function recentFailures(db: DbOrTx, key: string, since: number): Promise<number> {
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("email_key", "=", key)
    .where("at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface LoginSettings {
  logN: number;
  /** Days a login token stays valid. */
  validityDays: number;
  /** Failed sign-ins per e-mail address within the window before sign-in is refused. */
  failedLoginsPerEmail: number;
  failedLoginWindowMinutes: number;
}

export async function login(
  db: DbOrTx,
  sessionKey: string,
  email: string,
  password: string,
  now: Date,
  opts: LoginSettings,
): Promise<Result<SignedIn, RefusalCode<"login">>> {
  const key = emailKey(email);
  const { failedLoginsPerEmail: limit, failedLoginWindowMinutes: minutes } = opts;
  const t = now.getTime();
  // The attempt counts as a failure before the password is checked, so that sign-ins running
  // at the same time cannot pass the limit together; it is taken back unless it fails.
  const attempt = await db.insertInto("login_failures").values({ email_key: key, at: t }).returning("id").executeTakeFirstOrThrow();
  let failed = false;
  try {
    if ((await recentFailures(db, key, t - minutes * 60_000)) > limit) {
      return refusal("too_many_attempts", `Too many failed sign-ins, please try again in ${minutes} minutes!`);
    }
    const user = await findByEmail(db, email);
    const real = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash(opts.logN)));
    const temp = !real && !!user?.temp_password_hash && (await verifyPassword(password, user.temp_password_hash));
    if (!user || (!real && !temp)) {
      failed = true;
      await db.deleteFrom("login_failures").where("email_key", "=", key).where("at", "<=", t - minutes * 60_000).execute();
      return refusal("wrong_password");
    }
    if (user.confirmed_at === null) return refusal("unconfirmed");

    // Whichever password was used, the other stops working: a used temporary password
    // becomes the password.
    if (user.temp_password_hash) {
      await db
        .updateTable("users")
        .set(temp ? { password_hash: user.temp_password_hash, temp_password_hash: null } : { temp_password_hash: null })
        .where("id", "=", user.id)
        .execute();
    }
    const token = await issueToken(db, user.id, now, opts.validityDays);
    await bindSession(db, sessionKey, user.id, now);
    return success({ token, user_data: userData(user) });
  } finally {
    if (!failed) await db.deleteFrom("login_failures").where("id", "=", attempt.id).execute();
  }
}

const TEMP_ALPHABET = "abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY34679";

function temporaryPassword(): string {
  let out = "";
  for (let i = 0; i < 12; i++) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

export async function forgotPassword(db: DbOrTx, mail: MailGateway, email: string, logN: number): Promise<Result<null, RefusalCode<"forgot_password">>> {
  const user = await findByEmail(db, email);
  if (!user) return refusal("unknown");
  const temp = temporaryPassword();
  await db
    .updateTable("users")
    .set({ temp_password_hash: await hashPassword(temp, logN) })
    .where("id", "=", user.id)
    .execute();
  await mail.send({
    to: user.email,
    subject: "Your temporary Yumbrix password",
    text:
      `Hello ${user.first_name},\n\nyou can sign in with this temporary password:\n\n${temp}\n\n` +
      "Your old password keeps working until you sign in with one of the two. " +
      "Please choose a new password under Settings after signing in.",
  });
  return success(null);
}
