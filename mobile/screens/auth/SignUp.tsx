/*
 * Registers a new account from five typed fields and moves on to SuccessSignup when the server
 * accepts it. Changes to the email, phone and password run a validator that reports through an
 * error state, and isEnableSignUp combines the values and two of those errors into the button's
 * state. signUp hands the values to runAction, which drives the loading state and takes refusal
 * texts from REGISTER_REFUSALS. The Enter key follows a stricter rule than the button, as it also
 * waits for a running request to end.
 */
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";

import { runAction, type RefusalTexts } from "../../api";
import type { RootStackParamList } from "../../navigation/types";
import { FormInput, FormInputCheck, PasswordInput, SubmitOnEnter } from "../../components";
import { SIZES, SUPPORT_EMAIL, isTallScreen } from "../../constants";
import { validatePassword, validatePhone } from "../../utils";
import AuthLayout from "./AuthLayout";
import { AuthButton, EmailInput, PromptLink } from "./authControls";

/**
 * Keys are the refusal reasons for a registration, checked by the compiler against the register
 * action. A reason that is not listed ends in the generic alert.
 */
export const REGISTER_REFUSALS = {
  missing_data: "Please double-check that you've completed all fields",
  passwords_dont_match: "The passwords you entered don't match",
  exists: "You're already registered. If you can't find your confirmation link, please contact us at " + SUPPORT_EMAIL,
} as const satisfies RefusalTexts<"register">;

/**
 * The input of isEnableSignUp. It carries no phone error and no loading flag, so neither can
 * influence the button.
 */
export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  emailError: string;
  passwordError: string;
}

/** The phone error and a running registration deliberately do not disable the button. */
export function isEnableSignUp(form: SignUpForm): boolean {
  // All five values must be non-empty, because untouched fields carry no error. With a phone of
  // "055" and the rest valid the result is true; with an empty phone it is false.
  return (
    form.email !== "" &&
    form.password !== "" &&
    form.firstName !== "" &&
    form.lastName !== "" &&
    form.phone !== "" &&
    form.emailError === "" &&
    form.passwordError === ""
  );
}

export default function SignUp() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [emailError, setEmailError] = useState("");
  const [phoneError, setPhoneError] = useState("");
  const [passwordError, setPasswordError] = useState("");
  const [loading, setLoading] = useState(false);

  // Derived on each render instead of being kept in state, so it cannot lag behind the fields.
  const enabled = isEnableSignUp({ firstName, lastName, email, phone, password, emailError, passwordError });
  const tall = isTallScreen();
  const fieldGap = { marginTop: 4 };

  // The form has a single password field, and its value is sent as both password and
  // password_confirm. Values come from the render in which the handler was created, so a press
  // sends what the screen showed then.
  function signUp() {
    void runAction(
      "register",
      { first_name: firstName, last_name: lastName, email, phone, password, password_confirm: password },
      {
        setBusy: setLoading,
        reasons: REGISTER_REFUSALS,
        // Runs only when the registration succeeded. Replacing removes the filled form from the
        // stack, so SignIn lies directly below SuccessSignup.
        onOk: () => {
          setEmail("");
          setPassword("");
          navigation.replace("SuccessSignup");
        },
      },
    );
  }

  // Enter submits only while the form is complete and no registration is running; otherwise
  // SubmitOnEnter gets no handler. The button below receives enabled alone and shows loading as a
  // spinner.
  return (
    <AuthLayout
      title="Getting started"
      subtitle="Create an account to continue"
      titleContainerStyle={{ marginTop: tall ? 12 : 0 }}
    >
      <SubmitOnEnter onSubmit={enabled && !loading ? signUp : undefined}>
      <View style={{ marginTop: tall ? SIZES.padding : 12 }}>
        <FormInput
          label="First name"
          value={firstName}
          autoCompleteType="name"
          onChange={setFirstName}
          appendComponent={<FormInputCheck value={firstName} error="" />}
        />
        <FormInput
          label="Last name"
          value={lastName}
          autoCompleteType="name"
          containerStyle={fieldGap}
          onChange={setLastName}
          appendComponent={<FormInputCheck value={lastName} error="" />}
        />
        <EmailInput
          value={email}
          error={emailError}
          setValue={setEmail}
          setError={setEmailError}
          containerStyle={fieldGap}
        />
        <FormInput
          label="Phone number"
          value={phone}
          keyboardType="phone-pad"
          autoCompleteType="tel"
          errorMsg={phoneError}
          containerStyle={fieldGap}
          onChange={(text: string) => {
            // The validator gets the new text directly, since the phone state still holds the
            // previous value inside this handler. The text is stored whether or not it is valid,
            // so the user can go on typing.
            validatePhone(text, setPhoneError);
            setPhone(text);
          }}
          appendComponent={<FormInputCheck value={phone} error="" />}
        />
        <PasswordInput
          label="Choose a password"
          value={password}
          autoCompleteType="password-new"
          errorMsg={passwordError}
          containerStyle={{ marginTop: 12 }}
          onChange={(text: string) => {
            // Works like the phone field, but this error does count: "abcd" sets "Must be longer"
            // and disables the button until a later change clears it.
            validatePassword(text, setPasswordError);
            setPassword(text);
          }}
        />
      </View>
      </SubmitOnEnter>

      <AuthButton
        label="Sign up"
        testID="sign-up-button"
        enabled={enabled}
        loading={loading}
        style={styles.mainButton}
        onPress={signUp}
      />

      <PromptLink
        prompt="Already have an account? "
        label="Sign in"
        style={styles.signInRow}
        onPress={() => navigation.goBack()}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  mainButton: { marginTop: SIZES.padding },
  signInRow: { marginBottom: 12 },
});
