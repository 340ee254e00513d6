// The staff command: restaurant staff accounts on the configured database.
//
//   npm run staff -- add <email> <restaurant id>   creates an account, prints a one-time password
//   npm run staff -- list                          lists the accounts
//   npm run staff -- remove <email>                removes an account and its sessions
//   npm run staff -- password <email>              prints a new one-time password
import { loadConfig } from "../config.ts";
import { type DatabaseHandle, migrateToLatest, openDatabase } from "../db/index.ts";
import { looksLikeEmail } from "../domain/accounts-rules.ts";
import { parseId } from "../domain/wire.ts";
import { createStaff, listStaff, oneTimePassword, removeStaff, resetStaffPassword } from "../domain/staff/accounts.ts";

const USAGE = `Usage:
  npm run staff -- add <email> <restaurant id>
  npm run staff -- list
  npm run staff -- remove <email>
  npm run staff -- password <email>`;

/**
 * The result of a command as data: the exit status and the lines meant for standard output and
 * standard error. Printing is left to the caller.
 */
export interface Outcome {
  code: number;
  out: string[];
  err: string[];
}

/**
 * Takes the arguments after the script's name. Bad usage and refused requests come back with code
 * 1, while errors thrown by the database calls pass through to the caller, who also closes the
 * database.
 */
export async function runStaffCommand(
  args: string[],
  database: DatabaseHandle,
  logN: number,
  now = Date.now(),
): Promise<Outcome> {
  const out: string[] = [];
  const err: string[] = [];
  const fail = (msg: string) => ({ code: 1, out, err: [...err, msg] });
  const db = database.db;
  const [command, ...rest] = args;
  switch (command) {
    case "add": {
      const [email, restaurantText] = rest;
      // The length check refuses surplus arguments, and the other two refuse empty strings, which
      // a shell can pass as "".
      if (rest.length !== 2 || !email || !restaurantText) return fail(USAGE);
      if (!looksLikeEmail(email)) return fail(`"${email}" is not an e-mail address.`);
      const restaurantId = parseId(restaurantText);
      // An id that does not parse skips the query and ends in the same reply as an unknown one,
      // which lists the valid ids.
      const restaurant =
        restaurantId === null
          ? undefined
          : await db.selectFrom("restaurants").select(["id", "name"]).where("id", "=", restaurantId).executeTakeFirst();
      if (!restaurant)
        return fail(
          `There is no restaurant with id "${restaurantText}". The restaurants are:\n${(await db.selectFrom("restaurants").select(["id", "name"]).orderBy("id").execute()).map((r) => `  ${r.id}  ${r.name}`).join("\n")}`,
        );
      const password = oneTimePassword();
      // A false result is reported as an existing account, and the password generated above is
      // then dropped without being shown.
      if (!(await createStaff(db, restaurant.id, email, password, logN, now, true)))
        return fail(`A staff account for ${email} exists already.`);
      out.push(
        `Added ${email.trim().toLowerCase()} as staff of ${restaurant.name} (restaurant ${restaurant.id}).`,
        `One-time password: ${password}`,
        "It is shown only now; the dashboard asks for a new password at the first sign-in.",
      );
      return { code: 0, out, err };
    }
    case "list": {
      if (rest.length !== 0) return fail(USAGE);
      const staff = await listStaff(db);
      if (staff.length === 0) out.push("No staff accounts.");
      // Fields are separated by tabs; the last one appears only while the password is still
      // temporary.
      for (const s of staff)
        out.push(
          `${s.email}\trestaurant ${s.restaurant_id} (${s.restaurant_name})${s.password_is_temporary ? "\tone-time password not yet changed" : ""}`,
        );
      return { code: 0, out, err };
    }
    case "remove": {
      const [email] = rest;
      if (rest.length !== 1 || !email) return fail(USAGE);
      if (!(await removeStaff(db, email))) return fail(`There is no staff account for ${email}.`);
      out.push(`Removed ${email.trim().toLowerCase()}; its sessions have ended.`);
      return { code: 0, out, err };
    }
    case "password": {
      const [email] = rest;
      if (rest.length !== 1 || !email) return fail(USAGE);
      // The new password is returned in plain text for printing below; an empty result means that
      // no account matched.
      const password = await resetStaffPassword(db, email, logN);
      if (!password) return fail(`There is no staff account for ${email}.`);
      out.push(
        `New one-time password for ${email.trim().toLowerCase()}: ${password}`,
        "Its sessions have ended; the dashboard asks for a new password at the next sign-in.",
      );
      return { code: 0, out, err };
    }
    default:
      // Also reached without any arguments, when command is undefined.
      return fail(USAGE);
  }
}

// True only when this module is the script being run, so importing runStaffCommand opens no
// database.
if (import.meta.url === `file://${process.argv[1]}`) {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  try {
    // Runs before the command, whose queries need the current tables.
    await migrateToLatest(database);
    const { code, out, err } = await runStaffCommand(process.argv.slice(2), database, config.scryptLogN);
    for (const line of out) console.log(line);
    for (const line of err) console.error(line);
    // Setting exitCode lets the process end by itself after the finally block; process.exit() here
    // would skip closing the database.
    process.exitCode = code;
  } finally {
    // Reached after a failed migration or command too; the error still propagates afterwards.
    await database.close();
  }
}
