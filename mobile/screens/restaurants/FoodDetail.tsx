/*
 * Shows one food item, lets the user choose a variant, add-ons, a comment and a quantity, and
 * sends the choice to the server's cart. The item comes from the route params or, later, through
 * useFoodFromAddress, and the option lists and the price are derived from it again whenever it
 * changes. Every choice lives in local state, so a refused request leaves the choices as they
 * were. On success the server's cart is stored first and the screen is closed afterwards; replies
 * that arrive after the screen has gone no longer touch its state.
 */
import { useEffect, useMemo, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import type { Envelope, FoodItem, Id } from "@yumbrix/protocol";
import { runAction } from "../../api";
import { FormInput, LineDivider, StackHeader, StepperInput, TextButton } from "../../components";
import { COLORS, FONTS, SIZES } from "../../constants";
import { showAlert } from "../../platform/alert";
import { storeJSON } from "../../storage";
import { decodeHtml, useIsMounted } from "../../utils";
import { readCartCount } from "../cart/cartCount";
import { OptionButtons } from "./OptionButtons";
import { addonsOf, calculatePrice, toggleExtra, variantsOf } from "./price";
import { isRecord, sameId, shownText } from "./records";
import { useFoodFromAddress } from "../addressRecords";

/**
 * Exported, like the text below, so that the tests compare against the same wording that is shown.
 */
export const SELECT_OPTION_FIRST = "Please select an option first!";
export const NO_MIXED_CARTS =
  "You can only order from one restaurant at a time. Please remove everything from your cart if you'd like to order from a different restaurant!";

/**
 * Reads the item out of untyped route params. Missing params, or a foodItem that is not a record,
 * are logged and give undefined, with which the screen still renders, only without the item's
 * details.
 */
function foodParam(params: unknown): FoodItem | undefined {
  const value = isRecord(params) ? params.foodItem : undefined;
  if (!isRecord(value)) {
    console.log("FoodDetail opened without a food item", value);
    return undefined;
  }
  // The cast checks no field. Texts are therefore read through shownText or decodeHtml, and
  // options through variantsOf and addonsOf.
  return value as unknown as FoodItem;
}

/** One food item: variant, add-ons, instructions and quantity, and the button that adds it. */
export default function FoodDetail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // Held in state rather than read from the route at each render, because the hook below is given
  // the setter and can supply the item later.
  const [foodItem, setFoodItem] = useState(() => foodParam(route.params));
  useFoodFromAddress(foodItem, isRecord(route.params) ? route.params.restaurant : undefined, setFoodItem);
  // The empty string means that no variant is chosen, and it is also what is sent in that case.
  const [selectedVariant, setSelectedVariant] = useState<Id | "">("");
  // Ids in the order of tapping; the same order goes into the request.
  const [selectedAddons, setSelectedAddons] = useState<Id[]>([]);
  const [comment, setComment] = useState("");
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const isMounted = useIsMounted();

  const variants = useMemo(() => variantsOf(foodItem), [foodItem]);
  const addons = useMemo(() => addonsOf(foodItem), [foodItem]);
  // This is the price of a single unit: the quantity is deliberately not among the inputs. A base
  // of 10 with a 2.5 variant and add-ons of 3 and 2 shows 17.5 even when three are ordered.
  const price = useMemo(
    () => calculatePrice(foodItem, selectedVariant, selectedAddons),
    [foodItem, selectedVariant, selectedAddons],
  );

  useEffect(() => {
    const showCurrentCartQuantity = async () => {
      const count = await readCartCount();
      // A null count leaves the badge as it is, and a count that arrives after leaving the screen
      // is dropped.
      if (count !== null && isMounted()) setCartCount(count);
    };
    void showCurrentCartQuantity();
  }, [isMounted]);

  // Sends the current choices as one cart entry. Without an item it does nothing, and an item that
  // demands a variant is stopped with an alert before any request is made.
  const addToCart = () => {
    if (foodItem === undefined) return;
    if (foodItem.forcevariantselection && selectedVariant === "") {
      showAlert(SELECT_OPTION_FIRST);
      return;
    }
    // All fields travel as text, the add-ons as a JSON list: ids 4 and 7 become "[4,7]", no
    // add-ons become "[]". Only the mixed-cart refusal gets its own wording here; the tests show
    // the server's text appearing for other codes.
    void runAction(
      "add_to_cart",
      {
        id: shownText(foodItem.id),
        variant: shownText(selectedVariant),
        addons: JSON.stringify(selectedAddons),
        comment,
        quantity: String(quantity),
      },
      {
        setBusy: (value) => {
          // A successful reply closes the screen, so the busy flag may be reset when there is no
          // longer a screen to update.
          if (isMounted()) setBusy(value);
        },
        reasons: { nomixedcarts: NO_MIXED_CARTS },
        onOk(body: Envelope) {
          // The reply holds the complete cart, so it replaces the stored one. Anything but a list
          // is only logged, which keeps the stored cart intact.
          if (Array.isArray(body.cart)) storeJSON("cart", body.cart);
          else console.log("add_to_cart: the reply carries no cart list", body.cart);
          console.log("Cart:", JSON.stringify(body.cart));
          // If the user has already gone back, a second goBack would close whichever screen is now
          // in front.
          if (isMounted()) navigation.goBack();
        },
      },
    );
  };

  return (
    <View style={styles.screen}>
      <StackHeader
        title="DETAILS"
        onBack={() => navigation.goBack()}
        cartCount={cartCount}
        onCart={() => navigation.navigate("MyCart")}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureGround}>
          {shownText(foodItem?.image) !== "" && (
            <Image source={{ uri: shownText(foodItem?.image) }} style={styles.picture} resizeMode="cover" />
          )}
        </View>
        <Text style={styles.name}>{decodeHtml(foodItem?.name)}</Text>
        <Text style={styles.description}>{decodeHtml(foodItem?.description)}</Text>
        <LineDivider lineStyle={styles.divider} />
        <OptionButtons
          heading="Options:"
          options={variants}
          isChosen={(variant) => sameId(variant.id, selectedVariant)}
          onPress={(variant) => setSelectedVariant(variant.id)}
        />
        <OptionButtons
          heading="Extras:"
          options={addons}
          isChosen={(addon) => selectedAddons.some((id) => sameId(id, addon.id))}
          onPress={(addon) => setSelectedAddons((chosen) => toggleExtra(chosen, addon.id))}
        />
        <Text style={styles.heading}>Special Instructions:</Text>
        <FormInput
          label=""
          testID="special-instructions"
          placeholder="e.g. no onions"
          value={comment}
          onChange={setComment}
          autoCapitalize="sentences"
        />
      </ScrollView>
      <LineDivider />
      <View style={styles.footer}>
        <StepperInput
          value={quantity}
          onAdd={() => setQuantity((value) => value + 1)}
          onMinus={() => setQuantity((value) => (value > 1 ? value - 1 : value))}
        />
        <TextButton
          label="Add to cart"
          testID="add-to-cart"
          label2={`SAR ${String(price)}`}
          disabled={busy}
          isLoading={busy}
          onPress={addToCart}
          buttonContainerStyle={[styles.addButton, busy && styles.busyButton]}
          label2Style={styles.priceLabel}
        />
      </View>
    </View>
  );
}

/**
 * In the button's style list busyButton comes after addButton, so its paler background wins while
 * a request runs. The picture has the same height as the ground behind it, whose hidden overflow
 * rounds its corners, and the ground keeps its place when there is no picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  scroll: { flex: 1 },
  body: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  pictureGround: { height: 190, borderRadius: SIZES.radius, backgroundColor: COLORS.lightGray2, overflow: "hidden" },
  picture: { width: "100%", height: 190 },
  name: { ...FONTS.h2, color: COLORS.black, marginTop: SIZES.padding },
  description: { ...FONTS.body3, color: COLORS.darkGray2, marginTop: SIZES.base },
  divider: { marginTop: SIZES.padding },
  heading: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.padding },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.radius,
    paddingBottom: SIZES.padding,
  },
  addButton: {
    flex: 1,
    flexDirection: "row",
    height: 60,
    marginLeft: SIZES.radius,
    paddingHorizontal: SIZES.radius,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primary,
  },
  busyButton: { backgroundColor: COLORS.transparentPrimary },
  priceLabel: { ...FONTS.h3, color: COLORS.white },
});
