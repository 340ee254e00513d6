import type { ImageSourcePropType } from "react-native";

/** A picture address from a server record; a missing one draws an empty picture. */
export function remotePicture(address: unknown): ImageSourcePropType {
  return typeof address === "string" && address !== "" ? { uri: address } : {};
}
