/*
 * Shows a three-field form that changes the signed-in user's password. The typed texts live in one
 * record keyed by field, and a submit sends them with the login token through runAction. The state
 * from useOneRequest both keeps a second submit from starting and shows the form as busy. Success
 * leaves the screen, while a refusal leaves the typed texts in place.
 */
import { useState } from "react";
import { View } from "react-native";

import { runAction, useOneRequest, type RefusalTexts } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { FormScreen, PasswordInput } from "../../components";
import { useLoginToken } from "../../storage";
import { accountFormStyles as styles } from "./formStyles";

/**
 * Texts alerted for the server's error codes. A code without an entry here, such as
 * invalid_password, falls back to the msg in the reply.
 */
export const CHANGE_PASSWORD_REFUSALS = {
  missing_data: "Please fill out all fields!",
  not_matching: "Your new passwords don't match!",
  wrong_password: "Your current password doesn't match the password you've entered",
} as const satisfies RefusalTexts<"change_password">;

type PasswordField = "current" | "fresh" | "retyped";

/**
 * The order here is the order on the screen; each key selects the entry of the texts record that
 * its input shows and updates.
 */
const FIELDS: readonly { key: PasswordField; label: string }[] = [
  { key: "current", label: "Current Password" },
  { key: "fresh", label: "New Password" },
  { key: "retyped", label: "Retype New Password" },
];

const EMPTY = { current: "", fresh: "", retyped: "" };

/** The server checks every field; the button is held back only while a change is on its way. */
export function isEnableChangePassword(sending: boolean): boolean {
  return !sending;
}

export default function ChangePassword({ navigation }: RouteProps<"ChangePassword">) {
  const { token } = useLoginToken();
  const [texts, setTexts] = useState<Record<PasswordField, string>>(EMPTY);
  const sending = useOneRequest();
  const enabled = isEnableChangePassword(sending.busy);

  const submitChangePassword = () => {
    // A false from begin() ends the press before any request is made. The disabled button alone
    // would not be enough, since it takes effect only after the next render.
    if (!sending.begin()) return;
    void runAction(
      "change_password",
      // The server takes the retyped password as password1 and the first new one as password2.
      { oldpassword: texts.current, password1: texts.retyped, password2: texts.fresh, token },
      {
        setBusy: sending.setBusy,
        reasons: CHANGE_PASSWORD_REFUSALS,
        onOk: () => navigation.goBack(),
      },
    );
  };

  return (
    <FormScreen
      title="CHANGE PASSWORD"
      onBack={() => navigation.goBack()}
      submitLabel="Change Password"
      submitTestID="change-password-button"
      submitDisabled={!enabled}
      busy={sending.busy}
      onSubmit={submitChangePassword}
    >
      <View style={styles.card}>
        {FIELDS.map(({ key, label }) => (
          <PasswordInput
            key={key}
            label={label}
            value={texts[key]}
            containerStyle={styles.field}
            inputContainerStyle={styles.inputBox}
            autoCompleteType={key === "current" ? "password" : "password-new"}
            onChange={(text) => setTexts((typed) => ({ ...typed, [key]: text }))}
          />
        ))}
      </View>
    </FormScreen>
  );
}
