// Registration with a mailed confirmation link, sign-in and password recovery.
import { randomInt } from "node:crypto";
import { normalisedPhone, type RefusalCode, type UserData } from "@yumbrix/protocol";
import type { Db, DbOrTx } from "../db/index.ts";
import type { MailGateway } from "../gateways/mail/index.ts";
import { hitRateLimit } from "./accounts-limits.ts";
import { hashPassword } from "./accounts-passwords.ts";
import { endSignIns, issueToken, moveSession, type UserRow } from "./accounts-sessions.ts";
import { addTempPassword, dropTempPasswords, matchPassword } from "./accounts-temp.ts";
import { emailKey, isValidName, looksLikeEmail, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./accounts-rules.ts";
import { type Refusal, refusal, type Result, success } from "./result.ts";
import { randomSecret, secretHash } from "./secrets.ts";
import { type FailureLimits, guardedCheck } from "./sign-in-guard.ts";

/**
 * Takes an account from sign-up through the mailed link to a login token, with a temporary
 * password as the way back in. Expected failures come back as refusals, while a failing mail
 * gateway throws after the row just written is deleted. The link secret and the temporary password
 * leave by mail in plain form and are stored only as hashes. Login succeeds only once confirmEmail
 * has set confirmed_at.
 */
const HOUR_MS = 60 * 60 * 1000;

export interface MailLimits {
  /** Confirmation and recovery mails to one address per hour. */
  mailsPerAddressPerHour: number;
}

/** Counts a mail to the address; a refusal once the hour's share is sent. */
async function mailAllowed(
  db: DbOrTx,
  address: string,
  now: Date,
  limits: MailLimits,
): Promise<Refusal<"too_many_mails"> | null> {
  // Confirmation and recovery mails share this bucket, and emailKey makes upper and lower case
  // count as one address. With a limit of 3, the fourth request in a window is refused. Windows
  // start on the full hour, so requests at 10:59 and 11:00 count separately.
  if (await hitRateLimit(db, `mail:${emailKey(address)}`, limits.mailsPerAddressPerHour, HOUR_MS, now)) return null;
  return refusal(
    "too_many_mails",
    `We have already sent ${limits.mailsPerAddressPerHour} mails to this address within the hour - please use the last one, or try again later!`,
  );
}

export interface Registration {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
  password_confirm: string;
}

/**
 * Picks the fields by name so that the password hash and the other columns of the row stay out of
 * the reply.
 */
export function userData(user: UserRow): UserData {
  return { first_name: user.first_name, last_name: user.last_name, email: user.email, phone: user.phone };
}

async function findByEmail(db: DbOrTx, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email_key", "=", emailKey(email)).executeTakeFirst();
}

export interface RegistrationSettings extends MailLimits {
  logN: number;
  publicUrl: string;
  /** New accounts per client address per hour. */
  registrationsPerClientPerHour: number;
}

export async function register(
  db: DbOrTx,
  mail: MailGateway,
  input: Registration,
  client: string,
  now: Date,
  opts: RegistrationSettings,
): Promise<Result<{ userId: number }, RefusalCode<"register">>> {
  const { first_name, last_name, email, phone, password, password_confirm } = input;
  // Trimming is for this test only: a password of nothing but spaces counts as missing, yet any
  // other is hashed with its spaces. An empty password_confirm is caught by the comparison that
  // follows.
  if ([first_name, last_name, email, phone, password].some((v) => v.trim() === "")) return refusal("missing_data");
  if (password !== password_confirm) return refusal("passwords_dont_match");
  const keptPhone = normalisedPhone(phone);
  if (!looksLikeEmail(email) || !isValidName(first_name) || !isValidName(last_name) || keptPhone === null) {
    return refusal("missing_data");
  }
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) return refusal("missing_data");
  // Answers the common case before any counter is raised or a password hashed. It cannot rule out
  // a parallel request, so the insert below also handles a conflict on email_key.
  if (await findByEmail(db, email)) return refusal("exists");
  // Counted before the address, so a client over its limit does not use up the address's share of
  // mails.
  if (!(await hitRateLimit(db, `register-ip:${client}`, opts.registrationsPerClientPerHour, HOUR_MS, now))) {
    return refusal("rate_limited", "Too many new accounts from your network within the hour - please try again later!");
  }
  const mailLimit = await mailAllowed(db, email, now, opts);
  if (mailLimit) return mailLimit;

  const link = randomSecret();
  const row = await db
    .insertInto("users")
    .values({
      email: email.trim(),
      email_key: emailKey(email),
      first_name: first_name.trim(),
      last_name: last_name.trim(),
      phone: keptPhone,
      password_hash: await hashPassword(password, opts.logN),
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
    // The caller still sees the gateway's error; the deletion only frees the address for another
    // try.
    throw err;
  }
  return success({ userId: row.id });
}

/** Confirms the address of the link's account; a link works once. */
export async function confirmEmail(db: DbOrTx, link: string, now: Date): Promise<boolean> {
  // Text of any other shape is turned away without a hash or a query.
  if (!/^[A-Za-z0-9_-]{43}$/.test(link)) return false;
  const result = await db
    .updateTable("users")
    .set({ confirm_token_hash: null, confirmed_at: now.getTime() })
    .where("confirm_token_hash", "=", secretHash(link))
    .executeTakeFirst();
  // The update clears the hash it searched for, so opening the link again matches no row and gives
  // false.
  return Number(result.numUpdatedRows) === 1;
}

export interface SignedIn {
  token: string;
  user_data: UserData;
}

export interface LoginSettings {
  logN: number;
  /** Days a login token stays valid. */
  validityDays: number;
  failures: FailureLimits;
}

/** The device session's key before sign-in, and the fresh one it gets with it. */
export interface SessionChange {
  from: string;
  to: string;
}

export async function login(
  db: Db,
  session: SessionChange,
  email: string,
  password: string,
  client: string,
  now: Date,
  opts: LoginSettings,
): Promise<Result<SignedIn, RefusalCode<"login">>> {
  // The check runs inside the guard so that its outcome can count as a failure. The key comes from
  // the typed address, so it exists for unknown addresses too, and matchPassword is called even
  // without a user to spend the same hashing time.
  const checked = await guardedCheck(db, emailKey(email), client, now, opts.failures, async () => {
    const user = await findByEmail(db, email);
    const match = await matchPassword(db, user, password, now, opts.logN);
    // An unknown address and a wrong password get the same refusal, so the reply does not tell
    // which it was.
    if (!user || !match) return { failed: true, value: refusal("wrong_password") };
    return { failed: false, value: success({ user, match }) };
  });
  if (!checked.ok) return checked;
  const { user, match } = checked.value;
  // Tested only after the password matched, so a stranger does not learn that the account is
  // waiting for confirmation. Returning here also leaves temporary passwords and sessions
  // untouched.
  if (user.confirmed_at === null) return refusal("unconfirmed");

  const token = await db.transaction().execute(async (tx) => {
    // Whichever password was used, the temporary ones stop working. A temporary password
    // becomes the password, and, as after a password change, every other sign-in ends.
    if (match.kind === "temporary") {
      await tx.updateTable("users").set({ password_hash: match.hash }).where("id", "=", user.id).execute();
      // Called without exceptions, this ends all sign-ins of the user. It must therefore come
      // before moveSession and issueToken, or it would remove the new binding and token as well.
      await endSignIns(tx, user.id);
    }
    await dropTempPasswords(tx, user.id);
    await moveSession(tx, session.from, session.to, user.id, now);
    // Issued within the transaction, so if a step fails, no token is left behind and the old
    // session keeps its cart.
    return issueToken(tx, user.id, now, opts.validityDays);
  });
  return success({ token, user_data: userData(user) });
}

/**
 * Leaves out characters that are easily confused when copied from a mail, such as l, o, 0 and 1.
 * The 49 that remain give 49^12, about 1.9 × 10^20, passwords of 12 characters.
 */
const TEMP_ALPHABET = "abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY34679";

function temporaryPassword(): string {
  let out = "";
  for (let i = 0; i < 12; i++) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

export async function forgotPassword(
  db: DbOrTx,
  mail: MailGateway,
  email: string,
  now: Date,
  opts: MailLimits & { logN: number },
): Promise<Result<null, RefusalCode<"forgot_password">>> {
  const user = await findByEmail(db, email);
  if (!user) return refusal("unknown");
  const mailLimit = await mailAllowed(db, user.email, now, opts);
  if (mailLimit) return mailLimit;
  const temp = temporaryPassword();
  // Stored before sending, so the password already works when the mail arrives. The id is kept to
  // undo exactly this entry.
  const id = await addTempPassword(db, user.id, temp, now, opts.logN);
  try {
    await mail.send({
      to: user.email,
      subject: "Your temporary Yumbrix password",
      text:
        `Hello ${user.first_name},\n\nyou can sign in for the next hour with this temporary password:\n\n${temp}\n\n` +
        "Your old password keeps working until you sign in with one of them. " +
        "Please choose a new password under Settings after signing in.",
    });
  } catch (err) {
    // Deletes by id, not by user, because temporary passwords from earlier mails must stay valid.
    await db.deleteFrom("temp_passwords").where("id", "=", id).execute();
    throw err;
  }
  return success(null);
}
