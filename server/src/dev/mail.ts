// The development mailbox as data and as a page whose links can be clicked.
import type { Db } from "../db/index.ts";
import { escapeHtml } from "../http/html.ts";

/**
 * Turns rows of the mail outbox into plain objects, newest first, and those into one HTML page.
 * The objects already carry the time as ISO text, so the same list serves as JSON or as input of
 * the page.
 */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

export async function listOutbox(db: Db, limit = 200): Promise<OutboxMail[]> {
  const rows = await db.selectFrom("mail_outbox").selectAll().orderBy("id", "desc").limit(limit).execute();
  return rows.map((r) => ({
    to: r.to_address,
    subject: r.subject,
    text: r.text,
    sent_at: new Date(r.sent_at).toISOString(),
  }));
}

/**
 * Expects text that is already escaped. The other order would escape the anchor tags too and show
 * them as text. A link ends at whitespace or at "<".
 */
function linkify(escaped: string): string {
  return escaped.replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

export function outboxPage(mails: OutboxMail[]): string {
  const items = mails
    .map(
      (
        m,
      ) => `<article><header><strong>${escapeHtml(m.subject)}</strong><br>To: ${escapeHtml(m.to)} · ${escapeHtml(m.sent_at)}</header>
<pre>${linkify(escapeHtml(m.text))}</pre></article>`,
    )
    .join("\n");
  // An empty list joins to an empty string, which is falsy, so the fallback paragraph appears.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Yumbrix development mail</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}article{border:1px solid #ddd;border-radius:8px;padding:1rem;margin:1rem 0}pre{white-space:pre-wrap;overflow-wrap:anywhere;font-family:inherit}</style>
</head><body><h1>Development mail</h1>${items || "<p>No mail yet.</p>"}</body></html>`;
}
