export * from "./endpoints.ts";
export * from "./phone.ts";
export * from "./records.ts";
