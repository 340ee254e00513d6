/*
 * Shows the user's orders in two tabs, current and past, drawn from one list held in `orders`.
 * That list is filled from the copy stored under the key `orders` and from the server's
 * `get_orders` reply; the tabs merely filter it, so switching between them sends no request. One
 * function, `refreshOrders`, serves the first render, a change of token, the focus timer and the
 * pull gesture. The track, report and rate buttons of a card pass the whole order record to the
 * next screen as its `orderItem` parameter.
 */
import type { Order as OrderRecord } from "@yumbrix/protocol";
import { useCallback, useEffect, useMemo, useState } from "react";
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from "react-native";

import { runRefresh } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { OrderCard, StackHeader, TextButton } from "../../components";
import { orderGroup } from "../../components/OrderStatusTable";
import { COLORS, FONTS, SIZES, images } from "../../constants";
import { useCacheThenRefresh, useLoginToken, useRefreshOnFocus } from "../../storage";
import { useReorder } from "./useReorder";

export type OrderTab = "upcoming" | "history";

const REFRESH_INTERVAL_MS = 10_000;

/** The orders a tab lists, in the order of the full list. */
export function ordersOfTab(orders: readonly OrderRecord[], tab: OrderTab): OrderRecord[] {
  // The tab names differ from the group names that `orderGroup` is compared with: "upcoming"
  // selects "current" and "history" selects "past".
  const group = tab === "upcoming" ? "current" : "past";
  // The array comes from storage or from a reply and has passed no more than an `Array.isArray`
  // check, so an element may still be null or a plain value. Such elements are dropped before
  // `status` is read: `[null, order]` is treated like `[order]`.
  return orders.filter((order) => order !== null && typeof order === "object" && orderGroup(order.status) === group);
}

function orderKey(order: OrderRecord, index: number): string {
  // List keys must be strings, so id 58 becomes "58", and an order without an id at index 2
  // becomes "order-2". Testing for undefined and null, not for falsiness, keeps an id of 0 as "0".
  return order.id === undefined || order.id === null ? `order-${index}` : String(order.id);
}

export default function Order({ navigation }: RouteProps<"Order">) {
  const { token } = useLoginToken();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [selectedTab, setSelectedTab] = useState<OrderTab>("upcoming");
  const [refreshing, setRefreshing] = useState(false);

  const refreshOrders = useCacheThenRefresh({
    keys: ["orders"],
    // A stored value that is not an array leaves the list on screen as it is.
    onStored: (_key, value) => {
      console.log("We have a stored orders object");
      if (Array.isArray(value)) setOrders(value as OrderRecord[]);
    },
    request: async () => {
      // Without a token no request goes out; null is also what the check below treats as "no
      // reply".
      if (token === "") return null;
      const body = await runRefresh("get_orders", { token });
      if (body !== null) console.log("Updated orders from server");
      return body;
    },
    // The property name must match the entry in `keys`, or the next start would look for the list
    // under another name. A reply without an array gives null, so there is nothing to store.
    store: (body) => (Array.isArray(body.orders) ? { orders: body.orders } : null),
    onServer: (body) => setOrders(body.orders as OrderRecord[]),
  });

  // On creation (token still empty: the stored copy only) and once the token has been read.
  useEffect(() => {
    // The effect depends on the function itself, so `refreshOrders` has to keep its identity
    // between renders; a new one per render would start a refresh after each.
    void refreshOrders();
  }, [token, refreshOrders]);

  // Uses the same function as the effect above, so a timed refresh, every 10 seconds, passes the
  // same token check and fills the same list.
  useRefreshOnFocus(refreshOrders, { everyMs: REFRESH_INTERVAL_MS, label: "onFocus" });

  const onRefreshList = () => {
    setRefreshing(true);
    void refreshOrders();
    // The list changes when the reply arrives; the indicator does not wait for it.
    setRefreshing(false);
  };

  const openCart = useCallback(() => navigation.navigate("MyCart"), [navigation]);
  const { reorder, isReordering } = useReorder(openCart, token);

  const renderOrder = ({ item }: { item: OrderRecord }) => (
    <OrderCard
      orderItem={item}
      reordering={isReordering(item)}
      onTrack={() => navigation.navigate("DeliveryStatus", { orderItem: item, goBackOnDone: true })}
      onReportProblem={() => navigation.navigate("ReportOrderProblem", { orderItem: item })}
      onReorder={() => reorder(item)}
      onRate={() => navigation.navigate("Review", { orderItem: item })}
    />
  );

  // Filtering runs again when the list or the tab changes, not on renders caused by other state
  // such as a reorder in progress.
  const shownOrders = useMemo(() => ordersOfTab(orders, selectedTab), [orders, selectedTab]);

  const renderEmptyListView = () => (
    <View style={styles.empty}>
      <Image source={images.great_food} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>You haven&apos;t placed any orders yet. Go change that :)!</Text>
    </View>
  );

  // The background colour stands last in the style array because later entries win in React
  // Native. `style` carries the side margin that differs between the tabs.
  const renderTab = (tab: OrderTab, label: string, style: object) => {
    const selected = selectedTab === tab;
    return (
      <TextButton
        label={label}
        onPress={() => setSelectedTab(tab)}
        buttonContainerStyle={[
          styles.tab,
          style,
          { backgroundColor: selected ? COLORS.primary : COLORS.transparentPrimary9 },
        ]}
        labelStyle={{ color: selected ? COLORS.white : COLORS.primary }}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <StackHeader title="MY ORDERS" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        {renderTab("upcoming", "Current orders", styles.tabLeft)}
        {renderTab("history", "Past orders", styles.tabRight)}
      </View>
      <FlatList
        data={shownOrders}
        keyExtractor={orderKey}
        renderItem={renderOrder}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefreshList} />}
        ListEmptyComponent={renderEmptyListView}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

/**
 * `tabLeft` and `tabRight` each add half of `SIZES.base`, which makes a gap of one full
 * `SIZES.base` between two tabs of equal width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  tabs: { flexDirection: "row", height: 50, marginTop: SIZES.radius, paddingHorizontal: SIZES.padding },
  tab: { flex: 1, borderRadius: SIZES.radius },
  tabLeft: { marginRight: SIZES.base / 2 },
  tabRight: { marginLeft: SIZES.base / 2 },
  list: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius },
  footer: { height: 50 },
  empty: { alignItems: "center", marginTop: SIZES.padding },
  emptyImage: { width: 250, height: 250 },
  emptyText: { ...FONTS.h3, marginTop: SIZES.padding, color: COLORS.primary, textAlign: "center" },
});
