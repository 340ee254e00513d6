import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import { runAction } from "../../api";
import type { RootStackParamList } from "../../app/routes";
import { FormInput, FormInputCheck, TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { showAlert } from "../../platform/alert";
import { validateEmail } from "../../utils";
import AuthLayout from "./AuthLayout";

export const PASSWORD_SENT = "Thanks, we'll send you a temporary password via email!";
export const FORGOT_PASSWORD_REFUSALS = {
  unknown: "There's no account registered to this email address. Please sign up for a new account!",
} as const;

export function isEnableSendEmail(email: string, emailError: string): boolean {
  return email !== "" && emailError === "";
}

export default function ForgotPassword() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState("");
  const [loading, setLoading] = useState(false);

  const enabled = isEnableSendEmail(email, emailError) && !loading;

  function submitForgotPassword() {
    void runAction(
      "forgot_password",
      { forgotemail: email },
      {
        setBusy: setLoading,
        reasons: FORGOT_PASSWORD_REFUSALS,
        onOk: () => {
          showAlert(PASSWORD_SENT);
          navigation.goBack();
        },
      },
    );
  }

  return (
    <AuthLayout
      title="Recover your password"
      subtitle="Please enter your email address to recover your password"
      titleContainerStyle={{ marginTop: 48 }}
    >
      <View style={styles.fields}>
        <FormInput
          label="Email"
          value={email}
          keyboardType="email-address"
          autoCompleteType="email"
          errorMsg={emailError}
          onChange={(text: string) => {
            validateEmail(text, setEmailError);
            setEmail(text);
          }}
          appendComponent={<FormInputCheck value={email} error={emailError} />}
        />
        <View style={styles.signInRow}>
          <Text style={styles.prompt}>Already have an account? </Text>
          <TextButton
            label="Sign In"
            buttonContainerStyle={styles.linkButton}
            labelStyle={styles.linkLabel}
            onPress={() => navigation.goBack()}
          />
        </View>
      </View>
      <TextButton
        label="Send Email"
        testID="send-email-button"
        disabled={!enabled}
        isLoading={loading}
        buttonContainerStyle={[
          styles.mainButton,
          { backgroundColor: enabled ? COLORS.primary : COLORS.transparentPrimary },
        ]}
        onPress={submitForgotPassword}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  fields: { flex: 1, marginTop: 48 },
  signInRow: { flexDirection: "row", justifyContent: "center", alignItems: "center", marginTop: 12 },
  prompt: { ...FONTS.body3, color: COLORS.darkGray },
  linkButton: { backgroundColor: COLORS.transparent },
  linkLabel: { ...FONTS.h3, color: COLORS.primary },
  mainButton: { height: 55, borderRadius: SIZES.radius, alignItems: "center", marginBottom: SIZES.base },
});
