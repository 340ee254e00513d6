/*
 * Checks the form controls: what each draws for a given value and what it reports when used. The
 * controls leave their value to the parent, so the tests pass mocks that never feed a change back
 * and then expect the drawing to stay as it was. The picker also opens and closes a sheet by
 * itself, which its tests follow from the first tap to the last.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { COLORS } from "../constants/theme";
import { icons } from "../constants/icons";
import { CustomSwitch, FormInput, FormInputCheck, FormPicker, Rate, StepperInput } from ".";

/** Host nodes are matched by their platform view name ("Text", "Image", "View"). */
const isHost = (node: { type: unknown }, name: string) => node.type === name;

/**
 * Returns the merged style, from which a test reads color for a text or tintColor for an icon.
 */
const colorOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) as { color?: string; tintColor?: string }) ?? {};

const options = [
  { id: 1, label: "12:00 PM", value: "12:00" },
  { id: 2, label: "12:30 PM", value: "12:30" },
];

describe("FormPicker", () => {
  // The value, not the label, decides whether something is chosen. Both "" and 0 count as no
  // choice and hide a leftover label behind the placeholder; 1 with an empty label counts as
  // chosen and shows an empty box, not the placeholder.
  it.each([
    { value: "", valueLabel: "stale", shown: "Select time", color: COLORS.gray2 },
    { value: 0, valueLabel: "stale", shown: "Select time", color: COLORS.gray2 },
    { value: 1, valueLabel: "", shown: "", color: COLORS.black },
    { value: "12:30", valueLabel: "12:30 PM", shown: "12:30 PM", color: COLORS.black },
  ])("value $value shows $shown", ({ value, valueLabel, shown, color }) => {
    render(<FormPicker testID="picker" placeholder="Select time" value={value} valueLabel={valueLabel} options={options} />);
    // The sheet is still closed, and the first text in tree order is the one in the box.
    const boxText = screen.getByTestId("picker").findAll((n) => isHost(n, "Text"))[0];
    expect(boxText.props.children ?? "").toBe(shown);
    expect(colorOf(boxText).color).toBe(color);
  });

  it("closes the sheet and reports the value before the label", () => {
    // Both callbacks write to one list, which records their order relative to each other; two
    // separate mocks would only give their counts.
    const calls: string[] = [];
    render(
      <FormPicker
        testID="picker"
        placeholder="Select time"
        value=""
        modalTitle="Select pickup time"
        options={options}
        setValue={(v) => calls.push(`value:${v}`)}
        setValueLabel={(l) => calls.push(`label:${l}`)}
      />,
    );
    expect(screen.queryByText("Select pickup time")).toBeNull();
    fireEvent.press(screen.getByTestId("picker"));
    expect(screen.getByText("Select pickup time")).toBeTruthy();
    fireEvent.press(screen.getByText("12:30 PM"));
    // What is reported is the option's value "12:30", not its id 2.
    expect(calls).toEqual(["value:12:30", "label:12:30 PM"]);
    expect(screen.queryByText("Select pickup time")).toBeNull();
  });

  it("closes on a tap outside the sheet without reporting anything", () => {
    const setValue = jest.fn();
    const setValueLabel = jest.fn();
    render(
      <FormPicker testID="picker" modalTitle="Problem" options={[]} setValue={setValue} setValueLabel={setValueLabel} />,
    );
    fireEvent.press(screen.getByTestId("picker"));
    expect(screen.getByText("Problem")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(1); // the box only: an empty list shows no rows
    fireEvent.press(screen.getByTestId("form-picker-backdrop"));
    expect(screen.queryByText("Problem")).toBeNull();
    expect(setValue).not.toHaveBeenCalled();
    expect(setValueLabel).not.toHaveBeenCalled();
  });
});

describe("FormInput", () => {
  // The parent owns the text. The edit is reported, but the field stays empty until the rerender
  // passes "4111 1" in; a missing value is drawn as the empty text.
  it("is controlled: shows only the value passed in and reports each edit", () => {
    const onChange = jest.fn();
    const { rerender } = render(<FormInput label="Email" testID="email" onChange={onChange} placeholder="you@campus.edu" />);
    const field = screen.getByTestId("email");
    expect(field.props.value).toBe("");
    expect(field.props.placeholder).toBe("you@campus.edu");
    fireEvent.changeText(field, "4111 1");
    expect(onChange).toHaveBeenCalledWith("4111 1");
    // No new value has been passed since the edit, so a field that kept its own copy would fail
    // here.
    expect(screen.getByTestId("email").props.value).toBe("");
    rerender(<FormInput label="Email" testID="email" value="4111 1" onChange={onChange} />);
    expect(screen.getByTestId("email").props.value).toBe("4111 1");
  });
});

describe("FormInputCheck", () => {
  it.each([
    { value: "", error: "Invalid email", icon: icons.correct, tint: COLORS.gray },
    { value: "", error: "", icon: icons.correct, tint: COLORS.gray },
    { value: "a@", error: "Invalid email", icon: icons.cancel, tint: COLORS.red },
    { value: "a@b.co", error: "", icon: icons.correct, tint: COLORS.green },
  ])("value '$value' with error '$error'", ({ value, error, icon, tint }) => {
    render(<FormInputCheck value={value} error={error} />);
    const mark = screen.getByTestId("form-input-check");
    expect(mark.props.source).toBe(icon);
    expect(colorOf(mark).tintColor).toBe(tint);
  });
});

describe("StepperInput", () => {
  // The gray minus at 1 is only a look, so the tap must be reported there just as it is at 2.
  it.each([
    { value: 1, minusTint: COLORS.gray },
    { value: 2, minusTint: COLORS.primary },
  ])("at $value the minus is tinted $minusTint and still reports taps", ({ value, minusTint }) => {
    const onMinus = jest.fn();
    const onAdd = jest.fn();
    render(<StepperInput value={value} onMinus={onMinus} onAdd={onAdd} />);
    const minusIcon = screen.getByTestId("stepper-minus").findAll((n) => isHost(n, "Image"))[0];
    expect(colorOf(minusIcon).tintColor).toBe(minusTint);
    fireEvent.press(screen.getByTestId("stepper-minus"));
    fireEvent.press(screen.getByTestId("stepper-plus"));
    expect(onMinus).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByText(String(value))).toBeTruthy();
  });
});

