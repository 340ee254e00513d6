import React from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { FormInput, FormInputCheck, TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { validateEmail } from "../../utils";

export interface EmailInputProps {
  value: string;
  error: string;
  setValue: (text: string) => void;
  setError: (error: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The e-mail field of the sign-in family: checked as it is typed, with its tick or cross. */
export function EmailInput({ value, error, setValue, setError, containerStyle }: EmailInputProps) {
  return (
    <FormInput
      label="Email"
      value={value}
      keyboardType="email-address"
      autoCompleteType="email"
      errorMsg={error}
      containerStyle={containerStyle}
      onChange={(text: string) => {
        validateEmail(text, setError);
        setValue(text);
      }}
      appendComponent={<FormInputCheck value={value} error={error} />}
    />
  );
}

export interface AuthButtonProps {
  label: string;
  testID: string;
  enabled: boolean;
  loading: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The main button of a sign-in family screen: pale while it cannot be pressed. */
export function AuthButton({ label, testID, enabled, loading, onPress, style }: AuthButtonProps) {
  return (
    <TextButton
      label={label}
      testID={testID}
      disabled={!enabled}
      isLoading={loading}
      dimmed={!enabled}
      buttonContainerStyle={[styles.mainButton, style]}
      onPress={onPress}
    />
  );
}

export interface PromptLinkProps {
  prompt: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A line such as "Already have an account? Sign in", whose last words lead to another screen. */
export function PromptLink({ prompt, label, onPress, style }: PromptLinkProps) {
  return (
    <View style={[styles.promptRow, style]}>
      <Text style={styles.prompt}>{prompt}</Text>
      <TextButton label={label} buttonContainerStyle={linkStyles.button} labelStyle={styles.linkLabel} onPress={onPress} />
    </View>
  );
}

/** A text button without a ground of its own. */
export const linkStyles = StyleSheet.create({
  button: { backgroundColor: COLORS.transparent },
});

const styles = StyleSheet.create({
  mainButton: { height: 55, borderRadius: SIZES.radius, alignItems: "center" },
  promptRow: { flexDirection: "row", justifyContent: "center", alignItems: "center", marginTop: 12 },
  prompt: { ...FONTS.body3, color: COLORS.darkGray },
  linkLabel: { ...FONTS.h3, color: COLORS.primary },
});
