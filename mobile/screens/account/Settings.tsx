/*
 * Lists the account's settings as rows on one card: two rows open further screens, and the last
 * one logs the user out. The rows are data built on each render, and the markup below draws them
 * all alike, so a new setting needs only a new entry.
 */
import { Fragment } from "react";
import { StyleSheet, View, type ImageSourcePropType } from "react-native";

import { showSignedOut } from "../../navigation/signOut";
import type { RouteProps } from "../../navigation/types";
import { IconLabelButton, LineDivider, StackHeader } from "../../components";
import { COLORS, FONTS, SIZES, icons } from "../../constants";
import { logOut } from "../../storage";

export default function Settings({ navigation }: RouteProps<"Settings">) {
  // Settings gives way to the sign-in screen above a signed-out main screen: nothing of the
  // earlier user (the drawer's name, their orders) stays on a screen below.
  const logOutAndSignIn = () => {
    // Comes before the change of screens, so those that showSignedOut brings up appear after the
    // login has ended.
    logOut();
    showSignedOut(true);
  };

  // Built inside the component because the handlers need navigation. The labels also serve as
  // React keys, so they must differ.
  const rows: readonly { label: string; icon: ImageSourcePropType; onPress: () => void }[] = [
    { label: "Change Password", icon: icons.password, onPress: () => navigation.navigate("ChangePassword") },
    { label: "Notifications", icon: icons.notification, onPress: () => navigation.navigate("NotificationSetting") },
    { label: "Logout", icon: icons.logout, onPress: logOutAndSignIn },
  ];

  // A divider stands before each row but the first, so three rows get two dividers and none
  // touches the card's edge.
  return (
    <View style={styles.screen}>
      <StackHeader title="SETTINGS" onBack={() => navigation.goBack()} />
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <LineDivider lineStyle={styles.divider} />}
            <IconLabelButton
              label={row.label}
              icon={row.icon}
              containerStyle={styles.row}
              iconStyle={styles.icon}
              labelStyle={styles.label}
              onPress={row.onPress}
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  card: {
    marginTop: SIZES.padding,
    marginHorizontal: SIZES.padding,
    paddingHorizontal: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  row: { height: 70 },
  icon: { tintColor: COLORS.primary },
  label: { ...FONTS.h3 },
  divider: { backgroundColor: COLORS.lightGray1 },
});
