import { Image, StyleSheet } from "react-native";
import { icons } from "../constants/icons";
import { COLORS } from "../constants/theme";

export interface FormInputCheckProps {
  value?: string;
  error?: string;
}

/** The validity mark of a field: gray tick while empty, red cross with an error, green tick otherwise. */
export function checkMark(value: string | undefined, error: string | undefined) {
  if (!value) return { icon: icons.correct, tint: COLORS.gray };
  if (error) return { icon: icons.cancel, tint: COLORS.red };
  return { icon: icons.correct, tint: COLORS.green };
}

export function FormInputCheck({ value, error }: FormInputCheckProps) {
  const { icon, tint } = checkMark(value, error);
  return <Image testID="form-input-check" source={icon} resizeMode="contain" style={[styles.icon, { tintColor: tint }]} />;
}

export default FormInputCheck;

const styles = StyleSheet.create({
  icon: { width: 20, height: 20 },
});
