// The stack's cards hold an interaction handle while they move. React Navigation reaches
// InteractionManager through the whole `react-native` namespace, which in the browser puts
// every react-native-web component into the start-up bundle; this names the one module it uses
// (metro.config.js points the stack's import here).
export { default as InteractionManager } from "react-native-web/dist/exports/InteractionManager";
