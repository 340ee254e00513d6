import type { ImageSourcePropType } from "react-native";

/** A server field shown as received: texts and numbers as they are, anything else as nothing. */
export function asShown(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** A picture address from a server record; a missing one draws an empty picture. */
export function remotePicture(address: unknown): ImageSourcePropType {
  return typeof address === "string" && address !== "" ? { uri: address } : {};
}
