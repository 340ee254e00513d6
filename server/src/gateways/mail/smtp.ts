// Production mail: send() queues the mail in the database and wakes the worker, which hands
// it to the SMTP server of SMTP_URL. A server that is down delays mail and loses none; a
// recipient the server refuses is logged and not tried again.
import nodemailer from "nodemailer";
import type { Db } from "../../db/index.ts";
import { claimDue, enqueueValues, markFailed, markSent, retryLater, type Backoff } from "../queue.ts";
import type { MailGateway } from "./types.ts";

export const MAIL_BACKOFF: Backoff = {
  firstRetryMs: 30_000,
  maxRetryMs: 60 * 60_000,
  giveUpAfterMs: 3 * 24 * 60 * 60_000,
  claimMs: 5 * 60_000,
  batch: 20,
};

export interface SmtpMailOptions {
  db: Db;
  now: () => Date;
  smtpUrl: string;
  from: string;
  /** Called when a mail is queued, so that the worker sends it soon. */
  wake(): void;
}

interface SmtpError {
  code?: string;
  responseCode?: number;
  message: string;
}

/** A 5xx answer about this mail (not about our account) will not change when tried again. */
export function isPermanent(error: SmtpError): boolean {
  return (
    typeof error.responseCode === "number" &&
    error.responseCode >= 500 &&
    error.responseCode < 600 &&
    error.code !== "EAUTH"
  );
}

export function smtpMail(options: SmtpMailOptions): MailGateway {
  const { db, now } = options;
  // Short timeouts: a server that does not answer is tried again later, not waited for.
  const transport = nodemailer.createTransport({
    url: options.smtpUrl,
    connectionTimeout: 30_000,
    greetingTimeout: 30_000,
    socketTimeout: 60_000,
  });
  const ms = () => now().getTime();

  // Bodies hold confirmation links and temporary passwords: once a mail has left (or will
  // never leave), only its record stays.
  async function forgetBody(id: number): Promise<void> {
    await db.updateTable("mail_queue").set({ text: "" }).where("id", "=", id).execute();
  }

  async function deliverOne(id: number): Promise<void> {
    const mail = await db
      .selectFrom("mail_queue")
      .select(["to_address", "subject", "text"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    try {
      await transport.sendMail({ from: options.from, to: mail.to_address, subject: mail.subject, text: mail.text });
      await markSent(db, "mail_queue", id, ms());
      await forgetBody(id);
    } catch (err) {
      const error = (err instanceof Error ? err : new Error(String(err))) as SmtpError;
      if (isPermanent(error)) {
        console.error(`mail: the SMTP server refused mail ${id} to ${mail.to_address}, not retrying: ${error.message}`);
        await markFailed(db, "mail_queue", id, error.message);
        await forgetBody(id);
        return;
      }
      const wait = await retryLater(db, "mail_queue", id, ms(), MAIL_BACKOFF, error.message);
      if (wait === null) await forgetBody(id);
      if (wait === null)
        console.error(`mail: giving up mail ${id} to ${mail.to_address} after repeated failures: ${error.message}`);
      else
        console.warn(
          `mail: sending mail ${id} to ${mail.to_address} failed, next try in ${Math.round(wait / 1000)} s: ${error.message}`,
        );
    }
  }

  return {
    async send(m) {
      await db
        .insertInto("mail_queue")
        .values({ to_address: m.to, subject: m.subject, text: m.text, ...enqueueValues(ms()) })
        .execute();
      options.wake();
    },
    async deliver() {
      for (const id of await claimDue(db, "mail_queue", ms(), MAIL_BACKOFF)) await deliverOne(id);
    },
    async close() {
      transport.close();
    },
  };
}
