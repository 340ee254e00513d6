export * from "./accounts";
export * from "./announce";
export * from "./board";
export * from "./events";
export * from "./feedback";
