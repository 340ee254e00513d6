/*
 * Lets the user change the name and phone number and saves them to the server first, then to
 * storage. The form starts from the stored profile, and typing changes only the local state. A
 * successful save stores the three values and goes back; after any other outcome the storage keeps
 * its old values and the screen stays open.
 */
import { useEffect, useState } from "react";
import { View } from "react-native";

import { runAction, useOneRequest } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { FormInput, FormScreen } from "../../components";
import { storeData, useLoginToken } from "../../storage";
import { accountFormStyles as styles } from "./formStyles";
import { EMPTY_PROFILE, loadUserData, type Profile } from "./profile";

/**
 * The e-mail key is left out, so adding it to FIELDS would not compile.
 */
type EditedField = "first_name" | "last_name" | "phone";

const FIELDS: readonly { key: EditedField; label: string }[] = [
  { key: "first_name", label: "First name" },
  { key: "last_name", label: "Last name" },
  { key: "phone", label: "Phone Number" },
];

export default function MyAccountEdit({ navigation }: RouteProps<"MyAccountEdit">) {
  const { token } = useLoginToken();
  // The e-mail address is read with the rest but neither shown nor sent: it cannot be changed here.
  const [profile, setProfile] = useState<Profile>(EMPTY_PROFILE);
  const sending = useOneRequest();

  useEffect(() => {
    void loadUserData((key, value) => setProfile((shown) => ({ ...shown, [key]: value })));
  }, []);

  const submitUserData = () => {
    if (!sending.begin()) return;
    // Taken once per save, so what is stored later is what was sent. If the phone is sent as "123"
    // and then edited to "1234" while the request runs, "123" is stored, in step with the server.
    const { first_name, last_name, phone } = profile;
    void runAction(
      "edit_user",
      { first_name, last_name, phone, token },
      {
        setBusy: sending.setBusy,
        reasons: "msg",
        onOk: () => {
          // Written before going back, so the account screen's reload on return reads them.
          storeData("first_name", first_name);
          storeData("last_name", last_name);
          storeData("phone", phone);
          navigation.goBack();
        },
      },
    );
  };

  return (
    <FormScreen
      title="MY ACCOUNT"
      onBack={() => navigation.goBack()}
      submitLabel="Save"
      submitTestID="save-button"
      submitDisabled={sending.busy}
      busy={sending.busy}
      onSubmit={submitUserData}
    >
      <View style={styles.card}>
        {FIELDS.map(({ key, label }) => (
          <FormInput
            key={key}
            label={label}
            value={profile[key]}
            containerStyle={styles.field}
            inputContainerStyle={styles.inputBox}
            onChange={(text) => setProfile((shown) => ({ ...shown, [key]: text }))}
          />
        ))}
      </View>
    </FormScreen>
  );
}
