import type { Generated } from "kysely";

/** Columns every outgoing queue has: what is due, who holds it, how it went. */
export interface QueueColumns {
  status: "queued" | "sent" | "failed";
  attempts: number;
  next_attempt_at: number;
  claimed_until: number | null;
  last_error: string | null;
  created_at: number;
  sent_at: number | null;
}

/** Mail waiting for the SMTP server (production mail; development keeps mail_outbox). */
export interface MailQueueTable extends QueueColumns {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text: string;
}

/** Push messages waiting for Firebase Cloud Messaging. */
export interface PushQueueTable extends QueueColumns {
  id: Generated<number>;
  user_id: number;
  token: string;
  title: string;
  body: string;
  /** JSON object of texts. */
  data: string;
}

export interface OutboxTables {
  mail_queue: MailQueueTable;
  push_queue: PushQueueTable;
}
