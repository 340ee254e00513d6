// Text fields carry text: control characters other than tab and line breaks are refused in
// every field of every request, before anything reaches a database (PostgreSQL rejects a
// NUL byte, SQLite would store it), so both answer alike.
import type { FastifyInstance } from "fastify";
import { BadRequest } from "./body.ts";

// C0 and C1 controls and DEL; tab, line feed and carriage return (of CR LF) stay allowed.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** The name and character of the first field holding a control character, or null. */
export function findControlCharacter(value: unknown, name = "", depth = 0): { field: string; char: string } | null {
  if (typeof value === "string") {
    const m = CONTROL.exec(value);
    return m ? { field: name, char: m[0] } : null;
  }
  if (depth > 8 || value === null || typeof value !== "object") return null;
  for (const [key, inner] of Object.entries(value)) {
    const keyHit = CONTROL.exec(key);
    if (keyHit) return { field: key, char: keyHit[0] };
    const hit = findControlCharacter(inner, Array.isArray(value) ? name : key, depth + 1);
    if (hit) return hit;
  }
  return null;
}

export function controlCharacterMessage(hit: { field: string; char: string }): string {
  const code = `U+${hit.char.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`;
  const where = hit.field ? `The field "${hit.field}"` : "The request";
  return `${where} contains a control character (${code}): please use only text, spaces, tabs and line breaks.`;
}

/** Checks the address parameters, the query and the body of every request. */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook("preHandler", async (request) => {
    const hit =
      findControlCharacter(request.params) ?? findControlCharacter(request.query) ?? findControlCharacter(request.body);
    if (hit) throw new BadRequest(controlCharacterMessage(hit), "invalid_text");
  });
}