describe("Rate", () => {
  // 0, 3 and 5 cover none, some and all. Both tints are counted, so at 3 there must be exactly
  // three lit and two unlit stars and no third colour.
  it.each([0, 3, 5])("rating %i lights that many stars", (rating) => {
    render(<Rate rating={rating} />);
    const tints = [1, 2, 3, 4, 5].map(
      (i) => colorOf(screen.getByTestId(`rate-star-${i}`).findAll((n) => isHost(n, "Image"))[0]).tintColor,
    );
    expect(tints.filter((t) => t === COLORS.orange)).toHaveLength(rating);
    expect(tints.filter((t) => t === COLORS.lightOrange2)).toHaveLength(5 - rating);
  });

  // A tap on the current rating does not clear it: with rating 4, star 4 reports 4 again. The
  // rating prop stays 4 for the second tap, which still reports 1.
  it("reports the tapped star, also the current one", () => {
    const onChange = jest.fn();
    render(<Rate rating={4} onChange={onChange} />);
    fireEvent.press(screen.getByTestId("rate-star-4"));
    fireEvent.press(screen.getByTestId("rate-star-1"));
    expect(onChange.mock.calls).toEqual([[4], [1]]);
  });
});

describe("CustomSwitch", () => {
  it.each([true, false])("when %s reports the opposite and waits for the screen", (value) => {
    const onChange = jest.fn();
    render(<CustomSwitch testID="switch" value={value} onChange={onChange} label="Reduce Waste" />);
    // The press is fired on the label; fireEvent looks up through the parents for a handler, so
    // the label has to lie inside the pressable area.
    fireEvent.press(screen.getByText("Reduce Waste"));
    expect(onChange).toHaveBeenCalledWith(!value);
    // The mock does not pass the new value back, so the checked state must still be the old one
    // after the tap.
    expect(screen.getByTestId("switch").props.accessibilityState).toEqual({ checked: value });
    expect(colorOf(screen.getByText("Reduce Waste")).color).toBe(value ? COLORS.primary : COLORS.gray);
  });

  it("with the empty label draws the pill alone", () => {
    render(<CustomSwitch testID="switch" value />);
    expect(screen.getByTestId("switch").findAll((n) => isHost(n, "Text"))).toHaveLength(0);
  });
});
