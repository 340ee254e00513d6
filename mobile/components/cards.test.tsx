/*
 * Checks the checkout totals panel and the horizontal cards against the texts, colours and taps
 * they should give. The card tests start from one well-formed server record and change a field per
 * row, while the last group passes values that are no records at all. Small helpers reduce the
 * rendered tree to plain lists and styles, so that a whole panel or card can be compared at once.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { cloneElement } from "react";
import { StyleSheet } from "react-native";
import { COLORS } from "../constants/theme";
import { FooterTotal, HorizontalFoodCard, HorizontalPromotionCard, HorizontalRestaurantCard } from ".";

/** Host nodes are matched by their platform view name ("Text", "Image", "View"). */
const isHost = (node: { type: unknown }, name: string) => node.type === name;

/**
 * A style may be a nested array; flatten merges it with later entries winning, so the result is
 * the style that takes effect. A node without a style gives an empty object.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as { color?: string; backgroundColor?: string };

/** The label/value rows of the panel, top to bottom, with the dividers as "—". */
function panelRows(): string[] {
  // The button's label is a Text inside the same panel. Its nodes are collected first so that they
  // can be left out of the rows.
  const button = screen.getByTestId("footer-total-button");
  const insideButton = new Set(button.findAll((n) => isHost(n, "Text")));
  // The divider is matched on the host View only, because a component given the same testID would
  // otherwise be counted as well. String() needs each text to have a single child: an array of
  // parts would come out joined with commas.
  return screen
    .getByTestId("footer-total")
    .findAll((n) => (isHost(n, "Text") && !insideButton.has(n)) || (isHost(n, "View") && n.props.testID === "line-divider"))
    .map((n) => (isHost(n, "Text") ? String(n.props.children) : "—"));
}

