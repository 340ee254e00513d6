/*
 * Shows the user's coupons as a list under two tabs, available and used. The selected tab is the
 * only state: pressing a tab button sets it, and the render that follows picks the matching sample
 * list and recolours both buttons. The header's back button leaves the screen.
 */
import { useState } from "react";
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from "react-native";

import type { RouteProps } from "../../navigation/types";
import { CouponCard, StackHeader, TextButton } from "../../components";
import { COLORS, SIZES, dummyData, images } from "../../constants";

type CouponTab = "available" | "used";

/**
 * Array order is the order on screen. The first button gets no left margin, the later ones do, and
 * `tab` doubles as the React key, so it must stay unique.
 */
const TABS: readonly { tab: CouponTab; label: string }[] = [
  { tab: "available", label: "Available" },
  { tab: "used", label: "Used" },
];

/**
 * Whatever is not "available" gets the used coupons, so a third tab would need its own case here
 * as well as an entry in TABS.
 */
const couponsOf = (tab: CouponTab) => (tab === "available" ? dummyData.availableCoupons : dummyData.usedCoupons);

export default function Coupon({ navigation }: RouteProps<"Coupon">) {
  const [selectedTab, setSelectedTab] = useState<CouponTab>("available");

  return (
    <View style={styles.screen}>
      <StackHeader
        title="MY COUPON"
        onBack={() => navigation.goBack()}
        right={
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Account" onPress={() => console.log("Account")}>
            <Image source={images.profile} style={styles.profile} />
          </TouchableOpacity>
        }
      />
      <View style={styles.tabs}>
        {TABS.map(({ tab, label }, index) => {
          // Drives the background and the label colour together, so the selected button is white
          // on primary and the other is primary on a pale tint.
          const selected = tab === selectedTab;
          return (
            <TextButton
              key={tab}
              label={label}
              buttonContainerStyle={[
                styles.tab,
                index > 0 && styles.secondTab,
                { backgroundColor: selected ? COLORS.primary : COLORS.transparentPrimary9 },
              ]}
              labelStyle={{ color: selected ? COLORS.white : COLORS.primary }}
              onPress={() => setSelectedTab(tab)}
            />
          );
        })}
      </View>
      <FlatList
        data={couponsOf(selectedTab)}
        keyExtractor={(item) => `${item.id}`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <CouponCard couponItem={item} />
          </View>
        )}
        ListFooterComponent={<View style={styles.listEnd} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  profile: { width: 40, height: 40, borderRadius: SIZES.base },
  tabs: { flexDirection: "row", marginTop: SIZES.padding, marginHorizontal: SIZES.padding },
  tab: { flex: 1, height: 50, borderRadius: SIZES.radius },
  secondTab: { marginLeft: SIZES.radius },
  list: { paddingHorizontal: SIZES.padding },
  item: { marginTop: SIZES.radius },
  listEnd: { height: 50 },
});
