module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites Paper imports to the modules that define them, so only what the app uses is bundled.
    plugins: ['react-native-paper/babel'],
  };
};
