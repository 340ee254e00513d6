/*
 * Lays out a row 60 high in which the title box takes the width the two side pieces leave. The
 * title is centred in that remaining space, not on the screen: with a left piece 40 wide and no
 * right piece it sits 20 right of the middle.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { FONTS } from "../constants/theme";

export interface HeaderProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Screen header: left piece, title centred between the pieces, right piece. */
export function Header({ title, titleStyle, leftComponent, rightComponent, containerStyle }: HeaderProps) {
  return (
    <View style={[styles.row, containerStyle]}>
      {leftComponent}
      <View style={styles.titleBox}>
        <Text style={[styles.title, titleStyle]}>{title}</Text>
      </View>
      {rightComponent}
    </View>
  );
}

export default Header;

const styles = StyleSheet.create({
  row: { flexDirection: "row", height: 60, alignItems: "center" },
  titleBox: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { ...FONTS.h3 },
});
