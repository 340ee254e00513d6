// The browser's back button is refused here as the phone's is.
export { useSwallowBackButton as useBackSwallowed } from "../checkout/useSwallowBackButton.web";
