import type { TextStyle } from "react-native";

// A browser keeps a word without blanks (an e-mail address) on one line unless told otherwise;
// react-native-web passes the style on to the element.
export const breakAnywhere = { wordBreak: "break-word", overflowWrap: "anywhere" } as unknown as TextStyle;
