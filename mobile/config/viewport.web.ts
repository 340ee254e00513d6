import { Dimensions } from "react-native";

export const PHONE_COLUMN_WIDTH = 480;

export type WindowSize = { width: number; height: number };

// In a wide browser window the app runs in a centred phone-width column.
export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get("window");
  return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
}
