import { useState, type ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { COLORS, FONTS, SIZES, isTallScreen } from "../constants/theme";
import { useFormSubmit } from "./FormSubmit";

export interface FormInputProps {
  label?: string;
  errorMsg?: string;
  value?: string;
  onChange?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCompleteType?: TextInputProps["autoComplete"];
  autoCapitalize?: TextInputProps["autoCapitalize"];
  maxLength?: number;
  prependComponent?: ReactNode;
  appendComponent?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** What Enter does in this field; by default the surrounding form's submission, if any. */
  onSubmitEditing?: () => void;
}

/**
 * A field under a heading of its own, with no label and no error to show, has no top line: an
 * empty line there would open a gap between the heading and the field.
 */
export function hasTopLine(label: string | undefined, errorMsg: string | undefined): boolean {
  return (label ?? "") !== "" || errorMsg !== undefined;
}

/** The label-and-error line above a form field; it keeps its height when both are empty. */
export function FieldTopLine({ label, errorMsg }: { label?: string; errorMsg?: string }) {
  if (!hasTopLine(label, errorMsg)) return null;
  return (
    <View style={fieldStyles.topLine}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Text style={fieldStyles.error}>{errorMsg ?? ""}</Text>
    </View>
  );
}

/** A labelled, fully controlled one-line text field. */
export function FormInput({
  label,
  errorMsg,
  value = "",
  onChange,
  placeholder,
  secureTextEntry = false,
  keyboardType = "default",
  autoCompleteType = "off",
  autoCapitalize = "none",
  maxLength,
  prependComponent,
  appendComponent,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  testID,
  onSubmitEditing,
}: FormInputProps) {
  const formSubmit = useFormSubmit();
  const submit = onSubmitEditing ?? formSubmit;
  // In a browser the field's box shows the focus instead of the text element's own outline.
  const [focused, setFocused] = useState(false);
  return (
    <View style={containerStyle}>
      <FieldTopLine label={label} errorMsg={errorMsg} />
      <View style={[fieldStyles.box, !hasTopLine(label, errorMsg) && fieldStyles.boxAlone, onWeb && styles.webBox, onWeb && focused && styles.webBoxFocused, inputContainerStyle]}>
        {prependComponent}
        <TextInput
          testID={testID}
          accessibilityLabel={label || placeholder}
          style={[styles.input, inputStyle]}
          value={value}
          onChangeText={(text) => onChange?.(text)}
          placeholder={placeholder}
          placeholderTextColor={COLORS.gray}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoComplete={onWeb ? webAutoComplete(autoCompleteType) : autoCompleteType}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          onFocus={onWeb ? () => setFocused(true) : undefined}
          onBlur={onWeb ? () => setFocused(false) : undefined}
          onSubmitEditing={submit ? () => submit() : undefined}
          enterKeyHint={submit ? "go" : undefined}
        />
        {appendComponent}
      </View>
    </View>
  );
}

export default FormInput;

const tall = isTallScreen();

/** Browsers know a password field as the current or a new password, not as "password". */
function webAutoComplete(hint: TextInputProps["autoComplete"]): TextInputProps["autoComplete"] {
  if (hint === "password") return "current-password";
  if (hint === "password-new") return "new-password";
  return hint;
}
const onWeb = Platform.OS === "web";

export const fieldStyles = StyleSheet.create({
  topLine: { flexDirection: "row", justifyContent: "space-between", minHeight: FONTS.body4.lineHeight },
  label: { color: COLORS.gray, ...FONTS.body4 },
  error: { color: COLORS.red, ...FONTS.body4 },
  box: {
    flexDirection: "row",
    alignItems: "center",
    height: tall ? 55 : 45,
    marginTop: tall ? SIZES.base : 0,
    paddingHorizontal: SIZES.padding,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  boxAlone: { marginTop: 0 },
});

const styles = StyleSheet.create({
  // minWidth 0 lets a browser text field shrink below its default width beside an append piece.
  input: { flex: 1, minWidth: 0, ...FONTS.body3, ...(onWeb ? { outlineStyle: "solid", outlineWidth: 0 } : null) },
  webBox: { borderWidth: 1, borderColor: "transparent" },
  webBoxFocused: { borderColor: COLORS.primary },
});
