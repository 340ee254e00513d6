import { useEffect, useRef, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface ConcealedProps {
  /** While true, the content is neither announced nor reachable with Tab. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Content that is drawn but out of the user's reach (the closed drawer, the pager's other pages):
 * hidden from assistive technology, and inert so the keyboard cannot reach what the eye cannot.
 */
export function Concealed({ hidden, style, children }: ConcealedProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}
