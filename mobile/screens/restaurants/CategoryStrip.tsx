/*
 * Draws a row of category tabs that scrolls sideways and keeps no state of its own. The parent
 * passes the selected id and the horizontal offset, and a tap hands the category's id back through
 * onSelect. The highlight therefore moves only when the parent passes a new selected value.
 */
import { Animated, ScrollView, StyleSheet, Text, TouchableOpacity } from "react-native";
import type { Category } from "@yumbrix/protocol";
import { COLORS, FONTS, SIZES } from "../../constants";
import { shownText, sameId } from "./records";

interface Props {
  categories: readonly Category[];
  /**
   * Left as unknown because it is only ever compared through sameId.
   */
  selected: unknown;
  /**
   * Drives translateX of the whole strip; the strip itself never changes the value.
   */
  offset: Animated.Value;
  onSelect: (id: Category["id"]) => void;
}

/** The menu's categories in a horizontal row; the selected one in the primary colour. */
export function CategoryStrip({ categories, selected, offset, onSelect }: Props) {
  return (
    <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
      {/* The categories filter the list below like tabs; the chosen one is announced as selected. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        role="tablist"
        aria-label="Categories"
      >
        {categories.map((category, index) => {
          // Worked out once per category because the label colour and the announced accessibility
          // state must agree.
          const isSelected = sameId(category.id, selected);
          return (
            <TouchableOpacity
              key={shownText(category.id) || `category-${index}`}
              onPress={() => onSelect(category.id)}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              style={styles.category}
            >
              <Text style={[styles.label, { color: isSelected ? COLORS.primary : COLORS.black }]}>
                {shownText(category.name)}
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: SIZES.padding, marginBottom: SIZES.base },
  content: { paddingHorizontal: SIZES.padding },
  category: { marginRight: SIZES.padding, paddingVertical: SIZES.base / 2 },
  label: { ...FONTS.h3 },
});
