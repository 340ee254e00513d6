import type { Generated } from "kysely";

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text: string;
  sent_at: number;
}

export interface DevTables {
  mail_outbox: MailOutboxTable;
}
