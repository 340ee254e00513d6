/*
 * Builds the repository's lint setup as one flat config list, in which every entry whose globs
 * match a file applies and a later entry wins where two set the same rule. General JavaScript and
 * TypeScript rules come first, then entries by folder that add globals and import limits. The
 * boundary objects are options for no-restricted-imports: regexes tested against the import path
 * as it is written, each with the message shown to the developer. Because a later entry replaces a
 * rule's options instead of merging them, a narrower folder's boundary must repeat the patterns it
 * still needs, as appLayer does.
 */
import js from "@eslint/js";
import expoConfig from "eslint-config-expo/flat.js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Expo's rules apply to the app only; give every entry of its config a scope
// under mobile/.
const forMobile = (config) => {
  const files = config.files
    ? config.files.map((pattern) => `mobile/${pattern.replace(/^\*\*\//, "**/")}`)
    : ["mobile/**/*.{js,jsx,ts,tsx,mjs,cjs}"];
  // files comes after the spread so that it replaces the entry's own globs; the copy leaves the
  // imported config object unchanged.
  return { ...config, files };
};

const mobileBoundary = {
  patterns: [
    {
      regex: "^(\\.{1,2}/)+(.*/)?server(/|$)",
      message: "The app talks to the back end over HTTP only; share types through @yumbrix/protocol.",
    },
    {
      regex: "^@yumbrix/server(/|$)",
      message: "The app talks to the back end over HTTP only; share types through @yumbrix/protocol.",
    },
  ],
};

// app/ holds the root view and the route table, which imports every screen: anything below it
// that imported it back would close a circle through the whole app.
const appLayer = {
  patterns: [
    ...mobileBoundary.patterns,
    {
      regex: "^(\\.{1,2}/)+app(/|$)",
      message: "Only the root and the tests reach into app/; route types live in navigation/types, settings in config/.",
    },
  ],
};

/**
 * Refuses "../http/reply" but lets "node:http" through, since the regex starts at a relative path.
 */
const domainBoundary = {
  patterns: [
    {
      regex: "^(\\.{1,2}/)+(.*/)?http(/|$)",
      message: "Business rules do not depend on the HTTP layer; return results and let http/ shape replies.",
    },
  ],
};

/**
 * Matches only paths that climb out of their folder straight into one of the four, such as
 * "../domain/prices"; "./demo" beside the importing file stays allowed.
 */
const dbBoundary = {
  patterns: [
    {
      regex: "^(\\.\\./)+(domain|demo|http|dev)(/|$)",
      message: "The database layer serves the rules: it never imports them (seed demo data from demo/).",
    },
  ],
};

/**
 * The order carries meaning: the react-hooks rules switched off for mobile/ must follow the Expo
 * entries, and the appLayer entry must follow the general mobile one to win in the listed folders.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "**/var/**",
      "**/android/**",
      "**/ios/**",
      "e2e/artifacts/**",
      "bench/results/**",
      "**/coverage/**",
      "**/expo-env.d.ts",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{js,cjs,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tool configs (Metro, Babel, Jest) are CommonJS modules loaded by Node.
    files: ["**/*.config.js", "**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["server/**/*.ts", "protocol/**/*.ts", "e2e/**/*.ts", "bench/**/*.{ts,js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  ...expoConfig.map(forMobile),
  {
    files: ["mobile/**/*.{ts,tsx,js,jsx}"],
    rules: {
      "no-restricted-imports": ["error", mobileBoundary],
      // These check code for the React Compiler, which this app does not use; they
      // refuse ordinary patterns such as useRef(new Animated.Value(0)).current.
      "react-hooks/refs": "off",
      "react-hooks/set-state-in-effect": "off",
      "react-hooks/immutability": "off",
      "react-hooks/preserve-manual-memoization": "off",
    },
  },
  {
    files: ["mobile/{api,components,config,constants,navigation,platform,screens,storage,utils}/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", appLayer] },
  },
  {
    files: ["dashboard/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-imports": ["error", mobileBoundary],
    },
  },
  {
    files: ["dashboard/vite.config.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["server/src/domain/**/*.ts"],
    rules: { "no-restricted-imports": ["error", domainBoundary] },
  },
  {
    files: ["server/src/db/**/*.ts"],
    rules: { "no-restricted-imports": ["error", dbBoundary] },
  },
  {
    files: ["mobile/jest.setup.ts", "mobile/**/*.test.{ts,tsx}", "mobile/**/__tests__/**", "mobile/testing/**"],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
);
