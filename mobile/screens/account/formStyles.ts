import { StyleSheet } from "react-native";

import { COLORS, SIZES } from "../../constants";

/** The look shared by the account forms: a light card of fields on white boxes over a footer button. */
export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: SIZES.padding },
  card: {
    marginTop: SIZES.padding,
    paddingHorizontal: SIZES.radius,
    paddingBottom: SIZES.padding,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.lightGray2,
  },
  field: { marginTop: SIZES.radius },
  inputBox: { backgroundColor: COLORS.white },
  footer: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.radius, paddingBottom: SIZES.padding },
  footerButton: { height: 60, borderRadius: SIZES.radius },
});
