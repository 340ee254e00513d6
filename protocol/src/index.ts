export * from "./endpoints.ts";
export * from "./phone.ts";
export * from "./pricing.ts";
export * from "./records.ts";
export * from "./staff.ts";
