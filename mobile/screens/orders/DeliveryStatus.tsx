/*
 * Shows how far one order has come and keeps asking the server for its latest state while the
 * screen is mounted. The route's order fills the first render, and a timer that starts once a
 * login token is known then fetches the record again. New records go through showOrder, which
 * updates the order and the reached step together. The step list, connectors, cancelled notice and
 * footer are all derived from those two states on each render. A failed or unusable reply changes
 * neither of them.
 */
import type { Order } from "@yumbrix/protocol";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { send } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { Header, LineDivider, OrderStatus, TextButton, TextIconButton } from "../../components";
import { nextReachedStep } from "../../components/OrderStatusTable";
import { COLORS, FONTS, SIZES, constants, icons } from "../../constants";
import { useLoginToken } from "../../storage";
import { useOrderFromAddress } from "../addressRecords";
import { formatOrderTimestamp, isRecord, isTruthy, useIsMounted } from "../../utils";

const REFRESH_INTERVAL_MS = 10_000;
/**
 * Index of the final step: 4 for a list of five. It decides where the connectors end and which
 * footer is drawn.
 */
const LAST_STEP = constants.track_order_status.length - 1;

/**
 * Narrows the type after checking only that the value is a record. Single fields can still be
 * absent, so the rendering below has to cope with a missing id, timestamp or reason.
 */
const isOrderRecord = (value: unknown): value is Order => isRecord(value);

