/*
 * Draws the header, a horizontal pager and the tab bar, all driven by one selected label in the
 * redux store. On mount an effect stores the first tab, and later presses on the bar store theirs.
 * The label comes back as a prop and sets the title, the focused button and the page left
 * unconcealed, while another effect turns it into a page index and scrolls there. If the pager
 * reports that it couldn't scroll, a single timer tries again.
 */
import React, { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, Image, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from "react-native";
import Reanimated, { type AnimatedStyle } from "react-native-reanimated";
import { LinearGradient } from "expo-linear-gradient";
import { connect } from "react-redux";

import { Concealed, Header } from "../components";
import { COLORS, SIZES, constants, icons } from "../constants";
import type { BottomTab } from "../constants/constants";
import CartTab from "../screens/cart/CartTab";
import Home from "../screens/restaurants/Home";
import Promotion from "../screens/restaurants/Promotion";
import Favourite from "../screens/samples/Favourite";
import { TabButton, useTabAnimation } from "./MainLayoutTabButton";
import { setSelectedTab, type AppDispatch, type RootState } from "./store";

export const PAGER_RETRY_MS = 500;

const { screens, bottom_tabs } = constants;

/** The tabs of the bar, in bar order; each shows the pager page of the same label. */
const TABS = [
  { label: screens.home, icon: icons.home },
  { label: screens.promotion, icon: icons.notification },
  { label: screens.cart, icon: icons.cart },
] as const;

/** The pager page of a label, or -1 for a label with no page. */
export function pageOf(label: string): number {
  // The position in `bottom_tabs` is also the pager index, because the same array is the list's
  // data. Reordering it moves the pages and these numbers together.
  return bottom_tabs.findIndex((tab) => tab.label === label);
}

/** What a pager page shows. */
function PageContent({ label }: { label: string }) {
  switch (label) {
    case screens.home:
      return <Home />;
    case screens.cart:
      return <CartTab />;
    case screens.promotion:
      return <Promotion />;
    case screens.favourite:
      return <Favourite />;
    default:
      return null;
  }
}

/**
 * The layout asks only for this one method, so the drawer's navigation object can be passed as it
 * is.
 */
export interface DrawerOpener {
  openDrawer: () => void;
}

export interface MainLayoutProps {
  drawerAnimationStyle?: StyleProp<AnimatedStyle<ViewStyle>>;
  navigation: DrawerOpener;
  selectedTab: string;
  setSelectedTab: (selectedTab: string) => void;
  /** The tab the address opened ("/cart"); the restaurant list otherwise. */
  initialTab?: string;
}

export function MainLayoutView({ drawerAnimationStyle, navigation, selectedTab, setSelectedTab, initialTab }: MainLayoutProps) {
  const pager = useRef<FlatList<BottomTab>>(null);
  // Kept in a ref because changing it must not cause a render. At most one retry is pending at a
  // time.
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Pages fill the area between the header and the tab bar, so nothing of a page hides behind the bar.
  const [pageHeight, setPageHeight] = useState<number>(SIZES.height);

  // Before the first selection the pager stands on its first page.
  const shownPage = pageOf(selectedTab) < 0 ? screens.home : selectedTab;
  // One hook call per tab, written out so that the hook order stays the same on every render.
  // Before the first selection each width starts at 1, and the chosen tab then grows to 4.
  const restaurants = useTabAnimation(selectedTab === screens.home);
  const promotions = useTabAnimation(selectedTab === screens.promotion);
  const cart = useTabAnimation(selectedTab === screens.cart);
  // The bar looks these up by label, so a tab added to `TABS` needs an entry here too, or reading
  // its `outerStyle` throws.
  const animations = { [screens.home]: restaurants, [screens.promotion]: promotions, [screens.cart]: cart };

  const clearRetry = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  // The ref holds on to the value of the first render. If a later `initialTab` could change it,
  // the effect below would run again and override the tab the user has chosen since.
  const firstTab = useRef(initialTab ?? screens.home).current;
  useEffect(() => {
    setSelectedTab(firstTab);
  }, [setSelectedTab, firstTab]);

  // A new selection cancels a pending retry before it jumps. Say the jump to Cart (page 1) failed
  // and Promotions (page 3) is pressed within 500 ms: without the cancel, the old timer would
  // slide the pager back to page 1.
  useEffect(() => {
    const page = pageOf(selectedTab);
    if (page < 0 || selectedTab === screens.favourite) return;
    clearRetry();
    pager.current?.scrollToIndex({ index: page, animated: false });
  }, [selectedTab]);

  // Hands `clearRetry` itself to React as the cleanup, so a pending retry is dropped on unmount.
  useEffect(() => clearRetry, []);

  // The page is not laid out yet: try again shortly, this time sliding to it.
  const onScrollToIndexFailed = useCallback(({ index }: { index: number }) => {
    // Replaces a pending retry instead of adding a second one. The callback keeps the first
    // render's `clearRetry`, which still works because that function touches nothing but the ref.
    clearRetry();
    retryTimer.current = setTimeout(() => {
      // Emptied before scrolling, so that a failure reported by this very scroll can store a fresh
      // timer without it being wiped afterwards.
      retryTimer.current = null;
      pager.current?.scrollToIndex({ index, animated: true });
    }, PAGER_RETRY_MS);
  }, []);

  // The list's data never changes, so `extraData` is what makes it redraw its rows when the shown
  // page does. Offsets are computed from the window width: at a width of 400, page 3 starts at
  // 1200. Pages use the window height until `onLayout` reports the real height of the area.
  return (
    <Reanimated.View style={[styles.screen, drawerAnimationStyle]}>
      <Header
        title={selectedTab.toUpperCase()}
        containerStyle={styles.header}
        leftComponent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            style={styles.menuButton}
            onPress={() => navigation.openDrawer()}
          >
            <Image source={icons.menu} style={styles.menuIcon} />
          </TouchableOpacity>
        }
        rightComponent={<View style={styles.headerBalance} />}
      />

      <View style={styles.pagerArea} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
        <FlatList
          ref={pager}
          testID="main-pager"
          data={bottom_tabs}
          horizontal
          pagingEnabled
          scrollEnabled={false}
          snapToAlignment="center"
          snapToInterval={SIZES.width}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item) => `${item.id}`}
          // Pages are one window wide; measured cell offsets are not reliable in the browser.
          getItemLayout={(_data, index) => ({ length: SIZES.width, offset: SIZES.width * index, index })}
          onScrollToIndexFailed={onScrollToIndexFailed}
          renderItem={({ item }) => (
            <Concealed hidden={item.label !== shownPage} style={[styles.page, { height: pageHeight }]}>
              <PageContent label={item.label} />
            </Concealed>
          )}
          extraData={shownPage}
        />
      </View>

      <View style={styles.tabBar}>
        <LinearGradient
          colors={[COLORS.transparent, COLORS.lightGray1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.tabBarShadow}
        />
        <View style={styles.tabBarBody} role="tablist" aria-label="Main">
          {TABS.map((tab) => (
            <TabButton
              key={tab.label}
              label={tab.label}
              icon={tab.icon}
              isFocused={selectedTab === tab.label}
              outerContainerStyle={animations[tab.label].outerStyle}
              innerContainerStyle={animations[tab.label].innerStyle}
              onPress={() => setSelectedTab(tab.label)}
            />
          ))}
        </View>
      </View>
    </Reanimated.View>
  );
}

