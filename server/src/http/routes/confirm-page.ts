export function confirmationPage(confirmed: boolean): string {
  const [title, text] = confirmed
    ? ["Thanks, your e-mail address is confirmed!", "You can now sign in to the Yumbrix app."]
    : ["This link is not valid", "It may have been used already. If your account is confirmed, just sign in to the Yumbrix app."];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Yumbrix</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;text-align:center}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}
