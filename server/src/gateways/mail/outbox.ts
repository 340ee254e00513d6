// Development mail: kept in the database, shown by /dev/mail and /dev/mail.json.
import type { Db } from "../../db/index.ts";
import type { MailGateway } from "./types.ts";

export function outboxMail(db: Db, now: () => Date): MailGateway {
  return {
    async send(m) {
      await db
        .insertInto("mail_outbox")
        .values({ to_address: m.to, subject: m.subject, text: m.text, sent_at: now().getTime() })
        .execute();
    },
  };
}
