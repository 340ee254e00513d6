/*
 * Draws the form for adding a payment card, under a picture of the card that fills in with the
 * name, number and expiry date as they are typed. The typed texts and their errors are two records
 * with the same four keys, so one edit handler and one field renderer serve all the inputs. Each
 * edit goes through onEdit, which updates both records; the render that follows redraws the inputs
 * and the card and works out again whether the submit button is enabled.
 */
import { useState } from "react";
import { Image, ImageBackground, StyleSheet, Text, View, type KeyboardTypeOptions } from "react-native";

import type { RouteProps } from "../../navigation/types";
import { FormInput, FormInputCheck, FormScreen, RadioButton } from "../../components";
import { COLORS, FONTS, SIZES, images, type PaymentCardSample } from "../../constants";
import { validateInput } from "../../utils";
import { CARD_NUMBER_LENGTH, MIN_LENGTHS, groupCardNumber, isEnableAddCard, type CardField, type CardTexts } from "./cardForm";

/**
 * Starting value of both the texts and the errors. One object can serve both because updates
 * spread into a new record and never write to this one.
 */
const EMPTY: CardTexts = { cardNumber: "", cardName: "", expiryDate: "", cvv: "" };

interface FieldSpec {
  field: CardField;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  placeholder?: string;
  /** Whether the error text shows in the field's top line; otherwise only the mark shows it. */
  showsError: boolean;
}

const CARD_NUMBER: FieldSpec = {
  field: "cardNumber",
  label: "Card Number",
  keyboardType: "number-pad",
  maxLength: CARD_NUMBER_LENGTH,
  showsError: true,
};
const CARD_NAME: FieldSpec = { field: "cardName", label: "Cardholder Name", showsError: true };
/**
 * The input's limit equals the minimum in MIN_LENGTHS, so only a full five characters will do. The
 * error text stays hidden, but the error still drives the mark and keeps the submit button off.
 */
const EXPIRY_DATE: FieldSpec = { field: "expiryDate", label: "Expiry Date", maxLength: 5, placeholder: "MM/YY", showsError: false };
const CVV: FieldSpec = { field: "cvv", label: "CVV", maxLength: 3, showsError: false };

export default function AddCard({ navigation, route }: RouteProps<"AddCard">) {
  // Read from the route once, on the first render; no setter is kept, so later params do not
  // change it. It is null when the screen opens without a card, and the logo is then left out.
  const [selectedCard] = useState<PaymentCardSample | null>(() => route.params?.selectedCard ?? null);
  const [texts, setTexts] = useState<CardTexts>(EMPTY);
  const [errors, setErrors] = useState<CardTexts>(EMPTY);
  const [isCardRemember, setIsCardRemember] = useState(false);
  // Derived on each render, so it cannot lag behind the two records. At first no field has an
  // error, but the texts are empty too, so the button starts disabled.
  const enabled = isEnableAddCard(texts, errors);

  const onEdit = (field: CardField, typed: string) => {
    // The error follows the text as typed; only the card number is regrouped before it is kept.
    validateInput(typed, MIN_LENGTHS[field], (error) => setErrors((shown) => ({ ...shown, [field]: error })));
    // "12345" is kept as "1234 5"; sixteen digits become 19 characters with their three spaces,
    // which matches CARD_NUMBER_LENGTH.
    const kept = field === "cardNumber" ? groupCardNumber(typed) : typed;
    setTexts((shown) => ({ ...shown, [field]: kept }));
  };

  // Called as a function, not used as a component: a component type created inside AddCard would
  // be new on each render, and React would remount the input and drop its focus at every key.
  const renderField = ({ field, label, keyboardType, maxLength, placeholder, showsError }: FieldSpec, style?: object) => (
    <FormInput
      label={label}
      value={texts[field]}
      keyboardType={keyboardType}
      maxLength={maxLength}
      placeholder={placeholder}
      errorMsg={showsError ? errors[field] : ""}
      containerStyle={[styles.field, style]}
      onChange={(text) => onEdit(field, text)}
      appendComponent={<FormInputCheck value={texts[field]} error={errors[field]} />}
    />
  );

  const renderCard = () => (
    <ImageBackground source={images.card} resizeMode="cover" style={styles.card} imageStyle={styles.cardImage}>
      <View style={styles.logoBox}>
        {selectedCard && <Image source={selectedCard.icon} resizeMode="contain" style={styles.logo} />}
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardName}>{texts.cardName}</Text>
        <View style={styles.cardLine}>
          <Text style={styles.cardNumber}>{texts.cardNumber}</Text>
          <Text style={styles.cardNumber}>{texts.expiryDate}</Text>
        </View>
      </View>
    </ImageBackground>
  );

  return (
    <FormScreen
      title="ADD NEW CARD"
      onBack={() => navigation.goBack()}
      submitLabel="Add Card"
      submitTestID="add-card-button"
      submitDisabled={!enabled}
      onSubmit={() => navigation.goBack()}
    >
      {renderCard()}
      {renderField(CARD_NUMBER)}
      {renderField(CARD_NAME)}
      <View style={styles.row}>
        {renderField(EXPIRY_DATE, styles.half)}
        {renderField(CVV, [styles.half, styles.rightHalf])}
      </View>
      <RadioButton
        label="Remember this card details."
        isSelected={isCardRemember}
        containerStyle={styles.remember}
        onPress={() => setIsCardRemember((on) => !on)}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  card: { width: "100%", height: 200, marginTop: SIZES.radius, justifyContent: "space-between" },
  cardImage: { borderRadius: SIZES.radius },
  logoBox: { alignSelf: "flex-end", width: 80, height: 40, marginTop: SIZES.radius, marginRight: SIZES.radius },
  logo: { width: 80, height: 40 },
  cardTexts: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.radius },
  cardName: { color: COLORS.white, ...FONTS.h3 },
  cardLine: { flexDirection: "row", justifyContent: "space-between" },
  cardNumber: { color: COLORS.white, ...FONTS.body3 },
  field: { marginTop: SIZES.radius },
  row: { flexDirection: "row" },
  half: { flex: 1 },
  rightHalf: { marginLeft: SIZES.radius },
  remember: { marginTop: SIZES.padding },
});
