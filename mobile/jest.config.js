// Screen tests run in the campus time zone, ahead of UTC, so a date taken in UTC by mistake shows.
process.env.TZ = "Asia/Riyadh";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/testing/setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/.expo/"],
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|redux|redux-thunk|html-entities|@yumbrix))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
};
