export { isValidEmail, validateEmail, validatePassword, validateInput, validatePhone } from "./validation";
export { getTime12hFormat, formatOrderTimestamp, localTimestamp } from "./time";
export { parseAmount, decodeHtml, shownText, isTruthy, isRecord, sameId, asArray } from "./values";
export { useIsMounted } from "./useIsMounted";
