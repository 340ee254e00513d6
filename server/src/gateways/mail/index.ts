import type { Config } from "../../config";
import type { Db } from "../../db/index";
import { outboxMail } from "./outbox";
import { smtpMail } from "./smtp";
import type { MailGateway } from "./types";

export type { MailGateway, MailMessage } from "./types";

export function createMailGateway(config: Config, db: Db, now: () => Date, wake: () => void): MailGateway {
  return config.smtpUrl ? smtpMail({ db, now, smtpUrl: config.smtpUrl, from: config.mailFrom, wake }) : outboxMail(db, now);
}
