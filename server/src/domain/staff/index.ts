export * from "./accounts.ts";
export * from "./announce.ts";
export * from "./board.ts";
export * from "./events.ts";
export * from "./feedback.ts";