/**
 * `headerBalance` is as wide as the menu button, which keeps the title centred between them.
 * `page` must keep the width that `getItemLayout` assumes. `overflow: "hidden"` clips the content
 * to the corners that the drawer animation rounds.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, overflow: "hidden" },
  header: { height: 50, paddingHorizontal: SIZES.padding, marginTop: 40, alignItems: "center" },
  menuButton: {
    width: 40,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: COLORS.gray2,
    borderRadius: SIZES.radius,
  },
  menuIcon: { width: 20, height: 20 },
  headerBalance: { width: 40 },
  pagerArea: { flex: 1 },
  page: { width: SIZES.width },
  tabBar: { height: 100, justifyContent: "flex-end" },
  tabBarShadow: {
    position: "absolute",
    top: -15,
    left: 0,
    right: 0,
    height: 100,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  tabBarBody: {
    flex: 1,
    flexDirection: "row",
    paddingHorizontal: SIZES.radius,
    paddingBottom: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: COLORS.white,
  },
});

const mapStateToProps = (state: RootState) => ({ selectedTab: state.tabReducer.selectedTab });
/**
 * Takes `dispatch` alone, so react-redux builds `setSelectedTab` once per mounted component. Its
 * steady identity keeps the first-tab effect from running again and resetting the selection.
 */
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  setSelectedTab: (selectedTab: string) => dispatch(setSelectedTab(selectedTab)),
});

export default connect(mapStateToProps, mapDispatchToProps)(MainLayoutView);
