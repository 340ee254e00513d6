import type { Metrics } from "react-native-safe-area-context";

/**
 * In the browser the provider draws nothing until an effect has measured the page, so the whole
 * first screen would render a second time, in one piece. The page has no safe-area insets (its
 * viewport does not ask for `viewport-fit=cover`) and the provider's frame is the document's, as
 * it measures them; should they differ after all, its own measurement corrects them.
 */
export function initialSafeArea(): Metrics | undefined {
  if (typeof document === "undefined") return undefined;
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
