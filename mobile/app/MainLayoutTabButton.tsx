import React, { useEffect, useRef } from "react";
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { COLORS, FONTS } from "../constants";

export const TAB_TRANSITION_MS = 500;

export interface TabButtonProps {
  label: string;
  icon: ImageSourcePropType;
  isFocused: boolean;
  outerContainerStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  innerContainerStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  onPress: () => void;
}

/** One tab of the main layout's bar; the caller animates its width and ground. */
export function TabButton({ label, icon, isFocused, outerContainerStyle, innerContainerStyle, onPress }: TabButtonProps) {
  return (
    <TouchableWithoutFeedback
      accessibilityRole="tab"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {/* The touchable lends its role and name to this view; the state is the view's own. */}
      <Animated.View testID={`tab-outer-${label}`} aria-selected={isFocused} style={[styles.outer, outerContainerStyle]}>
        <Animated.View testID={`tab-${label}`} style={[styles.inner, innerContainerStyle]}>
          <Image source={icon} style={[styles.icon, { tintColor: isFocused ? COLORS.white : COLORS.gray }]} />
          {isFocused && (
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
          )}
        </Animated.View>
      </Animated.View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The animated flex and ground of one tab: 4 and orange when selected, 1 and white otherwise,
 * each change a 500 ms transition.
 */
export function useTabAnimation(isSelected: boolean) {
  const flex = useRef(new Animated.Value(1)).current;
  const colour = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.parallel([
      Animated.timing(flex, { toValue: isSelected ? 4 : 1, duration: TAB_TRANSITION_MS, useNativeDriver: false }),
      Animated.timing(colour, { toValue: isSelected ? 1 : 0, duration: TAB_TRANSITION_MS, useNativeDriver: false }),
    ]).start();
  }, [isSelected, flex, colour]);

  const outerStyle = { flex };
  const innerStyle = {
    backgroundColor: colour.interpolate({ inputRange: [0, 1], outputRange: [COLORS.white, COLORS.primary] }),
  };
  return { outerStyle, innerStyle };
}

const styles = StyleSheet.create({
  outer: { alignItems: "center", justifyContent: "center" },
  inner: {
    flexDirection: "row",
    width: "80%",
    height: 50,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 25,
  },
  icon: { width: 20, height: 20 },
  label: { marginLeft: 8, color: COLORS.white, ...FONTS.h3 },
});
