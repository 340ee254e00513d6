/*
 * Checks the card form and the card selection screen through what a user sees and presses, and the
 * helpers groupCardNumber and isEnableAddCard directly with tables of inputs. Fields are found by
 * their labels, and the order of those labels ties each field to its validity mark. Every test
 * starts with a new fake server, so one test's requests cannot show up in another's.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";

import { COLORS } from "../../constants";
import { fakeFetch, type FakeServer } from "../../testing/fakeFetch";
import { renderStack } from "../../testing/screens";
import AddCard from "./AddCard";
import { groupCardNumber, isEnableAddCard, type CardTexts } from "./cardForm";
import MyCard from "./MyCard";

/**
 * The key order is part of the test: FIELDS copies it and a field's position there picks its entry
 * in marks(), so it has to match the order of the form.
 */
const LABELS = { cardNumber: "Card Number", cardName: "Cardholder Name", expiryDate: "Expiry Date", cvv: "CVV" } as const;
type Field = keyof typeof LABELS;
const FIELDS = Object.keys(LABELS) as Field[];
/**
 * Valid in every field, so a test can spoil one of them and know that it alone caused the result.
 */
const VALID: CardTexts = { cardNumber: "1234 5678 9012 3456", cardName: "Lina Haddad", expiryDate: "12/27", cvv: "123" };
const NO_ERRORS: CardTexts = { cardNumber: "", cardName: "", expiryDate: "", cvv: "" };

let server: FakeServer;

beforeEach(() => {
  server = fakeFetch({});
});

const field = (name: Field) => screen.getByLabelText(LABELS[name]);
const edit = (name: Field, text: string) => fireEvent.changeText(field(name), text);
const addCard = () => screen.getByTestId("add-card-button");
/** The tint of each field's validity mark, in form order. */
const marks = () =>
  screen.getAllByTestId("form-input-check").map((mark) => {
    // The style may be nested arrays; flattening gives the tint that finally applies. Any tint
    // other than the red or the green counts as an empty mark.
    const tint = StyleSheet.flatten(mark.props.style).tintColor;
    return tint === COLORS.red ? "cross" : tint === COLORS.green ? "tick" : "empty";
  });

/**
 * MyCard lies below the form, so that going back has a screen to land on.
 */
function openAddCard() {
  return renderStack({ AddCard: AddCard as ComponentType<object> }, ["MyCard", "AddCard"]);
}

describe("card number", () => {
  it("regroups the digits in fours as they are typed, and clears its error at 19 characters", () => {
    openAddCard();
    expect(field("cardNumber").props.maxLength).toBe(19);
    expect(field("cardNumber").props.keyboardType).toBe("number-pad");
    const shown: string[] = [];
    // Each digit is appended to the value the form shows, not to the raw digits, so every step
    // starts from text that is already grouped: "1234" plus "5" must become "1234 5".
    for (const digit of "1234567890123456") {
      edit("cardNumber", field("cardNumber").props.value + digit);
      shown.push(field("cardNumber").props.value);
      // Fifteen digits with three spaces make 18 characters, still one short, so the error has to
      // stay until the sixteenth digit brings the text to 19.
      if (shown.length < 16) expect(screen.getByText("Invalid Input")).toBeTruthy();
    }
    expect(shown.slice(0, 6)).toEqual(["1", "12", "123", "1234", "1234 5", "1234 56"]);
    expect(shown[15]).toBe("1234 5678 9012 3456");
    expect(screen.queryByText("Invalid Input")).toBeNull();
    expect(marks()[0]).toBe("tick");
  });

  // Missing or misplaced spaces are corrected whatever was typed: "12 34 5" becomes "1234 5". A
  // full group at the end gets no trailing space, as "1234" shows.
  it.each([
    ["1234567812345678", "1234 5678 1234 5678"],
    ["1234 5678 12345678", "1234 5678 1234 5678"],
    ["12 34 5", "1234 5"],
    ["1234", "1234"],
  ])("%p is kept as %p", (typed, kept) => {
    expect(groupCardNumber(typed)).toBe(kept);
  });
});

