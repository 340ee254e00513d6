/*
 * Draws the drawer's menu: a close button, a profile row, the menu entries and, for a signed-in
 * user, a logout entry. After each committed render an effect reads the first name and the login
 * token from storage into local state. That state then picks the profile texts, decides whether
 * account entries open their route or `SignIn`, and shows or hides the logout entry. The selected
 * tab isn't kept here: it arrives as a prop, and the home entry writes it back through
 * `setSelectedTab`.
 */
import React, { useEffect, useState } from "react";
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from "react-native";
import { DrawerContentScrollView } from "@react-navigation/drawer";
import { StackActions } from "@react-navigation/native";

import { COLORS, FONTS, SIZES, SUPPORT_EMAIL, constants, icons, images, isTallScreen } from "../constants";
import { openLink } from "../platform/links";
import { breakAnywhere } from "../components/textBreak";
import { showSignedOut } from "../navigation/signOut";
import { getData, logOut, readLoginToken } from "../storage";
import type { RootStackParamList } from "../navigation/types";

const { screens } = constants;

/**
 * The subject sits in the query of a `mailto:` URL, so its space has to be percent-encoded as
 * `%20`.
 */
export const HELP_LINK = `mailto:${SUPPORT_EMAIL}?subject=Support%20Request`;

/** What the drawer content needs of its navigation; drawer routes and the root stack's alike. */
export interface DrawerNavigation {
  closeDrawer: () => void;
  /**
   * "MainLayout" is the drawer's own route, and the other names belong to the root stack. React
   * Navigation hands a route name the drawer doesn't know up to the parent navigator, so one call
   * serves both.
   */
  navigate: (route: keyof RootStackParamList | "MainLayout") => void;
  dispatch: (action: ReturnType<typeof StackActions.replace>) => void;
}

export interface CustomDrawerItemProps {
  label: string;
  icon: ImageSourcePropType;
  isFocused?: boolean;
  onPress: () => void;
}

/**
 * The focused style comes after the base style in the array, so its background wins. When the
 * entry isn't focused the array holds `false`, which React Native skips.
 */
export function CustomDrawerItem({ label, icon, isFocused = false, onPress }: CustomDrawerItemProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: isFocused }}
      style={[styles.item, isFocused && styles.itemFocused]}
      onPress={onPress}
    >
      <Image source={icon} style={styles.itemIcon} />
      <Text style={styles.itemLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

export interface CustomDrawerContentProps {
  navigation: DrawerNavigation;
  selectedTab: string;
  setSelectedTab: (selectedTab: string) => void;
}

export function CustomDrawerContent({ navigation, selectedTab, setSelectedTab }: CustomDrawerContentProps) {
  const [nameLabel, setNameLabel] = useState("Not logged in");
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // Changes spacing only: a tall screen gets `SIZES.padding` above the entries and below the
  // logout entry, any other gets 12 and 0.
  const tall = isTallScreen();

  // Read on every drawing, so a first name edited elsewhere shows the next time. Neither value
  // falls back to its start: a failed or empty read leaves it as it is.
  useEffect(() => {
    // Belongs to one run of the effect. With no dependency list, the cleanup runs before the next
    // run and on unmount, so a read that lands late can't set state from an outdated run.
    let alive = true;
    const getUserFirstName = async () => {
      try {
        const firstName = await getData("first_name");
        // Setting state here doesn't loop, although the effect runs after each render: the first
        // read changes the label and causes a render, the second read brings the same string, and
        // React drops an update to an equal value.
        if (alive && firstName !== null) setNameLabel(firstName);
      } catch {
        // read failures are ignored
      }
    };
    const getIsLoggedIn = async () => {
      const token = await readLoginToken();
      if (alive && token !== "") setIsLoggedIn(true);
    };
    // The two reads are started side by side and not awaited, so the name and the signed-in state
    // may appear in different renders.
    void getUserFirstName();
    void getIsLoggedIn();
    return () => {
      alive = false;
    };
  });

  // Closes the drawer, then goes by the flag of the latest render. For example, "Order" opens
  // `Order` once a token has been found, and `SignIn` before that.
  const openSignedIn = (route: "Order" | "MyAccount" | "Settings") => {
    navigation.closeDrawer();
    navigation.navigate(isLoggedIn ? route : "SignIn");
  };

  return (
    <DrawerContentScrollView scrollEnabled contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.closeButton}
          onPress={() => navigation.closeDrawer()}
        >
          <Image source={icons.cross} style={styles.closeIcon} />
        </TouchableOpacity>

        <TouchableOpacity accessibilityRole="button" style={styles.profile} onPress={() => openSignedIn("MyAccount")}>
          <Image source={images.profile} style={styles.profilePicture} />
          <View style={styles.profileText}>
            <Text style={styles.profileName}>{nameLabel}</Text>
            <Text style={styles.profileHint}>{isLoggedIn ? "View your account" : "Tap to sign in"}</Text>
          </View>
        </TouchableOpacity>

        <View style={[styles.items, { marginTop: tall ? SIZES.padding : 12 }]}>
          <CustomDrawerItem
            label={screens.home}
            icon={icons.home}
            isFocused={selectedTab === screens.home}
            onPress={() => {
              // Moving the pager is left to the main layout, which scrolls when the selected tab
              // changes.
              setSelectedTab(screens.home);
              navigation.navigate("MainLayout");
            }}
          />
          <CustomDrawerItem label="My Orders" icon={icons.location} onPress={() => openSignedIn("Order")} />
          <CustomDrawerItem label={screens.my_wallet} icon={icons.wallet} onPress={() => openSignedIn("MyAccount")} />
          <CustomDrawerItem label="Settings" icon={icons.setting} onPress={() => openSignedIn("Settings")} />
          <CustomDrawerItem
            label="Get Help"
            icon={icons.help}
            onPress={() => {
              navigation.closeDrawer();
              openLink(HELP_LINK);
            }}
          />
        </View>

        {isLoggedIn && (
          <View style={{ marginBottom: tall ? SIZES.padding : 0 }}>
            <CustomDrawerItem
              label="Logout"
              icon={icons.logout}
              onPress={() => {
                navigation.closeDrawer();
                logOut();
                showSignedOut(false);
              }}
            />
          </View>
        )}
      </View>
    </DrawerContentScrollView>
  );
}

/**
 * `flexGrow: 1` on the scroll content lets the column fill a tall screen and still scroll on a
 * short one. `items` takes the spare height, which pushes the logout entry to the bottom.
 * `minWidth: 0` lets a long name shrink to the row's width instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { flex: 1, paddingHorizontal: SIZES.radius },
  closeButton: { alignItems: "flex-start", justifyContent: "center" },
  closeIcon: { width: 35, height: 35, tintColor: COLORS.white },
  profile: { flexDirection: "row", alignItems: "center", marginTop: SIZES.radius },
  profilePicture: { width: 50, height: 50, borderRadius: SIZES.radius },
  profileText: { flex: 1, minWidth: 0, marginLeft: SIZES.radius },
  profileName: { color: COLORS.white, ...FONTS.h3, ...breakAnywhere },
  profileHint: { color: COLORS.white, ...FONTS.body4 },
  items: { flex: 1 },
  item: {
    flexDirection: "row",
    height: 40,
    marginBottom: SIZES.base,
    alignItems: "center",
    paddingLeft: SIZES.radius,
    borderRadius: SIZES.base,
  },
  itemFocused: { backgroundColor: COLORS.transparentBlack1 },
  itemIcon: { width: 20, height: 20, tintColor: COLORS.white },
  itemLabel: { marginLeft: 15, color: COLORS.white, ...FONTS.h3 },
});
