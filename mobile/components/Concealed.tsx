import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface ConcealedProps {
  /** While true, the content is not announced by the screen reader. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Content that is drawn but out of the user's reach: hidden from the screen reader. */
export function Concealed({ hidden, style, children }: ConcealedProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
    >
      {children}
    </View>
  );
}
