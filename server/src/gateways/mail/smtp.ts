import nodemailer from "nodemailer";
import type { MailGateway } from "./types";

export function smtpMail(smtpUrl: string, from: string): MailGateway {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(m) {
      await transport.sendMail({ from, to: m.to, subject: m.subject, text: m.text });
    },
    async close() {
      transport.close();
    },
  };
}
