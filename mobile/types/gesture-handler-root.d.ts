// The gesture library's root view on its own (see app/roots.web.tsx); the package publishes
// types for its index only.
declare module "react-native-gesture-handler/lib/module/components/GestureHandlerRootView" {
  import type { ComponentType } from "react";
  import type { GestureHandlerRootViewProps } from "react-native-gesture-handler";

  const GestureHandlerRootView: ComponentType<GestureHandlerRootViewProps>;
  export default GestureHandlerRootView;
}
