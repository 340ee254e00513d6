import type { TextStyle } from "react-native";

/** Android and iOS already break a word that does not fit its line. */
export const breakAnywhere: TextStyle = {};