describe("AddCard", () => {
  // Error text and mark are separate signals. An emptied name shows the text with an empty mark,
  // while a short date or code shows a cross without the text.
  it.each<[Field, string, boolean, string]>([
    ["cardName", "A", false, "tick"],
    ["cardName", "", true, "empty"],
    ["expiryDate", "12/2", false, "cross"],
    ["expiryDate", "12/27", false, "tick"],
    ["cvv", "12", false, "cross"],
    ["cvv", "123", false, "tick"],
  ])("%s %p: error text shown %p, mark %p", (name, text, errorShown, mark) => {
    openAddCard();
    // Filling the field first makes the empty name row a cleared field rather than one never
    // touched.
    edit(name, "x");
    edit(name, text);
    expect(screen.queryByText("Invalid Input") !== null).toBe(errorShown);
    expect(marks()[FIELDS.indexOf(name)]).toBe(mark);
  });

  it("keeps the expiry date and the code to 5 and 3 characters", () => {
    openAddCard();
    expect([field("expiryDate").props.maxLength, field("cvv").props.maxLength]).toEqual([5, 3]);
    expect(field("expiryDate").props.placeholder).toBe("MM/YY");
  });

  it("enables Add Card only with four valid fields; it goes back without storing or sending anything", async () => {
    const { routeNames } = openAddCard();
    expect(addCard()).toBeDisabled();
    for (const name of FIELDS) edit(name, VALID[name]);
    expect(addCard()).toBeEnabled();

    // One missing character disables the button again. The date is then completed, because the
    // press below needs an enabled button.
    edit("expiryDate", "12/2");
    expect(addCard()).toBeDisabled();
    edit("expiryDate", "12/27");
    fireEvent.press(addCard());

    // Only MyCard is left on the stack, so the press closed the form; the two checks after it show
    // that no request was made and no storage key written.
    expect(routeNames()).toEqual(["MyCard"]);
    expect(server.calls).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Texts and errors are laid over a valid form separately. The card number row keeps a complete
  // number and sets only its error, which shows that an error alone is enough to disable the
  // button.
  it.each<[string, Partial<CardTexts>, Partial<CardTexts>, boolean]>([
    ["all valid", {}, {}, true],
    ["an empty name", { cardName: "" }, {}, false],
    ["a card number in error", {}, { cardNumber: "Invalid Input" }, false],
    ["a short code in error", { cvv: "12" }, { cvv: "Invalid Input" }, false],
  ])("isEnableAddCard with %s", (_case, texts, errors, expected) => {
    expect(isEnableAddCard({ ...VALID, ...texts }, { ...NO_ERRORS, ...errors })).toBe(expected);
  });
});

describe("MyCard", () => {
  it("moves one selection across both groups; the footer follows it", () => {
    renderStack({ MyCard: MyCard as ComponentType<object> }, ["MyCard"]);
    // Looked up again on each call, so every check sees the footer as it is after the latest
    // press.
    const footer = () => screen.getByTestId("my-card-footer");
    const selected = (id: string) => screen.getByTestId(`card-${id}`).props.accessibilityState.checked;
    // With nothing selected the footer is disabled but already carries the order label.
    expect(footer()).toBeDisabled();
    expect(screen.getByText("Place your Order")).toBeTruthy();

    fireEvent.press(screen.getByTestId("card-MyCard-1"));
    expect([selected("MyCard-1"), selected("NewCard-1")]).toEqual([true, false]);
    expect(footer()).toBeEnabled();

    // Choosing a card in the other group must clear the first one, and the footer's label changes
    // to "Add".
    fireEvent.press(screen.getByTestId("card-NewCard-2"));
    expect([selected("MyCard-1"), selected("NewCard-2")]).toEqual([false, true]);
    expect(screen.getByText("Add")).toBeTruthy();
  });
});
