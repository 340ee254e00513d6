import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import { runAction } from "../../api";
import type { RootStackParamList } from "../../app/routes";
import { APP_VERSION } from "../../app/settings";
import { FormInput, FormInputCheck, TextButton } from "../../components";
import { COLORS, FONTS, SIZES, isTallScreen } from "../../constants";
import { storeData } from "../../storage";
import { validateEmail } from "../../utils";
import AuthLayout from "./AuthLayout";
import PasswordEye from "./PasswordEye";

export const LOGIN_REFUSALS = {
  wrong_password:
    "Please double-check the email address and password you entered! If necessary, you can request a new password using the Forgot Password option",
  unconfirmed: "Please confirm your email address by clicking on the confirmation link that we've emailed you!",
} as const;

const PROFILE_KEYS = ["first_name", "last_name", "email", "phone"] as const;

function asText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

export function isEnableSignIn(email: string, password: string, emailError: string, loading: boolean): boolean {
  return email !== "" && password !== "" && emailError === "" && !loading;
}

export default function SignIn() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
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
        onOk: (body) => {
          storeData("login_token", asText(body.token));
          const user = (body.user_data ?? {}) as Record<string, unknown>;
          for (const key of PROFILE_KEYS) storeData(key, asText(user[key]));
          setEmail("");
          setPassword("");
          navigation.replace("Home");
        },
      },
    );
  }

  return (
    <View style={styles.screen}>
      <AuthLayout title="Let's sign you in" subtitle="Welcome back, you've been missed!">
        <View style={{ marginTop: tall ? 48 : 12 }}>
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
          <FormInput
            label="Password"
            value={password}
            secureTextEntry={!showPassword}
            autoCompleteType="password"
            containerStyle={{ marginTop: 12 }}
            onChange={setPassword}
            appendComponent={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((v) => !v)} />}
          />
          <View style={styles.forgotRow}>
            <TextButton
              label="Forgot password?"
              buttonContainerStyle={styles.linkButton}
              labelStyle={styles.forgotLabel}
              onPress={() => navigation.navigate("ForgotPassword")}
            />
          </View>
        </View>

        <TextButton
          label="Sign in"
          testID="sign-in-button"
          disabled={!enabled}
          isLoading={loading}
          buttonContainerStyle={[
            styles.mainButton,
            { backgroundColor: enabled ? COLORS.primary : COLORS.transparentPrimary },
          ]}
          onPress={logIn}
        />

        <View style={styles.signUpRow}>
          <Text style={styles.prompt}>Don&apos;t have an account? </Text>
          <TextButton
            label="Sign up"
            buttonContainerStyle={styles.linkButton}
            labelStyle={styles.linkLabel}
            onPress={() => navigation.navigate("SignUp")}
          />
        </View>
      </AuthLayout>
      <View style={styles.skipBar}>
        <TextButton
          label="Skip for now"
          buttonContainerStyle={styles.linkButton}
          labelStyle={styles.skipLabel}
          onPress={() => navigation.navigate("Home")}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  forgotRow: { flexDirection: "row", justifyContent: "flex-end", marginTop: 12 },
  linkButton: { backgroundColor: COLORS.transparent },
  forgotLabel: { ...FONTS.body4, color: COLORS.gray },
  mainButton: { height: 55, marginTop: SIZES.padding, borderRadius: SIZES.radius, alignItems: "center" },
  signUpRow: { flexDirection: "row", justifyContent: "center", alignItems: "center", marginTop: 12 },
  prompt: { ...FONTS.body3, color: COLORS.darkGray },
  linkLabel: { ...FONTS.h3, color: COLORS.primary },
  skipBar: { height: 60, justifyContent: "center", alignItems: "center", backgroundColor: COLORS.white },
  skipLabel: { ...FONTS.body3, color: COLORS.primary },
});
