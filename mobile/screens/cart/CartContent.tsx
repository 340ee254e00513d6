/*
 * Draws the cart body that the cart tab and the stacked cart route share. The caller runs the cart
 * hook and passes its result in as state, so loading and refreshing are started outside. Each
 * entry gets a visible row with a delete button behind it; a left swipe or a tap slides the row
 * aside, and the button hands the entry's id to the removal handler. A removal changes the cart in
 * that state, which redraws both the list and the totals panel.
 */
import { useCallback } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { SwipeListView, type SwipeRow } from "react-native-swipe-list-view";
import type { CartEntry } from "@yumbrix/protocol";
import { FooterTotal, IconButton } from "../../components";
import { COLORS, FONTS, SIZES, icons, images } from "../../constants";
import { decodeHtml } from "../../utils";
import { shownText } from "../restaurants/records";
import { extrasText } from "./totals";
import type { CartState } from "./useCart";

export const EMPTY_CART = "You don't have anything in your cart yet. Start by adding some tasty dishes :)!";

/**
 * Rows by the key that keyExtractor returns. The undefined makes callers check a lookup, since a
 * key may have no row.
 */
type RowMap = Record<string, SwipeRow<CartEntry> | undefined>;

/**
 * Both the width of the delete button and the distance a swiped row stays open, so the gap fits
 * the button exactly.
 */
const OPEN_BY = 75;
/**
 * A tap opens the row slightly less than a swipe does: 70 of the button's 75, so the row still
 * covers 5.
 */
const OPEN_ON_TAP = 70;
/**
 * Shared by the row, the layer behind it and the delete button; with different heights the button
 * would stick out past the row or fall short of it.
 */
const ROW_HEIGHT = 100;

function CartRow({ entry, onPress }: { entry: CartEntry; onPress: () => void }) {
  // When this is "", no Image is drawn, but the white 76 by 76 ground stays, so names line up in
  // rows with and without a picture.
  const image = shownText(entry.image);
  const extras = extrasText(entry.extra);
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`cart-row-${shownText(entry.id)}`}>
      <View style={styles.pictureGround}>
        {image !== "" && <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={2}>
          {decodeHtml(entry.name)}
        </Text>
        {extras !== "" && (
          <Text style={styles.extras} numberOfLines={2}>
            {extras}
          </Text>
        )}
        <Text style={styles.price}>{`SAR ${shownText(entry.price)}`}</Text>
      </View>
    </Pressable>
  );
}

function EmptyCart() {
  return (
    <View style={styles.empty}>
      <Image source={images.great_food} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>{EMPTY_CART}</Text>
    </View>
  );
}

interface Props {
  state: CartState;
  /** Fixed height of the totals panel; absent: as tall as its content. */
  panelHeight?: number;
}

/** The cart's swipe-to-delete rows, or the empty view, above the totals panel. */
export function CartContent({ state, panelHeight }: Props) {
  const { cart, total, subTotal, removeMyCartHandler, continueToCheckout } = state;

  // Slides the tapped row to the left, hence the minus sign. A key without a row, or a row that is
  // already open, is left alone.
  const openRow = useCallback((rowMap: RowMap, key: string) => {
    const row = rowMap[key];
    if (row && !row.isOpen) row.manuallySwipeRow(-OPEN_ON_TAP);
  }, []);

  return (
    <View style={styles.container}>
      {cart.length === 0 ? (
        <EmptyCart />
      ) : (
        <SwipeListView
          data={cart}
          keyExtractor={(entry: CartEntry, index: number) => shownText(entry.id) || `entry-${index}`}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          disableRightSwipe
          rightOpenValue={-OPEN_BY}
          previewRowKey="0"
          previewOpenValue={-50}
          previewOpenDelay={2300}
          useNativeDriver={false}
          renderItem={({ item }, rowMap) => (
            <CartRow entry={item} onPress={() => openRow(rowMap, shownText(item.id))} />
          )}
          renderHiddenItem={({ item }) => (
            <View style={styles.hidden}>
              <IconButton
                icon={icons.delete_icon}
                testID={`cart-delete-${shownText(item.id)}`}
                accessibilityLabel="Remove from cart"
                containerStyle={styles.deleteButton}
                iconStyle={styles.deleteIcon}
                onPress={() => void removeMyCartHandler(item.id)}
              />
            </View>
          )}
        />
      )}
      <FooterTotal
        subTotal={subTotal}
        deliveryFee={0}
        couponSavings={0}
        total={total}
        buttonLabel="Continue to checkout"
        buttonDisabled={cart.length === 0}
        onPress={continueToCheckout}
        panelHeight={panelHeight}
      />
    </View>
  );
}

/**
 * A picture of 76 in a row of 100 leaves 12 above and below it. The empty view's picture keeps a
 * 4:3 shape at any width: with SIZES.width at 400 it is 240 by 180.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius },
  row: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    marginBottom: SIZES.radius,
    paddingHorizontal: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  pictureGround: { width: 76, height: 76, borderRadius: SIZES.radius, overflow: "hidden", backgroundColor: COLORS.white },
  picture: { width: 76, height: 76 },
  rowText: { flex: 1, marginLeft: SIZES.radius },
  name: { ...FONTS.h3, color: COLORS.black },
  extras: { ...FONTS.body5, color: COLORS.darkGray2 },
  price: { ...FONTS.h3, color: COLORS.primary },
  hidden: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    justifyContent: "flex-end",
  },
  deleteButton: {
    width: OPEN_BY,
    height: ROW_HEIGHT,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primary,
  },
  deleteIcon: { width: 30, height: 30, tintColor: COLORS.white },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: SIZES.padding },
  emptyPicture: { width: SIZES.width * 0.6, height: SIZES.width * 0.45 },
  emptyText: { ...FONTS.body3, color: COLORS.darkGray, textAlign: "center", marginTop: SIZES.padding },
});
