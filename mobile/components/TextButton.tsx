import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { COLORS, FONTS } from "../constants/theme";

export interface TextButtonProps {
  label?: string;
  label2?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Drawn pale over the caller's look: a button that cannot be used yet. */
  dimmed?: boolean;
  isLoading?: boolean;
  buttonContainerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  label2Style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's standard button. Only `disabled` blocks taps; `isLoading` only swaps the texts for a spinner. */
export function TextButton({
  label,
  label2 = "",
  onPress,
  disabled = false,
  dimmed = false,
  isLoading = false,
  buttonContainerStyle,
  labelStyle,
  label2Style,
  testID,
}: TextButtonProps) {
  // The second text takes the remaining width only when the caller lays the button out as a row.
  const isRow = StyleSheet.flatten(buttonContainerStyle)?.flexDirection === "row";
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, buttonContainerStyle, dimmed && styles.dimmed]}
      disabled={disabled}
      onPress={() => onPress?.()}
    >
      {isLoading ? (
        <ActivityIndicator testID="text-button-spinner" size="small" color={COLORS.white} />
      ) : (
        <>
          <Text style={[styles.label, labelStyle]}>{label}</Text>
          {label2 !== "" && (
            <Text style={[styles.label, styles.label2, isRow && styles.label2Row, label2Style]}>{label2}</Text>
          )}
        </>
      )}
    </TouchableOpacity>
  );
}

export default TextButton;

const styles = StyleSheet.create({
  button: { alignItems: "center", justifyContent: "center", backgroundColor: COLORS.primary },
  dimmed: { backgroundColor: COLORS.transparentPrimary },
  label: { color: COLORS.white, ...FONTS.h3 },
  label2: { textAlign: "right" },
  label2Row: { flex: 1 },
});
