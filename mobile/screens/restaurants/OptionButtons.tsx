/*
 * Draws one group of choices, used for both variants and add-ons. It does not know whether one or
 * several options may be chosen: the parent answers that through isChosen and changes the choice
 * in onPress.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Option } from "@yumbrix/protocol";
import { TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { optionLabel } from "./price";
import { shownText } from "./records";

interface Props {
  heading: string;
  options: readonly Option[];
  /**
   * Asked for each option at every render, so the answer must come from the parent's current
   * state.
   */
  isChosen: (option: Option) => boolean;
  onPress: (option: Option) => void;
}

/** A heading with one full-width button per option; nothing when there are no options. */
export function OptionButtons({ heading, options, isChosen, onPress }: Props) {
  // Returning early leaves out the heading too, so an item without add-ons shows no bare
  // "Extras:".
  if (options.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{heading}</Text>
      {options.map((option, index) => {
        const chosen = isChosen(option);
        return (
          <TextButton
            key={shownText(option.id) || `option-${index}`}
            label={optionLabel(option)}
            onPress={() => onPress(option)}
            buttonContainerStyle={[styles.button, chosen ? styles.chosen : styles.notChosen]}
            labelStyle={chosen ? styles.chosenLabel : styles.notChosenLabel}
          />
        );
      })}
    </View>
  );
}

/**
 * Both states share a border of the same width and differ only in colour, so choosing an option
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  block: { marginTop: SIZES.padding },
  heading: { ...FONTS.h3, color: COLORS.black, marginBottom: SIZES.base },
  button: { height: 45, borderRadius: SIZES.radius, marginBottom: SIZES.base, borderWidth: 1 },
  chosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  notChosen: { backgroundColor: COLORS.white, borderColor: COLORS.gray2 },
  chosenLabel: { color: COLORS.white },
  notChosenLabel: { color: COLORS.gray },
});
