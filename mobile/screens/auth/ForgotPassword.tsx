/*
 * Asks for an email address and requests a temporary password for it. EmailInput writes the
 * address and its error text into state, and these two together with the loading flag decide
 * whether Enter or the button may submit. Both ways lead to one submit function, which gives
 * runAction the busy setter, the refusal texts and the success step.
 */
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import { runAction, type RefusalTexts } from "../../api";
import type { RootStackParamList } from "../../navigation/types";
import { SIZES } from "../../constants";
import { showAlert } from "../../platform/alert";
import { SubmitOnEnter } from "../../components";
import AuthLayout from "./AuthLayout";
import { AuthButton, EmailInput, PromptLink } from "./authControls";

export const PASSWORD_SENT = "Thanks, we'll send you a temporary password via email!";
/**
 * A code without an entry here is shown with the server's own message, or a general text if there
 * is none.
 */
export const FORGOT_PASSWORD_REFUSALS = {
  unknown: "There's no account registered to this email address. Please sign up for a new account!",
} as const satisfies RefusalTexts<"forgot_password">;

export function isEnableSendEmail(email: string, emailError: string): boolean {
  return email !== "" && emailError === "";
}

export default function ForgotPassword() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState("");
  const [loading, setLoading] = useState(false);

  // The loading part blocks a second request from Enter as well as from the button.
  const enabled = isEnableSendEmail(email, emailError) && !loading;

  function submitForgotPassword() {
    void runAction(
      "forgot_password",
      { forgotemail: email },
      {
        setBusy: setLoading,
        reasons: FORGOT_PASSWORD_REFUSALS,
        // Runs on an ok reply only; after a refusal the screen stays with the address still typed.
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
        <SubmitOnEnter onSubmit={enabled ? submitForgotPassword : undefined}>
          <EmailInput value={email} error={emailError} setValue={setEmail} setError={setEmailError} />
        </SubmitOnEnter>
        <PromptLink prompt="Already have an account? " label="Sign In" onPress={() => navigation.goBack()} />
      </View>
      <AuthButton
        label="Send Email"
        testID="send-email-button"
        enabled={enabled}
        loading={loading}
        style={styles.mainButton}
        onPress={submitForgotPassword}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  fields: { flex: 1, marginTop: 48 },
  mainButton: { marginBottom: SIZES.base },
});
