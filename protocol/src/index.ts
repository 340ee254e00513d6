export * from "./endpoints";
export * from "./records";
