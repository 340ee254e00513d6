/*
 * Types the development mail table: the shared mail columns plus id and sending time.
 */
import type { Generated } from "kysely";
import type { MailColumns } from "./outboxes.ts";

export interface MailOutboxTable extends MailColumns {
  id: Generated<number>;
  sent_at: number;
}

export interface DevTables {
  mail_outbox: MailOutboxTable;
}
