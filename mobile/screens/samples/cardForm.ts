export const CARD_NUMBER_LENGTH = 19;

/** Minimum lengths of the card form's fields; a shorter text shows "Invalid Input". */
export const MIN_LENGTHS = { cardNumber: CARD_NUMBER_LENGTH, cardName: 1, expiryDate: 5, cvv: 3 } as const;

export type CardField = keyof typeof MIN_LENGTHS;
export type CardTexts = Record<CardField, string>;

/** The card number in groups of four: white space removed, a space after every four digits, trimmed. */
export function groupCardNumber(text: string): string {
  return text
    .replace(/\s/g, "")
    .replace(/(\d{4})/g, "$1 ")
    .trim();
}

/** "Add Card" needs every field filled and no field in error. */
export function isEnableAddCard(texts: CardTexts, errors: CardTexts): boolean {
  return (Object.keys(MIN_LENGTHS) as CardField[]).every((field) => texts[field] !== "" && errors[field] === "");
}
