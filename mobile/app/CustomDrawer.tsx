import React, { createContext, useContext, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import {
  createDrawerNavigator,
  useDrawerProgress,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from "@react-navigation/drawer";
import { useAnimatedStyle } from "react-native-reanimated";
import { connect } from "react-redux";

import { Concealed } from "../components";
import { COLORS } from "../constants";
import { CustomDrawerContent, type DrawerNavigation } from "./CustomDrawerContent";
import MainLayout from "./MainLayout";
import { pathOfTab, tabOfPath } from "../navigation/linking";
import type { RouteProps } from "../navigation/types";
import { setSelectedTab, type AppDispatch, type RootState } from "./store";

export { CustomDrawerContent, CustomDrawerItem } from "./CustomDrawerContent";

type DrawerPages = { MainLayout: undefined };

const Drawer = createDrawerNavigator<DrawerPages>();

/**
 * The main layout's look at a given open progress of the drawer (0 closed, 1 open): it shrinks
 * from full size to 0.8 and rounds its corners from 0 to 26, linearly in between.
 */
export function drawerAnimation(progress: number): { scale: number; borderRadius: number } {
  "worklet";
  const p = Math.min(Math.max(progress, 0), 1);
  return { scale: 1 + (0.8 - 1) * p, borderRadius: 26 * p };
}

interface TabProps {
  selectedTab: string;
  setSelectedTab: (selectedTab: string) => void;
}

function MainLayoutPage({ navigation }: DrawerScreenProps<DrawerPages, "MainLayout">) {
  const progress = useDrawerProgress();
  const initialTab = useContext(AddressTab);
  const drawerAnimationStyle = useAnimatedStyle(() => {
    const { scale, borderRadius } = drawerAnimation(progress.value);
    return { transform: [{ scale }], borderRadius };
  });
  // While the drawer is open, the page beside it is out of reach.
  const drawerOpen = useDrawerStatus() === "open";
  return (
    <Concealed hidden={drawerOpen} style={styles.fill}>
      <MainLayout drawerAnimationStyle={drawerAnimationStyle} navigation={navigation} initialTab={initialTab} />
    </Concealed>
  );
}

/** The drawer's content is out of reach while the drawer is closed. */
function DrawerContentWhenOpen({ children }: { children: React.ReactNode }) {
  const drawerOpen = useDrawerStatus() === "open";
  return (
    <Concealed hidden={!drawerOpen} style={styles.fill}>
      {children}
    </Concealed>
  );
}

/** The tab the route's address names ("/cart", "/promotions"); none for "/". */
const AddressTab = createContext<string | undefined>(undefined);

/**
 * A tab chosen after the first display rewrites the address in place, so the tabs add no
 * history entries of their own.
 */
function useTabAddress({ selectedTab, navigation, route }: TabProps & Partial<RouteProps<"Home">>) {
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      // The main layout's first selection is still on its way.
      firstRun.current = false;
      return;
    }
    if (selectedTab === "" || navigation === undefined) return;
    const tab = pathOfTab(selectedTab);
    if (route?.params?.tab !== tab) navigation.setParams({ tab });
    // Only a new selection rewrites the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTab]);
}

/** The `Home` route: the drawer around the main layout. */
export function CustomDrawerView({ selectedTab, setSelectedTab, navigation, route }: TabProps & Partial<RouteProps<"Home">>) {
  useTabAddress({ selectedTab, setSelectedTab, navigation, route });
  const addressTab = route?.params?.tab;
  const initialTab = useRef(addressTab === undefined ? undefined : tabOfPath(addressTab)).current;
  return (
    <AddressTab.Provider value={initialTab}>
    <View style={styles.host}>
      <Drawer.Navigator
        initialRouteName="MainLayout"
        screenOptions={{
          headerShown: false,
          drawerType: "slide",
          overlayStyle: { backgroundColor: COLORS.transparent },
          drawerStyle: styles.drawer,
          sceneStyle: styles.scene,
        }}
        drawerContent={(props: DrawerContentComponentProps) => (
          <DrawerContentWhenOpen>
            <CustomDrawerContent
              navigation={props.navigation as unknown as DrawerNavigation}
              selectedTab={selectedTab}
              setSelectedTab={setSelectedTab}
            />
          </DrawerContentWhenOpen>
        )}
      >
        <Drawer.Screen name="MainLayout" component={MainLayoutPage} />
      </Drawer.Navigator>
    </View>
    </AddressTab.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: COLORS.primary },
  drawer: { flex: 1, width: "65%", paddingRight: 20, backgroundColor: COLORS.transparent },
  scene: { backgroundColor: COLORS.transparent },
  fill: { flex: 1 },
});

const mapStateToProps = (state: RootState) => ({ selectedTab: state.tabReducer.selectedTab });
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  setSelectedTab: (selectedTab: string) => dispatch(setSelectedTab(selectedTab)),
});

export default connect(mapStateToProps, mapDispatchToProps)(CustomDrawerView);
