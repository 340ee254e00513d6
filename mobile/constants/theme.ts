import type { TextStyle } from "react-native";
import { appWindowSize } from "../config/viewport";

export const COLORS = {
  primary: "#FF9934",
  transparentPrimary: "rgba(227, 120, 75, 0.4)",
  transparentPrimary9: "rgba(255, 238, 233, 0.9)",
  orange: "#FFA133",
  lightOrange: "#FFA133",
  lightOrange2: "#FDDED4",
  lightOrange3: "#FFD9AD",
  green: "#27AE60",
  green2: "#BDCC29",
  red: "#FF1717",
  blue: "#0064C0",
  darkGray: "#525C67",
  darkGray2: "#757D85",
  gray: "#898B9A",
  gray2: "#BBBDC1",
  lightGray1: "#DDDDDD",
  lightGray2: "#F5F5F8",
  white2: "#FBFBFB",
  white: "#FFFFFF",
  black: "#000000",
  turquoise: "#1F9EA8",
  transparent: "transparent",
  transparentBlack1: "rgba(0, 0, 0, 0.1)",
  transparentBlack7: "rgba(0, 0, 0, 0.7)",
} as const;

// The window size is read once when the theme loads; later resizes do not change it.
const windowSize = appWindowSize();

export const SIZES = {
  base: 8,
  radius: 12,
  padding: 24,
  /** Room kept between the keyboard and the focused field of a form. */
  keyboardClearance: 75,
  width: windowSize.width,
  height: windowSize.height,
} as const;

/** A window higher than 800 units gets the roomier spacing. */
export const isTallScreen = (): boolean => SIZES.height > 800;

type FontRole = Pick<TextStyle, "fontFamily" | "fontSize" | "lineHeight">;

export const FONTS = {
  h1: { fontFamily: "Poppins-Bold", fontSize: 30, lineHeight: 36 },
  h2: { fontFamily: "Poppins-Bold", fontSize: 22, lineHeight: 30 },
  h3: { fontFamily: "Poppins-SemiBold", fontSize: 16, lineHeight: 22 },
  h4: { fontFamily: "Poppins-SemiBold", fontSize: 14, lineHeight: 22 },
  body3: { fontFamily: "Poppins-Regular", fontSize: 16, lineHeight: 22 },
  body4: { fontFamily: "Poppins-Regular", fontSize: 14, lineHeight: 22 },
  body5: { fontFamily: "Poppins-Regular", fontSize: 12, lineHeight: 22 },
} satisfies Record<string, FontRole>;
