/*
 * Shows a four-digit code entry with a resend countdown and a way on to Home. An interval started
 * on mount lowers secondsLeft, and this one number gives the Resend button both its label and its
 * disabled state. The Continue button and the keyboard's submit action both replace this screen
 * with Home, so Back does not return to the code entry.
 */
import React, { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { OtpInput } from "react-native-otp-entry";

import type { RootStackParamList } from "../../navigation/types";
import { TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import AuthLayout from "./AuthLayout";

const SAMPLE_EMAIL = "student@campus.example";
/**
 * Serves as the starting count and as the value a press on Resend goes back to.
 */
const RESEND_SECONDS = 60;

/** One tick of the resend countdown: down by one, never below zero. */
export function nextSecondsLeft(seconds: number): number {
  // At 0 the result equals the old state, so React has nothing to update although the timer goes
  // on ticking.
  return seconds > 0 ? seconds - 1 : 0;
}

export default function Otp() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);

  // One timer for the screen's whole life; "Resend" only resets the count it works on.
  useEffect(() => {
    // The function is passed as an updater, so React hands it the current count. Reading
    // secondsLeft here instead would see 60 from the first render on each tick, and the display
    // would stop at 59.
    const timer = setInterval(() => setSecondsLeft(nextSecondsLeft), 1000);
    // Without this the interval would go on after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // Resend can be pressed only at 0 and leaves the timer's rhythm alone, so the first step may be
  // short: a press 0.4 seconds after a tick shows 59 after another 0.6 seconds.
  return (
    <AuthLayout
      title="OTP Authentication"
      subtitle={"An authentication code has been sent to " + SAMPLE_EMAIL}
      titleContainerStyle={{ marginTop: 48 }}
    >
      <View style={styles.body}>
        <OtpInput
          numberOfDigits={4}
          type="numeric"
          onFilled={(code) => console.log(code)}
          textInputProps={{ accessibilityLabel: "Authentication code", onSubmitEditing: () => navigation.replace("Home") }}
          theme={{
            containerStyle: styles.codeRow,
            pinCodeContainerStyle: styles.codeBox,
            pinCodeTextStyle: styles.codeText,
          }}
        />
        <View style={styles.resendRow}>
          <Text style={styles.prompt}>Didn&apos;t receive code.</Text>
          <TextButton
            label={`Resend (${secondsLeft}s)`}
            disabled={secondsLeft > 0}
            buttonContainerStyle={styles.linkButton}
            labelStyle={styles.linkLabel}
            onPress={() => setSecondsLeft(RESEND_SECONDS)}
          />
        </View>
      </View>
      <View>
        <TextButton
          label="Continue"
          buttonContainerStyle={styles.continueButton}
          onPress={() => navigation.replace("Home")}
        />
        <View style={styles.termsRow}>
          <Text style={styles.terms}>By Signing up, you agree to our.</Text>
          <TextButton
            label="Terms and Conditions"
            buttonContainerStyle={styles.linkButton}
            labelStyle={styles.linkLabel}
            onPress={() => console.log("tnc")}
          />
        </View>
      </View>
    </AuthLayout>
  );
}

/**
 * Four boxes of 65 take up 260 of the row, and the remaining width is spread between them. The
 * transparent link style makes Resend and the terms button look like text.
 */
const styles = StyleSheet.create({
  body: { flex: 1, marginTop: 48 },
  codeRow: { justifyContent: "space-between" },
  codeBox: {
    width: 65,
    height: 65,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
    borderWidth: 0,
  },
  codeText: { ...FONTS.h3, color: COLORS.black },
  resendRow: { alignItems: "center", justifyContent: "center", marginTop: SIZES.padding },
  prompt: { ...FONTS.body3, color: COLORS.darkGray },
  linkButton: { backgroundColor: COLORS.transparent, marginLeft: SIZES.base },
  linkLabel: { ...FONTS.h3, color: COLORS.primary },
  continueButton: { height: 50, borderRadius: SIZES.radius, alignItems: "center" },
  termsRow: { alignItems: "center", marginTop: SIZES.padding, marginBottom: SIZES.base },
  terms: { ...FONTS.body3, color: COLORS.darkGray },
});
