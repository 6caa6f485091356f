module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Build-time settings are inlined into the bundle (see src/config.ts).
    require.resolve('./scripts/babel-inline-settings.js'),
  ],
};
