/*
 * Signs a user in with an email and password and shows the outcome of a confirmation link the
 * screen may have been opened with. The field states feed isEnableSignIn, whose result gates both
 * the button and the Enter key, so logIn runs with a complete form and no request under way.
 * runAction sends the login, drives the loading state and picks refusal texts from LOGIN_REFUSALS.
 * On success the token and profile go into storage before the screen is replaced by Home.
 */
import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import { runAction, type RefusalTexts } from "../../api";
import type { RootStackParamList } from "../../navigation/types";
import { APP_VERSION } from "../../config/settings";
import { PasswordInput, SubmitOnEnter, TextButton } from "../../components";
import { COLORS, FONTS, SIZES, isTallScreen } from "../../constants";
import { storeData } from "../../storage";
import AuthLayout from "./AuthLayout";
import { AuthButton, EmailInput, PromptLink, linkStyles } from "./authControls";
import { useEmailConfirmation } from "./useEmailConfirmation";

/**
 * Texts for the refusal reasons the server can give to a login, handed to runAction as its
 * reasons. The satisfies clause has the compiler check the object against the login action, while
 * as const keeps the literal types.
 */
export const LOGIN_REFUSALS = {
  wrong_password:
    "Please double-check the email address and password you entered! If necessary, you can request a new password using the Forgot Password option",
  unconfirmed: "Please confirm your email address by clicking on the confirmation link that we've emailed you!",
} as const satisfies RefusalTexts<"login">;

/**
 * These names serve both as fields of the reply's user_data and as storage keys, so renaming one
 * changes what is read and where it is stored.
 */
const PROFILE_KEYS = ["first_name", "last_name", "email", "phone"] as const;

/**
 * Turns a reply value of unknown type into text for storage: "Omar" stays as it is, 551 becomes
 * "551", false becomes "false", and null or undefined becomes "".
 */
function asText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/**
 * The emptiness test on the email is needed besides the error test, because an untouched field has
 * no error yet. Counting loading here blocks a second login while the first is running.
 */
export function isEnableSignIn(email: string, password: string, emailError: string, loading: boolean): boolean {
  return email !== "" && password !== "" && emailError === "" && !loading;
}

export default function SignIn() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Route params are optional; without them the hook gets undefined and returns "", so no
  // confirmation line is drawn.
  const confirmation = useEmailConfirmation(useRoute<RouteProp<RootStackParamList, "SignIn">>().params?.confirmLink);
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState("");
  const [password, setPassword] = useState("");
  const [loading, setLoading] = useState(false);

  const enabled = isEnableSignIn(email, password, emailError, loading);
  const tall = isTallScreen();

  function logIn() {
    void runAction(
      "login",
      { login_email: email, login_password: password, app_version: APP_VERSION, app_platform: "android" },
      {
        setBusy: setLoading,
        reasons: LOGIN_REFUSALS,
        // Runs on success alone, so after a refusal the typed email and password stay in the form.
        onOk: (body) => {
          storeData("login_token", asText(body.token));
          // A reply without user_data falls back to an empty object, and every profile key is then
          // stored as "" instead of keeping a value from an earlier login.
          const user = (body.user_data ?? {}) as Record<string, unknown>;
          for (const key of PROFILE_KEYS) storeData(key, asText(user[key]));
          setEmail("");
          setPassword("");
          // Replacing takes this screen off the stack, so going back from Home does not lead to
          // the form again.
          navigation.replace("Home");
        },
      },
    );
  }

  return (
    <View style={styles.screen}>
      <AuthLayout title="Let's sign you in" subtitle="Welcome back, you've been missed!">
        {confirmation !== "" && (
          <Text role="status" style={styles.confirmation}>
            {confirmation}
          </Text>
        )}
        <SubmitOnEnter onSubmit={enabled ? logIn : undefined}>
        <View style={{ marginTop: tall ? 48 : 12 }}>
          <EmailInput value={email} error={emailError} setValue={setEmail} setError={setEmailError} />
          <PasswordInput label="Password" value={password} containerStyle={{ marginTop: 12 }} onChange={setPassword} />
          <View style={styles.forgotRow}>
            <TextButton
              label="Forgot password?"
              buttonContainerStyle={linkStyles.button}
              labelStyle={styles.forgotLabel}
              onPress={() => navigation.navigate("ForgotPassword")}
            />
          </View>
        </View>
        </SubmitOnEnter>

        <AuthButton
          label="Sign in"
          testID="sign-in-button"
          enabled={enabled}
          loading={loading}
          style={styles.mainButton}
          onPress={logIn}
        />

        <PromptLink prompt="Don't have an account? " label="Sign up" onPress={() => navigation.navigate("SignUp")} />
      </AuthLayout>
      <View style={styles.skipBar}>
        <TextButton
          label="Skip for now"
          buttonContainerStyle={linkStyles.button}
          labelStyle={styles.skipLabel}
          onPress={() => navigation.navigate("Home")}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  confirmation: { ...FONTS.h4, color: COLORS.black, textAlign: "center", marginTop: SIZES.padding },
  forgotRow: { flexDirection: "row", justifyContent: "flex-end", marginTop: 12 },
  forgotLabel: { ...FONTS.body4, color: COLORS.gray },
  mainButton: { marginTop: SIZES.padding },
  skipBar: { height: 60, justifyContent: "center", alignItems: "center", backgroundColor: COLORS.white },
  skipLabel: { ...FONTS.body3, color: COLORS.primary },
});
