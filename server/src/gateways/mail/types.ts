export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailGateway {
  send(message: MailMessage): Promise<void>;
  close?(): Promise<void>;
}
