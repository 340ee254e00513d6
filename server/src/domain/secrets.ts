import { createHash, randomBytes } from "node:crypto";

/** 256 random bits as URL-safe text. */
export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** How secrets (tokens, session ids, link codes) are kept: only their SHA-256. */
export function secretHash(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}
