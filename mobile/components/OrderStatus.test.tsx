/*
 * Renders the status line for known and unknown codes and checks the dot's colour, the label and
 * the order of styles.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { COLORS } from "../constants/theme";
import { OrderStatus } from "./OrderStatus";

describe("OrderStatus", () => {
  it.each([
    ["received", "Order received", COLORS.orange],
    ["in_delivery", "Food is on the way", COLORS.green],
    ["rejected", "Order cancelled", COLORS.red],
    ["lost_in_space", "", COLORS.orange],
    [null, "", COLORS.orange],
  ])("draws %p as %p with a dot in %p", (status, label, color) => {
    // The fontSize stands in for a caller's override; colour must survive beside it.
    render(<OrderStatus status={status} labelStyle={{ fontSize: 20 }} />);
    expect(StyleSheet.flatten(screen.getByTestId("order-status-dot").props.style).backgroundColor).toBe(color);
    // Finding the Text by type works for the rows with an empty label too, and fails if a second
    // Text is added.
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBe(label);
    // The caller's style is laid over the line's own look.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color, fontSize: 20 });
  });
});