describe("FooterTotal", () => {
  // The rows fix which lines appear: with neither fee nor coupon only the total is drawn, either
  // one brings in the subtotal, and the divider comes with the fee. Each amount is rounded on its
  // own, so the shown figures need not add up: 33.33 - 3.34 + 5.00 is 34.99, while the total of
  // 34.997 shows as 35.00.
  it.each([
    {
      case: "no fee, no coupon",
      amounts: { subTotal: 10, couponSavings: 0, deliveryFee: 0, total: 10 },
      rows: ["Total:", "SAR 10.00"],
    },
    {
      case: "a fee",
      amounts: { subTotal: 20.5, couponSavings: 0, deliveryFee: 5, total: 25.5 },
      rows: ["Subtotal", "SAR 20.50", "Delivery fee", "SAR 5.00", "—", "Total:", "SAR 25.50"],
    },
    {
      case: "a coupon",
      amounts: { subTotal: 12, couponSavings: 2, deliveryFee: 0, total: 10 },
      rows: ["Subtotal", "SAR 12.00", "Coupon", "SAR 2.00", "Total:", "SAR 10.00"],
    },
    {
      case: "a fee and a coupon, rounded to two places",
      amounts: { subTotal: 33.333, couponSavings: 3.335, deliveryFee: 4.999, total: 34.997 },
      rows: ["Subtotal", "SAR 33.33", "Coupon", "SAR 3.34", "Delivery fee", "SAR 5.00", "—", "Total:", "SAR 35.00"],
    },
    {
      case: "nothing at all",
      amounts: { subTotal: 0, couponSavings: 0, deliveryFee: 0, total: 0 },
      rows: ["Total:", "SAR 0.00"],
    },
  ])("$case", ({ amounts, rows }) => {
    render(<FooterTotal {...amounts} buttonLabel="Continue to checkout" />);
    expect(panelRows()).toEqual(rows);
    expect(screen.getByText("Continue to checkout")).toBeTruthy();
  });

  // Colour and label alone mark the coupon as a deduction. The pattern /-/ would match a hyphen in
  // any text on the screen, so the labels used here must not contain one.
  it("shows the coupon amount in red without a minus sign", () => {
    render(<FooterTotal subTotal={12} couponSavings={2} deliveryFee={0} total={10} buttonLabel="Submit order" />);
    expect(styleOf(screen.getByText("SAR 2.00")).color).toBe(COLORS.red);
    expect(screen.queryByText(/-/)).toBeNull();
  });

  // Loading and disabled share the pale ground, but only buttonDisabled stops the press: a loading
  // button still calls onPress once.
  it.each([
    { isLoading: false, buttonDisabled: false, spinner: false, ground: COLORS.primary, presses: 1 },
    { isLoading: true, buttonDisabled: false, spinner: true, ground: COLORS.transparentPrimary, presses: 1 },
    { isLoading: false, buttonDisabled: true, spinner: false, ground: COLORS.transparentPrimary, presses: 0 },
  ])("button with isLoading $isLoading and buttonDisabled $buttonDisabled", ({ isLoading, buttonDisabled, spinner, ground, presses }) => {
    const onPress = jest.fn();
    render(
      <FooterTotal
        subTotal={10}
        couponSavings={0}
        deliveryFee={0}
        total={10}
        buttonLabel="Submit order"
        onPress={onPress}
        isLoading={isLoading}
        buttonDisabled={buttonDisabled}
      />,
    );
    const button = screen.getByTestId("footer-total-button");
    expect(styleOf(button).backgroundColor).toBe(ground);
    // The search is limited to the button, so a spinner elsewhere in the panel would not satisfy
    // it.
    expect(within(button).queryByTestId("text-button-spinner") !== null).toBe(spinner);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

/**
 * The texts carry both named and numeric HTML entities, and rating and fee are strings, so the
 * tests can tell decoding and pass-through apart from number formatting.
 */
const restaurant = {
  id: 3,
  name: "Caf&eacute; &amp; Grill",
  description: "Burgers &#38; more",
  tile: "https://example.test/tile.png",
  rating: "4.5",
  pickup_status: 1,
  pickup_from: "10:00",
  pickup_until: "22:00",
  delivery_status: 0,
  delivery_from: "12:00",
  delivery_until: "20:00",
  delivery_fee: "7.5",
};

describe("HorizontalRestaurantCard", () => {
  it("decodes name and description and shows the rating as received", () => {
    render(<HorizontalRestaurantCard item={restaurant} />);
    expect(screen.getByText("Café & Grill")).toBeTruthy();
    expect(screen.getByText("Burgers & more")).toBeTruthy();
    expect(screen.getByText("4.5")).toBeTruthy();
  });

  // The status may come as a number or a boolean, and 0 and false must act alike, as must 1 and
  // true. The fee keeps its received form, "7.5" and not "7.50", unlike the amounts in the totals
  // panel.
  it.each([
    { delivery_status: 0, icon: "delivery-closed", feeLine: null },
    { delivery_status: false, icon: "delivery-closed", feeLine: null },
    { delivery_status: 1, icon: "delivery-open", feeLine: "SAR 7.5 delivery fee" },
    { delivery_status: true, icon: "delivery-open", feeLine: "SAR 7.5 delivery fee" },
  ])("delivery_status $delivery_status", ({ delivery_status, icon, feeLine }) => {
    const onPress = jest.fn();
    render(<HorizontalRestaurantCard testID="card" item={{ ...restaurant, delivery_status }} onPress={onPress} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    // pickup_status stays 1 in each row, so this shows that the delivery status leaves the pickup
    // icon alone.
    expect(screen.getByTestId("pickup-open")).toBeTruthy();
    // The delivery hours are expected even while delivery is closed; only the fee line goes away.
    expect(screen.getByText("12:00 - 20:00")).toBeTruthy();
    if (feeLine === null) expect(screen.queryByText(/delivery fee/)).toBeNull();
    else expect(screen.getByText(feeLine)).toBeTruthy();
    fireEvent.press(screen.getByTestId("card"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

const food = {
  id: 9,
  name: "Fish &amp; Chips",
  description: "Crispy cod with fries &lt;3",
  image: "https://example.test/fish.png",
  price: "12.50",
};

describe("HorizontalFoodCard", () => {
  // The price "12.50" would lose its last zero if it passed through a number, so the expected text
  // also proves that it does not.
  it("decodes the texts and shows the price as received", () => {
    render(<HorizontalFoodCard item={food} />);
    expect(screen.getByText("Fish & Chips")).toBeTruthy();
    expect(screen.getByText("Crispy cod with fries <3")).toBeTruthy();
    expect(screen.getByText("SAR 12.50")).toBeTruthy();
  });

  // Each limit is tested on both sides: 20 characters of name or 70 of description set no line
  // limit, one more sets it to 2.
  it.each([
    { field: "name", text: "a".repeat(20), lines: undefined },
    { field: "name", text: "a".repeat(21), lines: 2 },
    // The limit counts the received characters: 25 received, only 5 once decoded.
    { field: "name", text: "&amp;".repeat(5), lines: 2 },
    { field: "description", text: "d".repeat(70), lines: undefined },
    { field: "description", text: "d".repeat(71), lines: 2 },
  ])("$field of $text.length received characters: $lines lines", ({ field, text, lines }) => {
    // The computed key replaces just the field under test; the other one keeps its short text from
    // the fixture.
    render(<HorizontalFoodCard item={{ ...food, [field]: text }} />);
    // The card draws the decoded text, so the lookup has to use it too: five "&amp;" become
    // "&&&&&". Texts without the entity pass unchanged.
    const shown = text.replace(/&amp;/g, "&");
    expect(screen.getByText(shown).props.numberOfLines).toBe(lines);
  });

  // A disabled card changes in three ways together: the badge appears, the ground turns darker
  // gray and the press is swallowed.
  it.each([
    { disabled: true, badge: true, ground: COLORS.gray2, presses: 0 },
    { disabled: false, badge: false, ground: COLORS.lightGray2, presses: 1 },
  ])("disabled $disabled", ({ disabled, badge, ground, presses }) => {
    const onPress = jest.fn();
    render(<HorizontalFoodCard testID="card" item={food} disabled={disabled} onPress={onPress} />);
    expect(screen.queryByText("Out of stock") !== null).toBe(badge);
    expect(styleOf(screen.getByTestId("card")).backgroundColor).toBe(ground);
    fireEvent.press(screen.getByTestId("card"));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

});

// The drawnTexts helper flattens and joins children because a text such as the price may consist
// of several parts, here "SAR " and an empty value.
describe("server records that are not what they should be", () => {
  /** Every text the card draws, a text made of parts joined. */
  const drawnTexts = () =>
    screen.root
      .findAll((node) => isHost(node, "Text"))
      .map((node) => [node.props.children].flat().join(""));

  // The "as never" casts get values past the type checker that a server could still send. Fixed
  // parts of a text remain when the data is absent, hence "SAR " for the price and " - " for each
  // pair of hours.
  it.each([
    { name: "food card, null", ui: <HorizontalFoodCard item={null as never} />, texts: ["", "", "SAR "] },
    { name: "food card, a text", ui: <HorizontalFoodCard item={"x" as never} />, texts: ["", "", "SAR "] },
    {
      name: "food card, missing fields",
      ui: <HorizontalFoodCard item={{ name: undefined, price: undefined }} />,
      texts: ["", "", "SAR "],
    },
    { name: "restaurant card, a number", ui: <HorizontalRestaurantCard item={7 as never} />, texts: ["", "", " - ", " - ", ""] },
    { name: "promotion card, null", ui: <HorizontalPromotionCard item={null as never} />, texts: ["", ""] },
  ])("$name draws the card's frame with empty texts and stays pressable", ({ ui, texts }) => {
    const onPress = jest.fn();
    // cloneElement adds the testID and the handler to each card here, so the table only has to
    // state the item.
    render(cloneElement(ui, { testID: "card", onPress }));
    expect(drawnTexts()).toEqual(texts);
    fireEvent.press(screen.getByTestId("card"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
