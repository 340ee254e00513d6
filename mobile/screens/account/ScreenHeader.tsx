import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Header, IconButton } from "../../components";
import { COLORS, SIZES, icons } from "../../constants";

export interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  /** The right piece; without one, an empty space as wide as the back button keeps the title centred. */
  right?: ReactNode;
}

/** The header of the account and sample screens: back button, title, right piece. */
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  return (
    <Header
      title={title}
      containerStyle={styles.header}
      leftComponent={
        <IconButton
          icon={icons.back}
          testID="header-back"
          containerStyle={styles.back}
          iconStyle={styles.backIcon}
          onPress={onBack}
        />
      }
      rightComponent={right ?? <View style={styles.spacer} />}
    />
  );
}

export const BACK_BUTTON_WIDTH = 40;

const styles = StyleSheet.create({
  header: { height: 50, marginHorizontal: SIZES.padding, marginTop: 40 },
  back: {
    width: BACK_BUTTON_WIDTH,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderRadius: SIZES.radius,
    borderColor: COLORS.gray2,
  },
  backIcon: { width: 20, height: 20, tintColor: COLORS.gray2 },
  spacer: { width: BACK_BUTTON_WIDTH },
});
