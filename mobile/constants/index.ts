/*
 * Gathers the constants modules behind one import path, offering the constants singly and as one
 * object.
 */
import * as constants from "./constants";

export { constants };
export * from "./constants";
export { COLORS, SIZES, FONTS, isTallScreen } from "./theme";
export { images } from "./images";
export { icons } from "./icons";
export { dummyData } from "./dummyData";
export type { PaymentCardSample, CouponSample } from "./dummyData";
