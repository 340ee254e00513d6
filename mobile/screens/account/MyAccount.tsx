/*
 * Shows the stored profile read-only and offers two ways on: to the edit screen, and to deleting
 * the account. The profile comes from storage through loadUserData, once on mounting and again on
 * each later return of focus. Deleting takes two steps: the row at the bottom only opens the
 * dialog, and the dialog's confirmation sends the request. The useOneRequest object guards the
 * start of that request and gives the dialog its busy state.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";

import { runAction, useOneRequest } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { BACK_BUTTON_WIDTH, InfoItem, StackHeader, TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { logOut, useLoginToken } from "../../storage";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { EMPTY_PROFILE, loadUserData, type Profile } from "./profile";

export default function MyAccount({ navigation }: RouteProps<"MyAccount">) {
  const { token } = useLoginToken();
  const [profile, setProfile] = useState<Profile>(EMPTY_PROFILE);
  const [showModal, setShowModal] = useState(false);
  const deleting = useOneRequest();

  const refreshUserData = useCallback(() => {
    // Fields arrive one by one, so each is merged into the newest state. With first_name "Ann"
    // shown, last_name "Lee" is added to it; spreading a profile captured by this callback would
    // start from the empty one and lose "Ann".
    void loadUserData((key, value) => setProfile((shown) => ({ ...shown, [key]: value })));
  }, []);

  useEffect(refreshUserData, [refreshUserData]);

  // Values saved on the edit screen show when the user comes back to this one.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // The focus effect also runs for the focus that comes with mounting. The mount effect above
      // has already started a read then, so this first run only clears the flag.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      console.log("onFocus");
      refreshUserData();
    }, [refreshUserData]),
  );

  const showConfirmDeleteAccountModal = () => setShowModal(true);

  const performDeleteAccount = () => {
    // A false from begin() ends the press here, before any request is made.
    if (!deleting.begin()) return;
    void runAction(
      "delete_user",
      { token },
      {
        setBusy: deleting.setBusy,
        reasons: "msg",
        onOk: () => {
          // Runs only once the server has accepted the deletion. The login ends before the sign-in
          // screen appears, and replace takes this screen off the stack, so going back cannot
          // reach it.
          setShowModal(false);
          logOut();
          navigation.replace("SignIn");
        },
      },
    );
  };

  return (
    <View style={styles.screen}>
      <StackHeader
        title="MY ACCOUNT"
        onBack={() => navigation.goBack()}
        right={
          <TextButton
            label="Edit"
            buttonContainerStyle={styles.editButton}
            labelStyle={styles.editLabel}
            onPress={() => navigation.navigate("MyAccountEdit")}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <InfoItem label="Full Name" value={`${profile.first_name} ${profile.last_name}`} />
          <InfoItem label="Phone Number" value={profile.phone} />
          <InfoItem label="Email" value={profile.email} withDivider={false} />
        </View>
      </ScrollView>
      <TouchableOpacity accessibilityRole="button" style={styles.deleteRow} onPress={showConfirmDeleteAccountModal}>
        <Text style={styles.deleteLabel}>Delete my account</Text>
      </TouchableOpacity>
      <DeleteAccountDialog
        visible={showModal}
        deleting={deleting.busy}
        onClose={() => setShowModal(false)}
        onConfirm={performDeleteAccount}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  editButton: { minWidth: BACK_BUTTON_WIDTH, height: 40, backgroundColor: COLORS.transparent },
  editLabel: { color: COLORS.primary },
  content: { paddingHorizontal: SIZES.padding },
  card: {
    marginTop: SIZES.padding,
    paddingHorizontal: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  deleteRow: { height: 60, alignItems: "center", justifyContent: "center" },
  deleteLabel: { color: COLORS.red, ...FONTS.h3 },
});
