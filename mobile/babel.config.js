// babel-preset-expo adds the worklets plugin (needed by reanimated 4) on its own
// when react-native-worklets is installed.
module.exports = function (api) {
  // The bundler splits the web app at `import()` and so needs it kept; Jest (which sets
  // NODE_ENV to "test") runs plain CommonJS, where it becomes a require.
  const underJest = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: underJest ? ["@babel/plugin-transform-dynamic-import"] : [],
  };
};
