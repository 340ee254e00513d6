// Text placed into the HTML pages the server writes itself (payment page, mailbox).

/** The text with every character that could open markup or end an attribute escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
