export { isValidEmail, validateEmail, validatePassword, validateInput } from "./validation";
export { getTime12hFormat, formatOrderTimestamp, localTimestamp } from "./time";
export { parseAmount, decodeHtml, isTruthy, isRecord, sameId, asArray } from "./values";
