/*
 * Shows one order and offers the actions its status allows. The status is turned into a group by
 * orderGroup, and that group picks the pair of buttons, while OrderStatus draws the label and dot
 * from the same status. Flags on the order then hide the second button once a problem was reported
 * or a review given. The card holds no state: the four callbacks and the reordering flag belong to
 * the parent.
 */
import type { Order } from "@yumbrix/protocol";
import { Image, StyleSheet, Text, View } from "react-native";

import { COLORS, FONTS, SIZES } from "../constants/theme";
import { decodeHtml, formatOrderTimestamp, isTruthy } from "../utils";
import { OrderStatus } from "./OrderStatus";
import { breakAnywhere } from "./textBreak";
import { orderGroup } from "./OrderStatusTable";
import { TextButton } from "./TextButton";

export interface OrderCardProps {
  orderItem: Order;
  /** True while this order's re-order request runs. */
  reordering?: boolean;
  /**
   * The callbacks receive no argument, so the parent has to bind each one to the order this card
   * shows.
   */
  onTrack: () => void;
  onReportProblem: () => void;
  onReorder: () => void;
  onRate: () => void;
}

/**
 * Takes unknown because the count may arrive as a number or as text. Anything else, such as null,
 * gives an empty string, which also removes the dot before it.
 */
function countText(count: unknown): string {
  // Zero passes this test and reads "0 items"; NaN and the infinities fall through to the empty
  // string.
  if (typeof count === "number" && Number.isFinite(count)) return `${count} items`;
  // Text is shown as received, without being parsed: "3" reads "3 items".
  if (typeof count === "string" && count !== "") return `${count} items`;
  return "";
}

/** One order of the history, with the actions that fit its state. */
export function OrderCard({ orderItem, reordering = false, onTrack, onReportProblem, onReorder, onRate }: OrderCardProps) {
  const group = orderGroup(orderItem.status);
  // A missing, empty or non-text tile becomes null, and a plain box of the same size takes its
  // place so the details stay aligned.
  const tile = typeof orderItem.restaurant_tile === "string" && orderItem.restaurant_tile !== "" ? orderItem.restaurant_tile : null;
  const placedAt = formatOrderTimestamp(orderItem.order_timestamp);
  const items = countText(orderItem.item_count);

  // Called once in each render; it reads group and the order directly, so the buttons follow the
  // status without any state of their own.
  const renderButtons = () => {
    if (group === "current") {
      // Once a problem has been reported the second button is left out, and "Track Order"
      // stretches over the whole row because it has flex 1.
      const showReport = !isTruthy(orderItem.has_reported_order_problem);
      return (
        <View style={styles.buttons} testID="order-card-buttons">
          <TextButton
            label="Track Order"
            buttonContainerStyle={styles.firstButton}
            onPress={onTrack}
          />
          {showReport ? (
            <TextButton
              label="Report problem"
              buttonContainerStyle={styles.secondButton}
              labelStyle={styles.secondLabel}
              onPress={onReportProblem}
            />
          ) : null}
        </View>
      );
    }
    if (group === "past") {
      // An order already reviewed offers no "Rate". The reordering flag affects just the first
      // button, so rating stays available while the request runs.
      const showRate = !isTruthy(orderItem.is_reviewed);
      return (
        <View style={styles.buttons} testID="order-card-buttons">
          <TextButton
            label="Re-Order"
            disabled={reordering}
            isLoading={reordering}
            dimmed={reordering}
            buttonContainerStyle={styles.firstButton}
            onPress={onReorder}
          />
          {showRate ? (
            <TextButton
              label="Rate"
              buttonContainerStyle={styles.secondButton}
              labelStyle={styles.secondLabel}
              onPress={onRate}
            />
          ) : null}
        </View>
      );
    }
    // A status in neither group gets no buttons; the card itself is still drawn.
    return null;
  };

  // The dot separates date and count, so it is drawn when both are non-empty. An id of null or
  // undefined leaves a bare "#" instead of printing the word.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {tile ? (
          <Image source={{ uri: tile }} style={styles.tile} />
        ) : (
          <View style={[styles.tile, styles.noTile]} />
        )}
        <View style={styles.details}>
          <Text style={styles.name}>{decodeHtml(orderItem.restaurant_name)}</Text>
          <View style={styles.metaRow}>
            <Text style={styles.meta}>{placedAt}</Text>
            {placedAt !== "" && items !== "" ? <View style={styles.metaDot} /> : null}
            <Text style={styles.meta}>{items}</Text>
          </View>
          <OrderStatus status={orderItem.status} />
        </View>
        <Text style={styles.number}>{`#${String(orderItem.id ?? "")}`}</Text>
      </View>
      {renderButtons()}
    </View>
  );
}

export default OrderCard;

const styles = StyleSheet.create({
  card: {
    marginBottom: SIZES.radius,
    padding: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  row: { flexDirection: "row", alignItems: "center" },
  tile: { width: 60, height: 60, borderRadius: SIZES.radius },
  noTile: { backgroundColor: COLORS.lightGray1 },
  details: { flex: 1, minWidth: 0, marginLeft: SIZES.radius },
  name: { ...FONTS.h3, color: COLORS.black, ...breakAnywhere },
  metaRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  meta: { ...FONTS.body5, color: COLORS.gray },
  metaDot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: SIZES.base / 2,
    backgroundColor: COLORS.gray,
  },
  number: { ...FONTS.h3, alignSelf: "flex-start", color: COLORS.primary },
  buttons: { flexDirection: "row", height: 40, marginTop: SIZES.radius },
  firstButton: { flex: 1, height: 40, borderRadius: SIZES.base },
  secondButton: {
    flex: 1,
    height: 40,
    marginLeft: SIZES.radius,
    borderRadius: SIZES.base,
    backgroundColor: COLORS.transparentPrimary9,
  },
  secondLabel: { color: COLORS.primary },
});
