// The page a confirmation link in a mail opens, drawn in the app's look: its logo and Poppins
// from the built web app (when it is there), the primary colour, one line on what happened, and
// a button into the app's sign-in.
import fs from "node:fs";
import path from "node:path";
import { confirmationLines } from "@yumbrix/protocol";

export interface AppLook {
  /** Addresses of the built app's files, below "/": empty when the build lacks them. */
  logo: string;
  regular: string;
  semiBold: string;
}

const PRIMARY = "#FF9934";
// White on the primary colour is too faint for text; the button's label is black on it.
const ON_PRIMARY = "#000000";

function findFile(root: string, pattern: RegExp): string {
  const walk = (dir: string): string => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return "";
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = walk(full);
        if (found) return found;
      } else if (pattern.test(entry.name)) {
        return `/${path.relative(root, full).split(path.sep).map(encodeURIComponent).join("/")}`;
      }
    }
    return "";
  };
  return walk(path.join(root, "assets"));
}

/** The logo and fonts of the built web app, found once at start. */
export function appLook(webDist: string): AppLook {
  return {
    logo: findFile(webDist, /^logo_02\.[0-9a-f]+\.png$/),
    regular: findFile(webDist, /^Poppins_400Regular\.[0-9a-f]+\.ttf$/),
    semiBold: findFile(webDist, /^Poppins_600SemiBold\.[0-9a-f]+\.ttf$/),
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/**
 * Where "Open Yumbrix" leads: the web app's sign-in, or on an Android phone the app's own
 * sign-in through its deep link, falling back to the web page when the app is not installed.
 */
export function openAppLink(publicUrl: string, userAgent: string): string {
  const web = `${publicUrl}/signin`;
  if (!/Android/i.test(userAgent)) return "/signin";
  return `intent://signin#Intent;scheme=yumbrix;package=com.yumbrix.app;S.browser_fallback_url=${encodeURIComponent(web)};end`;
}

export function confirmationPage(
  confirmed: boolean,
  look: AppLook = { logo: "", regular: "", semiBold: "" },
  openHref = "/signin",
): string {
  const line = confirmed ? confirmationLines.confirmed : confirmationLines.invalid;
  const font = (file: string, weight: number) =>
    file
      ? `@font-face{font-family:Poppins;font-weight:${weight};font-display:swap;src:url("${file}") format("truetype")}`
      : "";
  const logo = look.logo
    ? `<img class="logo" src="${escapeHtml(look.logo)}" alt="Yumbrix">`
    : `<p class="wordmark">Yumbrix</p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Yumbrix</title><meta name="theme-color" content="${PRIMARY}"><style>
${font(look.regular, 400)}${font(look.semiBold, 600)}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#F5F5F8;font-family:Poppins,system-ui,sans-serif;color:#000}
main{box-sizing:border-box;width:100%;max-width:420px;min-height:100vh;padding:48px 24px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}
.logo{width:160px;height:auto}
.wordmark{font-weight:600;font-size:30px;color:${PRIMARY};margin:0}
h1{font-weight:600;font-size:16px;line-height:22px;margin:32px 0}
a.open{display:block;box-sizing:border-box;width:100%;padding:16px;border-radius:12px;background:${PRIMARY};color:${ON_PRIMARY};font-weight:600;font-size:16px;text-decoration:none}
a.open:focus-visible{outline:3px solid #0064C0;outline-offset:2px}
</style></head><body><main>${logo}<h1>${escapeHtml(line)}</h1><a class="open" href="${escapeHtml(openHref)}">Open Yumbrix</a></main></body></html>`;
}
