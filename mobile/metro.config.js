// Expo's defaults already cover the npm-workspaces layout (node_modules hoisted to the root).
const fs = require("fs");
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const { sourceExts } = config.resolver;

// Metro tries extensions one at a time, platform file first for each, so `alert.ts` wins over
// `alert.web.tsx` in a web build. Our platform files may differ in extension from their
// native siblings (a web version often has JSX), so look for a platform file in every
// extension before falling back to Metro's own order.
const stackViews = path.join("@react-navigation", "stack", "lib", "module", "views");
const stackInteractionManager = path.join(__dirname, "platform", "stackInteractionManager.web.js");
const startInSteps = path.join(__dirname, "app", "startInSteps.web.ts");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  // See platform/stackInteractionManager.web.js.
  if (platform === "web" && moduleName === "../InteractionManager" && origin.includes(stackViews)) {
    return { type: "sourceFile", filePath: stackInteractionManager };
  }
  // The start-up steps name single modules of React Navigation's packages, whose `exports` list
  // their index only: those few are found as files, the same files the index imports.
  if (origin === startInSteps && /^@react-navigation\/[^/]+\/lib\//.test(moduleName)) {
    return context.resolveRequest({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  if (platform && /^\.\.?(\/|$)/.test(moduleName) && !origin.includes(`${path.sep}node_modules${path.sep}`)) {
    const base = path.resolve(path.dirname(origin), moduleName);
    for (const ext of sourceExts) {
      const candidate = `${base}.${platform}.${ext}`;
      if (fs.existsSync(candidate)) return { type: "sourceFile", filePath: candidate };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
