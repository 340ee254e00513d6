/*
 * Renders the app's buttons and label rows and checks what they draw and which taps reach onPress.
 * Most groups are tables whose rows pair props with the expected result. Pieces without a testID
 * are found by walking the rendered tree for host nodes.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { icons } from "../constants/icons";
import { CartQuantityButton, IconLabel, IconLabelButton, InfoItem, TextButton, TextIconButton } from ".";

/** Host nodes are matched by their platform view name ("Text", "Image", "View"). */
const isHost = (node: { type: unknown }, name: string) => node.type === name;

describe("TextButton", () => {
  // All four combinations are listed to keep the two flags apart: disabled alone decides whether a
  // press counts, isLoading alone decides between spinner and texts.
  it.each([
    { isLoading: false, disabled: false, spinner: false, pressed: 1 },
    { isLoading: true, disabled: false, spinner: true, pressed: 1 },
    { isLoading: false, disabled: true, spinner: false, pressed: 0 },
    { isLoading: true, disabled: true, spinner: true, pressed: 0 },
  ])("isLoading $isLoading, disabled $disabled", ({ isLoading, disabled, spinner, pressed }) => {
    const onPress = jest.fn();
    render(
      <TextButton testID="button" label="Submit order" label2="SAR 14.5" isLoading={isLoading} disabled={disabled} onPress={onPress} />,
    );
    // queryBy returns null where getBy would throw, so the comparison yields a boolean that can be
    // held against the row.
    expect(screen.queryByTestId("text-button-spinner") !== null).toBe(spinner);
    expect(screen.queryByText("Submit order") !== null).toBe(!spinner);
    expect(screen.queryByText("SAR 14.5") !== null).toBe(!spinner);
    fireEvent.press(screen.getByTestId("button"));
    expect(onPress).toHaveBeenCalledTimes(pressed);
  });

  it("shows the main label alone when the second label is the empty text", () => {
    render(<TextButton testID="button" label="Done" label2="" />);
    // Counting host nodes counts each drawn text once; the Text component wrapping it has a
    // component as its type, not the string "Text".
    expect(screen.getByTestId("button").findAll((n) => isHost(n, "Text"))).toHaveLength(1);
  });
});

describe("CartQuantityButton", () => {
  // Zero, a missing quantity and NaN all mean no badge. 1250 is expected in full, without a cap or
  // a thousands separator.
  it.each([
    { quantity: 0, badge: null },
    { quantity: undefined, badge: null },
    { quantity: Number.NaN, badge: null },
    { quantity: 1, badge: "1" },
    { quantity: 12, badge: "12" },
    { quantity: 1250, badge: "1250" },
  ])("quantity $quantity shows badge $badge", ({ quantity, badge }) => {
    const onPress = jest.fn();
    render(<CartQuantityButton testID="cart" quantity={quantity} onPress={onPress} />);
    if (badge === null) {
      expect(screen.queryByTestId("cart-quantity-badge")).toBeNull();
    } else {
      expect(screen.getByTestId("cart-quantity-badge")).toHaveTextContent(badge, { exact: true });
    }
    // The button must answer the tap in each row, with or without a badge.
    fireEvent.press(screen.getByTestId("cart"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("TextIconButton", () => {
  // The icon is passed in all three rows, so the first one shows that an icon without a position
  // is left out.
  it.each([
    { iconPosition: undefined, order: ["Report problem"] },
    { iconPosition: "LEFT" as const, order: ["icon", "Report problem"] },
    { iconPosition: "RIGHT" as const, order: ["Report problem", "icon"] },
  ])("position $iconPosition", ({ iconPosition, order }) => {
    render(<TextIconButton testID="b" label="Report problem" icon={icons.help} iconPosition={iconPosition} />);
    // findAll walks the tree from first child to last, so the resulting list has the pieces in
    // drawing order.
    const pieces = screen
      .getByTestId("b")
      .findAll((n) => isHost(n, "Image") || isHost(n, "Text"))
      .map((n) => (isHost(n, "Image") ? "icon" : String(n.props.children)));
    expect(pieces).toEqual(order);
  });
});

describe("IconLabel and IconLabelButton", () => {
  // Both components take the same props and differ in their touch area: in IconLabel only the text
  // is pressable, in IconLabelButton the icon is too.
  it.each([
    { name: "IconLabel", Piece: IconLabel, iconTaps: 0 },
    { name: "IconLabelButton", Piece: IconLabelButton, iconTaps: 1 },
  ])("$name: the icon answers $iconTaps tap, the text always", async ({ Piece, iconTaps }) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<Piece icon={icons.call} label="0501234567" onPress={onPress} />);
    await user.press(screen.UNSAFE_root.findAll((n) => isHost(n, "Image"))[0]);
    expect(onPress).toHaveBeenCalledTimes(iconTaps);
    await user.press(screen.getByText("0501234567"));
    // The mock is not cleared between the two taps, so the count adds up: 0 then 1 for IconLabel,
    // 1 then 2 for IconLabelButton.
    expect(onPress).toHaveBeenCalledTimes(iconTaps + 1);
  });
});

describe("InfoItem", () => {
  // Leaving withDivider out must give the same result as true; only an explicit false removes the
  // line.
  it.each([
    { withDivider: undefined, dividers: 1 },
    { withDivider: true, dividers: 1 },
    { withDivider: false, dividers: 0 },
  ])("withDivider $withDivider draws $dividers divider", ({ withDivider, dividers }) => {
    render(<InfoItem label="Email" value="sara@campus.edu" withDivider={withDivider} />);
    expect(screen.getByText("sara@campus.edu")).toBeTruthy();
    expect(screen.queryAllByTestId("line-divider")).toHaveLength(dividers);
  });
});
