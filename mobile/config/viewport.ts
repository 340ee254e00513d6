import { Dimensions } from "react-native";

export const PHONE_COLUMN_WIDTH = 480;

export type WindowSize = { width: number; height: number };

// The size the app's screens lay themselves out in.
export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get("window");
  return { width, height };
}
