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

/** A mail as it is stored, queued for SMTP or kept in the development mail_outbox. */
export interface MailColumns {
  to_address: string;
  subject: string;
  text: string;
}

/** A push message as it is stored, queued for FCM or kept in the development push_outbox. */
export interface PushColumns {
  user_id: number;
  token: string;
  title: string;
  body: string;
  /** JSON object of texts. */
  data: string;
}

/** Mail waiting for the SMTP server (production mail; development keeps mail_outbox). */
export interface MailQueueTable extends QueueColumns, MailColumns {
  id: Generated<number>;
}

/** Push messages waiting for Firebase Cloud Messaging. */
export interface PushQueueTable extends QueueColumns, PushColumns {
  id: Generated<number>;
}

export interface OutboxTables {
  mail_queue: MailQueueTable;
  push_queue: PushQueueTable;
}
