import type { ConfigContext, ExpoConfig } from "expo/config";

// Build-time settings come from EXPO_PUBLIC_* environment values; the bundler also
// inlines them into the app's code, `extra` keeps them visible in the manifest.

// Push messaging (Firebase) is built in only when the project's google-services.json is given:
// GOOGLE_SERVICES_JSON=path/to/google-services.json. Without it the app builds and runs, and
// messaging reports "unavailable" (react-native.config.js leaves the native modules out).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? "";
const firebasePlugins = googleServicesFile ? ["@react-native-firebase/app", "@react-native-firebase/messaging"] : [];

// With the server's public address known, its order and confirmation pages open in the app
// (Android App Links, verified through the server's /.well-known/assetlinks.json).
const publicUrl = (process.env.PUBLIC_URL ?? "").replace(/\/+$/, "");

function appLinkFilters() {
  if (publicUrl === "") return [];
  const { protocol, host } = new URL(publicUrl);
  const scheme = protocol.replace(/:$/, "");
  return [
    {
      action: "VIEW",
      autoVerify: true,
      data: [
        { scheme, host, pathPrefix: "/confirm/" },
        { scheme, host, pathPrefix: "/orders/" },
      ],
      category: ["BROWSABLE", "DEFAULT"],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Yumbrix",
  slug: "yumbrix",
  version: "2.6.0",
  orientation: "portrait",
  scheme: "yumbrix",
  userInterfaceStyle: "light",
  icon: "./assets/images/icon.png",
  android: {
    package: "com.yumbrix.app",
    versionCode: 260,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    intentFilters: appLinkFilters(),
  },
  web: {
    output: "single",
    bundler: "metro",
    name: "Yumbrix",
    shortName: "Yumbrix",
    themeColor: "#FF9934",
    backgroundColor: "#FFFFFF",
    favicon: "./assets/images/icon.png",
  },
  plugins: [
    [
      "expo-splash-screen",
      { backgroundColor: "#FFFFFF" },
    ],
    "expo-font",
    "expo-secure-store",
    ...firebasePlugins,
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? "",
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? "",
    isDebugMode: process.env.EXPO_PUBLIC_IS_DEBUG_MODE ?? "",
    publicUrl,
  },
});
