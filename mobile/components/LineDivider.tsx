import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { COLORS } from "../constants/theme";

export interface LineDividerProps {
  lineStyle?: StyleProp<ViewStyle>;
}

export function LineDivider({ lineStyle }: LineDividerProps) {
  return <View testID="line-divider" style={[styles.line, lineStyle]} />;
}

export default LineDivider;

const styles = StyleSheet.create({
  line: { height: 2, width: "100%", backgroundColor: COLORS.lightGray2 },
});
