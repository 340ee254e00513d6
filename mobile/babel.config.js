// babel-preset-expo adds the worklets plugin (needed by reanimated 4) on its own
// when react-native-worklets is installed.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
  };
};
