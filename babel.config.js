module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of Paper's components point at each component's own module, so the bundle carries only the
    // ones the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
