import type { Config } from "../config.ts";

/**
 * Where the app loads pictures from: the server's public address. Never the request's Host
 * header, which any client sets as it likes (and a cache in front would keep its choice).
 */
export function mediaBase(config: Pick<Config, "publicUrl">): string {
  return config.publicUrl;
}
