/*
 * Chooses the mail gateway from config.smtpUrl: a non-empty URL gives the SMTP sender, which
 * queues and calls `wake`; otherwise mail goes to the database outbox.
 */
import type { Config } from "../../config.ts";
import type { Db } from "../../db/index.ts";
import { outboxMail } from "./outbox.ts";
import { smtpMail } from "./smtp.ts";
import type { MailGateway } from "./types.ts";

export type { MailGateway, MailMessage } from "./types.ts";

export function createMailGateway(config: Config, db: Db, now: () => Date, wake: () => void): MailGateway {
  return config.smtpUrl
    ? smtpMail({ db, now, smtpUrl: config.smtpUrl, from: config.mailFrom, wake })
    : outboxMail(db, now);
}