export default function DeliveryStatus({ navigation, route }: RouteProps<"DeliveryStatus">) {
  // The initialiser runs on the first render only. Without a route order it is an empty object,
  // which shows as a bare "#" and an empty time.
  const [order, setOrder] = useState<Order>(() => route.params?.orderItem ?? ({} as Order));
  // Fixed at opening, and strict: an absent parameter counts as false, so "Done" then leads to
  // Home.
  const [goBackOnDone] = useState(() => route.params?.goBackOnDone === true);
  // Counts up from step 0 with the opening status, so an order opened as "ready_for_pickup" starts
  // at step 2.
  const [reachedStep, setReachedStep] = useState(() => nextReachedStep(0, route.params?.orderItem?.status));
  const { token } = useLoginToken();
  // Keeps the id the screen was opened with. Refreshed records therefore cannot change which order
  // is polled, nor restart the interval through the effect's dependencies.
  const orderId = useRef(order.id).current;
  const isMounted = useIsMounted();

  // The step is computed from the previous one, which lets a status without a step of its own keep
  // the progress: at step 2, "cooking" leaves 2. The empty dependency list keeps this function's
  // identity stable; otherwise each render would rebuild refreshOrder and restart the timer.
  const showOrder = useCallback((next: Order) => {
    setOrder(next);
    setReachedStep((previous) => nextReachedStep(previous, next.status));
  }, []);
  useOrderFromAddress(route.params?.orderItem, showOrder);

  // A quiet request: failures only reach the console, and the last order shown stays.
  const refreshOrder = useCallback(
    async (id: Order["id"]) => {
      if (token === "") return;
      const reply = await send("get_order", { token, order_id: id });
      // A network failure carries an error and the other failures a body, so they are logged
      // apart. Both return before any state is touched.
      if (reply.kind === "network") {
        console.log("Request get_order failed:", reply.error);
        return;
      }
      if (reply.kind !== "ok") {
        console.log("Error getting data from server: " + JSON.stringify(reply.body));
        return;
      }
      // The reply may land after the user has left, hence the mounted check first. An "ok" reply
      // without an order record is dropped, leaving the last order on screen.
      if (isMounted() && isOrderRecord(reply.body.order)) showOrder(reply.body.order);
    },
    [isMounted, token, showOrder],
  );

  // No request at opening: the first one goes out a full interval after the token is known.
  useEffect(() => {
    // An empty token means there is nothing to authenticate with yet. When the token changes, the
    // effect runs again and the waiting time starts over.
    if (token === "") return;
    const timer = setInterval(() => {
      console.log("Refreshing order status");
      void refreshOrder(orderId);
    }, REFRESH_INTERVAL_MS);
    // Without this, a timer from an earlier token or a closed screen would keep sending requests.
    return () => clearInterval(timer);
  }, [token, refreshOrder, orderId]);

  // Absent, null and empty timestamps give an empty text instead of reaching the formatter.
  // "2026-03-05 14:07:00" is shown as "5 March, 2:07 PM".
  const getTimestamp = (): string => {
    const timestamp = order.order_timestamp;
    if (timestamp === undefined || timestamp === null || timestamp === "") return "";
    console.log("Order timestamp: " + String(timestamp));
    return formatOrderTimestamp(timestamp);
  };

  // From the stack Home, Order, DeliveryStatus, going back leaves Home and Order, while navigating
  // to Home leaves Home alone.
  const onDone = () => {
    if (goBackOnDone) navigation.goBack();
    else navigation.navigate("Home");
  };

  // Any other order type, an absent one included, gets the delivery titles.
  const isPickup = order.order_type === "pickup";
  // A cancelled order has stopped: no step stays lit, so nothing suggests it is still coming.
  const cancelled = order.status === "rejected";
  // -1 lies below every index, so no step is lit and no connector is solid. reachedStep itself is
  // left alone, so a later "accepted" lights its steps again.
  const litStep = cancelled ? -1 : reachedStep;

  const renderTrackOrder = () => (
    <View style={styles.trackBox}>
      <View style={styles.trackTitleRow}>
        <Text style={styles.trackTitle}>Track Order</Text>
        <Text style={styles.trackNumber}>{`#${String(order.id ?? "")}`}</Text>
      </View>
      <LineDivider lineStyle={styles.divider} />
      <View style={styles.steps}>
        {constants.track_order_status.map((step, index) => {
          const reached = index <= litStep;
          return (
            <Fragment key={step.id}>
              <View
                style={styles.stepRow}
                testID={`track-step-${index}`}
                // A checklist the user reads but does not tick: each step is checked once reached.
                role="checkbox"
                aria-checked={reached}
                aria-disabled
              >
                <Image
                  source={icons.check_circle}
                  style={[styles.stepIcon, { tintColor: reached ? COLORS.primary : COLORS.lightGray1 }]}
                />
                <View style={styles.stepTexts}>
                  <Text style={styles.stepTitle}>{isPickup ? step.title_pickup : step.title_delivery}</Text>
                  <Text style={styles.stepSubtitle}>{isPickup ? step.sub_title_pickup : step.sub_title_delivery}</Text>
                </View>
              </View>
              {index < LAST_STEP ? (
                <View style={styles.connector}>
                  {index < litStep ? (
                    <View testID={`track-line-${index}`} style={styles.solidLine} />
                  ) : (
                    <Image
                      testID={`track-dots-${index}`}
                      source={icons.dotted_line}
                      style={styles.dottedLine}
                      resizeMode="cover"
                    />
                  )}
                </View>
              ) : null}
            </Fragment>
          );
        })}
      </View>
    </View>
  );

  const renderFooter = () => {
    // At the last step one full-width button leads to Home whatever goBackOnDone says, and
    // reporting is no longer offered.
    if (reachedStep === LAST_STEP) {
      return (
        <View style={styles.footer}>
          <TextButton
            label="DONE"
            buttonContainerStyle={styles.fullDone}
            onPress={() => navigation.navigate("Home")}
          />
        </View>
      );
    }
    // The report flag may be a boolean or a number such as 1, hence isTruthy. When the report
    // button is hidden, "Done" takes the whole row through its flex. The report receives the order
    // as last refreshed.
    return (
      <View style={styles.footer}>
        <TextButton
          label="Done"
          buttonContainerStyle={styles.doneButton}
          labelStyle={styles.doneLabel}
          onPress={onDone}
        />
        {isTruthy(order.has_reported_order_problem) ? null : (
          <TextIconButton
            label="Report problem"
            icon={icons.help}
            iconPosition="LEFT"
            iconStyle={styles.helpIcon}
            labelStyle={styles.reportLabel}
            containerStyle={styles.reportButton}
            onPress={() => navigation.navigate("ReportOrderProblem", { orderItem: order })}
          />
        )}
      </View>
    );
  };

  // Only the step list scrolls; the placement details and the footer stay in view. The reason
  // needs both a cancelled order and a non-empty text.
  return (
    <View style={styles.screen}>
      <Header title="ORDER STATUS" containerStyle={styles.header} />
      <View style={styles.placed}>
        <Text style={styles.placedLabel}>Order placed at</Text>
        <Text style={styles.placedTime}>{getTimestamp()}</Text>
        {cancelled ? <OrderStatus status="rejected" containerStyle={styles.cancelled} /> : null}
        {cancelled && order.reject_reason ? (
          <Text style={styles.rejected}>{`Cancelled by the restaurant: ${order.reject_reason}`}</Text>
        ) : null}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false}>
        {renderTrackOrder()}
      </ScrollView>
      {renderFooter()}
    </View>
  );
}


