import { StyleSheet } from "react-native";
import type { PaymentCardSample } from "../constants/dummyData";
import { RadioItem } from "./RadioItem";

export interface CardItemProps {
  item: PaymentCardSample;
  isSelected?: boolean;
  onPress?: (item: PaymentCardSample) => void;
  testID?: string;
}

/** Selectable payment card row; the logo keeps its own size, reduced only to fit its box. */
export function CardItem({ item, isSelected = false, onPress, testID }: CardItemProps) {
  return (
    <RadioItem
      item={item}
      isSelected={isSelected}
      onPress={onPress}
      style={styles.row}
      iconResizeMode="center"
      testID={testID}
    />
  );
}

export default CardItem;

const styles = StyleSheet.create({
  row: { height: 100 },
});
