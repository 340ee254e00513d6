/*
 * Stacks a coloured title bar on top of the given children, with separate style hooks for the
 * outer box and the title text.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { COLORS, FONTS, SIZES } from "../../constants";

export interface SectionProps {
  title: string;
  /**
   * Fills the bar behind the title; the text itself is white unless `style` changes it.
   */
  titleColor?: string;
  /**
   * Reaches the title text only, and is applied after the default title style, so it wins where
   * both set a property.
   */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A section title on a rounded bar in the section's colour, with its content below. */
export function Section({ title, titleColor = COLORS.black, style, containerStyle, children }: SectionProps) {
  return (
    <View style={containerStyle}>
      <View style={[styles.bar, { backgroundColor: titleColor }]}>
        <Text style={[styles.title, style]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
    marginBottom: SIZES.base,
    paddingHorizontal: SIZES.radius,
    paddingVertical: 6,
    borderRadius: SIZES.radius,
  },
  title: { ...FONTS.h3, color: COLORS.white },
});