/**
 * Some sizes depend on each other: the connector is as wide as the step icon (40), so its line is
 * centred beneath it, and both line styles fill its height of 50 to leave no gap between steps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: SIZES.padding, backgroundColor: COLORS.white },
  header: { height: 50, marginTop: 40 },
  placed: { alignItems: "center", marginTop: SIZES.padding },
  placedLabel: { ...FONTS.body4, color: COLORS.gray },
  placedTime: { ...FONTS.h3 },
  cancelled: { marginTop: SIZES.base },
  rejected: { ...FONTS.body3, color: COLORS.red, marginTop: SIZES.base, textAlign: "center" },
  scroll: { flex: 1, marginTop: SIZES.padding },
  scrollContent: { paddingBottom: SIZES.padding },
  trackBox: {
    paddingVertical: SIZES.padding,
    borderRadius: SIZES.radius,
    borderWidth: 2,
    borderColor: COLORS.lightGray2,
    backgroundColor: COLORS.white2,
  },
  trackTitleRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginBottom: 20,
    paddingHorizontal: SIZES.padding,
  },
  trackTitle: { ...FONTS.h3 },
  trackNumber: { ...FONTS.body3, color: COLORS.gray },
  divider: { backgroundColor: COLORS.lightGray2 },
  steps: { marginTop: SIZES.padding, paddingHorizontal: SIZES.padding },
  stepRow: { flexDirection: "row", alignItems: "center" },
  stepIcon: { width: 40, height: 40 },
  stepTexts: { flex: 1, marginLeft: SIZES.radius },
  stepTitle: { ...FONTS.h3 },
  stepSubtitle: { ...FONTS.body4, color: COLORS.gray },
  connector: { height: 50, width: 40, alignItems: "center", justifyContent: "center" },
  solidLine: { width: 3, height: 50, backgroundColor: COLORS.primary },
  dottedLine: { width: 4, height: 50 },
  footer: { flexDirection: "row", height: 55, marginTop: SIZES.radius, marginBottom: SIZES.padding },
  fullDone: { flex: 1, height: 55, borderRadius: SIZES.base },
  doneButton: { flex: 1, height: 55, borderRadius: SIZES.base, backgroundColor: COLORS.lightGray2 },
  doneLabel: { color: COLORS.primary },
  reportButton: {
    flex: 1,
    height: 55,
    marginLeft: SIZES.radius,
    paddingHorizontal: SIZES.base,
    borderRadius: SIZES.base,
    backgroundColor: COLORS.primary,
  },
  helpIcon: { tintColor: COLORS.white },
  // The label in the smaller body role, so icon and label keep a margin inside half the row.
  reportLabel: { marginLeft: SIZES.base, color: COLORS.white, ...FONTS.body4 },
});
