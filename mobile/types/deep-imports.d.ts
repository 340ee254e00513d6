// Single modules of packages that publish types for their index only (see app/roots.web.tsx).

// The gesture library's root view on its own.
declare module "react-native-gesture-handler/lib/module/components/GestureHandlerRootView" {
  import type { ComponentType } from "react";
  import type { GestureHandlerRootViewProps } from "react-native-gesture-handler";

  const GestureHandlerRootView: ComponentType<GestureHandlerRootViewProps>;
  export default GestureHandlerRootView;
}

// The keyboard library's context on its own (see app/roots.web.tsx).
declare module "react-native-keyboard-controller/lib/module/context" {
  export { KeyboardContext } from "react-native-keyboard-controller";
}
