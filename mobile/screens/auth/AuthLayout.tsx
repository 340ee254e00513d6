/*
 * Frames the sign-in family of screens with a logo, a title and a subtitle above whatever children
 * the screen passes. Everything sits in one scroll view that keeps the focused input clear of the
 * keyboard, and the spacing shrinks on screens that are not tall.
 */
import React from "react";
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { DRAG_DISMISSES_KEYBOARD } from "../../components";
import { COLORS, FONTS, SIZES, images, isTallScreen } from "../../constants";

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  /**
   * Applied after the computed top margin, so a marginTop given here replaces it.
   */
  titleContainerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The common frame of the sign-in, sign-up, recovery and code-entry screens. */
export default function AuthLayout({ title, subtitle, titleContainerStyle, children }: AuthLayoutProps) {
  const tall = isTallScreen();
  // With taps set to "handled", a button pressed while the keyboard is open reacts to that first
  // tap.
  return (
    <View style={[styles.frame, { paddingVertical: tall ? SIZES.padding : 12 }]}>
      <KeyboardAwareScrollView
        bottomOffset={SIZES.keyboardClearance}
        keyboardDismissMode={DRAG_DISMISSES_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.logoBox}>
          <Image source={images.logo_02} resizeMode="contain" style={styles.logo} />
        </View>
        <View style={[{ marginTop: tall ? SIZES.padding : 0 }, titleContainerStyle]}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the height, while longer content can still grow and scroll.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: SIZES.padding },
  logoBox: { alignItems: "center" },
  logo: { width: 200, height: 100 },
  title: { ...FONTS.h2, textAlign: "center" },
  subtitle: { ...FONTS.body3, color: COLORS.darkGray, textAlign: "center", marginTop: SIZES.base },
});
