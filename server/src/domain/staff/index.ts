export * from "./accounts.ts";
export * from "./announce.ts";
export * from "./board.ts";
export * from "./events.ts";
export * from "./feedback.ts";
export * from "./kitchen.ts";
export * from "./today.ts";
