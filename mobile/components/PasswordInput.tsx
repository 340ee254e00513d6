/*
 * Wraps FormInput and appends a button that switches between hidden and readable text. The
 * password itself stays with the parent through value and onChange; just the visibility is kept
 * here.
 */
import React, { useState } from "react";
import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from "react-native";

import { COLORS, icons } from "../constants";
import { FormInput } from "./FormInput";

export interface PasswordInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  errorMsg?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  /** "password-new" for a password being chosen, so a password manager offers a new one. */
  autoCompleteType?: "password" | "password-new";
}

/** A password field, hidden until its eye button at the right end shows it. */
export function PasswordInput({
  label,
  value,
  onChange,
  errorMsg,
  containerStyle,
  inputContainerStyle,
  autoCompleteType = "password",
}: PasswordInputProps) {
  // Each field has its own flag, so two of them on one form are switched separately, and a field
  // that is mounted again starts hidden.
  const [shown, setShown] = useState(false);
  // The icon and the spoken label describe what the next press does, not the present state: while
  // the text is readable they are eye_close and "Hide password".
  return (
    <FormInput
      label={label}
      value={value}
      secureTextEntry={!shown}
      autoCompleteType={autoCompleteType}
      errorMsg={errorMsg}
      containerStyle={containerStyle}
      inputContainerStyle={inputContainerStyle}
      onChange={onChange}
      appendComponent={
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={shown ? "Hide password" : "Show password"}
          style={styles.eye}
          onPress={() => setShown((flag) => !flag)}
        >
          <Image source={shown ? icons.eye_close : icons.eye} style={styles.eyeIcon} />
        </TouchableOpacity>
      }
    />
  );
}

/**
 * The button is 40 wide around an icon of 20, which gives a larger touch area while the icon stays
 * at the right edge.
 */
const styles = StyleSheet.create({
  eye: { width: 40, alignItems: "flex-end", justifyContent: "center" },
  eyeIcon: { width: 20, height: 20, tintColor: COLORS.gray },
});
