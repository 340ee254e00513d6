/*
 * Shows the current choice in a form box and opens a modal list to change it. The component itself
 * remembers only whether the sheet is open; the value and its label belong to the caller, who gets
 * both back through separate callbacks and must pass them in again for the box to change. Its
 * label line and box styles come from FormInput, so it lines up with the text fields around it.
 */
import { useState } from "react";
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { icons } from "../constants/icons";
import { COLORS, FONTS, SIZES } from "../constants/theme";
import { FieldTopLine, fieldStyles, hasTopLine } from "./FormInput";
import { LineDivider } from "./LineDivider";

export interface FormPickerOption<V = string | number> {
  /**
   * Serves only as the list key, after conversion to text, so 1 and "1" in the same list would
   * clash.
   */
  id: string | number;
  label: string;
  value: V;
}

export interface FormPickerProps<V = string | number> {
  label?: string;
  errorMsg?: string;
  placeholder?: string;
  value?: V;
  /**
   * The box prints this as given and does not look it up in options, so the caller must keep it in
   * step with value, also when a form opens with a value already chosen.
   */
  valueLabel?: string;
  setValue?: (value: V) => void;
  setValueLabel?: (label: string) => void;
  options?: readonly FormPickerOption<V>[];
  modalTitle?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  modalStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Nothing is chosen while the value loosely equals "" (so both "" and 0 stand for no choice). */
export function isNoChoice(value: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return value === undefined || value === null || value == "";
}

/** A labelled choice field whose box opens a sheet of options. */
export function FormPicker<V = string | number>({
  label,
  errorMsg,
  placeholder,
  value,
  valueLabel,
  setValue,
  setValueLabel,
  options = [],
  modalTitle,
  containerStyle,
  inputContainerStyle,
  modalStyle,
  testID,
}: FormPickerProps<V>) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // Picks both the text and its colour. While it is true valueLabel is ignored, so a label left
  // over from an earlier choice does not show after the value is reset.
  const empty = isNoChoice(value);

  // The only path that reports a choice: the value goes out first, then the label. Tapping the
  // option already chosen reports it again, while the backdrop and the system's close request just
  // shut the sheet.
  function choose(option: FormPickerOption<V>) {
    setSheetOpen(false);
    setValue?.(option.value);
    setValueLabel?.(option.label);
  }

  // Inside the modal the backdrop fills the overlay and comes before the sheet, so the sheet lies
  // on top of it: a tap beside the sheet closes it, a tap on the sheet does not. Swapping the two
  // would let the backdrop cover the options.
  return (
    <View style={containerStyle}>
      <FieldTopLine label={label} errorMsg={errorMsg} />
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        style={[fieldStyles.box, !hasTopLine(label, errorMsg) && fieldStyles.boxAlone, inputContainerStyle]}
        onPress={() => setSheetOpen(true)}
      >
        <Text numberOfLines={1} style={[styles.boxText, { color: empty ? COLORS.gray2 : COLORS.black }]}>
          {empty ? placeholder : valueLabel}
        </Text>
        <Image source={icons.down_arrow} resizeMode="contain" style={styles.arrow} />
      </TouchableOpacity>

      <Modal transparent visible={sheetOpen} animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <View style={styles.overlay}>
          <Pressable testID="form-picker-backdrop" style={StyleSheet.absoluteFill} onPress={() => setSheetOpen(false)} />
          <View style={[styles.sheet, modalStyle]}>
            <Text style={styles.title}>{modalTitle}</Text>
            <FlatList
              data={options}
              keyExtractor={(option) => String(option.id)}
              ItemSeparatorComponent={() => <LineDivider />}
              renderItem={({ item: option }) => (
                <TouchableOpacity accessibilityRole="button" style={styles.option} onPress={() => choose(option)}>
                  <Text style={styles.optionText}>{option.label}</Text>
                </TouchableOpacity>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default FormPicker;

/**
 * The sheet grows with its options up to 80% of the screen height given by SIZES; beyond that the
 * list has to scroll.
 */
const styles = StyleSheet.create({
  boxText: { flex: 1, ...FONTS.body3 },
  arrow: { width: 20, height: 20, tintColor: COLORS.gray },
  overlay: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.transparentBlack7,
  },
  sheet: {
    width: SIZES.width * 0.8,
    maxHeight: SIZES.height * 0.8,
    padding: SIZES.padding,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
  },
  title: { ...FONTS.h3, textAlign: "center", marginBottom: SIZES.base },
  option: { height: 50, alignItems: "center", justifyContent: "center" },
  optionText: { ...FONTS.body3 },
});
