export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailGateway {
  /** Accepts the mail for sending; it is kept until it has been handed over. */
  send(message: MailMessage): Promise<void>;
  /** One pass of the worker that hands queued mail over, for gateways that queue. */
  deliver?(): Promise<void>;
  close?(): Promise<void>;
}
