import { StyleSheet } from "react-native";

import { COLORS, SIZES } from "../../constants";

/** The look shared by the account forms: a light card of fields on white boxes. */
export const accountFormStyles = StyleSheet.create({
  card: {
    marginTop: SIZES.padding,
    paddingHorizontal: SIZES.radius,
    paddingBottom: SIZES.padding,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  field: { marginTop: SIZES.radius },
  inputBox: { backgroundColor: COLORS.white },
});
